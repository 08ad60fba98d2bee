/*
 * Checks a payment made through a cashier page in an iframe. A request takes the payment reference
 * out of the order text, opens the frame over the app and stays pending until a message with the
 * right origin, source window, kind and reference arrives. The setUp helper builds a navigator
 * with one page in front, so the tests can follow its hide and show while the frame opens and
 * closes. The promise resolves on success and rejects on the other outcomes tried.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CASHIER_MESSAGE } from '@kestrano/contract'
import { Navigator } from '../navigator'
import { createWebPayment, paymentReference, CASHIER_FRAME_CLASS } from '../payment'
import { HOME, TAB_PATHS, lookup } from './routes'

/**
 * 32 characters: "a1" repeated 16 times.
 */
const REF = 'a1'.repeat(16)
const WX = { provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: REF, sign: 'x' }) } as const
/**
 * The reference sits two layers deep: JSON, percent-encoded as one value of a query string.
 */
const ALI = { provider: 'alipay', orderInfo: `app_id=d&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: REF }))}&sign=x` } as const

// the frame is not loaded: these tests reach no server
Object.assign((window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings, { disableIframePageLoading: true })

// Frames are looked up in the shared document, so one left over from a failed test would be found
// by the next.
afterEach(() => document.querySelectorAll('iframe').forEach((f) => f.remove()))

describe('the payment reference of an order', () => {
  it.each([
    ['WeChat: prepayid', WX, REF],
    ['Alipay: out_trade_no of biz_content', ALI, REF],
    ['WeChat text that is not JSON', { provider: 'wxpay', orderInfo: 'prepayid=x' }, null],
    ['WeChat without prepayid', { provider: 'wxpay', orderInfo: '{"prepayid":""}' }, null],
    ['Alipay without biz_content', { provider: 'alipay', orderInfo: `out_trade_no=${REF}` }, null],
    ['Alipay with a broken biz_content', { provider: 'alipay', orderInfo: 'biz_content=%7Bx' }, null],
  ] as const)('%s', (_, req, ref) => {
    expect(paymentReference(req)).toBe(ref)
  })
})

function setUp() {
  const nav = new Navigator(lookup, TAB_PATHS, HOME)
  nav.open(HOME)
  // Not awaited: the next line relies on the pushed page being in front as soon as push returns.
  void nav.push('pages/order/orderDet')
  const page = nav.current()!
  // Made ready before the hooks are registered, so the page's first show is not in seen and the
  // list starts empty.
  page.markReady()
  const seen: string[] = []
  page.on('show', () => seen.push('show'))
  page.on('hide', () => seen.push('hide'))
  const payment = createWebPayment({ nav, cashierUrl: (ref) => `/api/pay/cashier/${ref}` })
  const frame = () => document.querySelector<HTMLIFrameElement>(`iframe.${CASHIER_FRAME_CLASS}`)
  // By default the message comes from the frame's own window and the app's origin. The frame is
  // looked up at the time of the call, so without an explicit source it must be open.
  const post = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: from.origin ?? window.location.origin, source: (from.source ?? frame()!.contentWindow) as Window }),
    )
  return { payment, frame, post, seen }
}

const settled = async (p: Promise<void>) => {
  let state = 'pending'
  p.then(() => (state = 'resolved'), () => (state = 'rejected'))
  // A timer runs after the promise callbacks already queued, so a promise still marked pending
  // here really has not been settled by the message.
  await new Promise((r) => setTimeout(r, 0))
  return state
}

describe('a payment in the browser', () => {
  it('shows the cashier of the reference over the app, hiding the page in front until it reports', async () => {
    const { payment, frame, post, seen } = setUp()
    const paid = payment.request(ALI)
    // The frame's src reads back as an absolute address, so the expected path is resolved against
    // the page too.
    expect(frame()!.src).toBe(new URL(`/api/pay/cashier/${REF}`, window.location.href).href)
    expect(seen).toEqual(['hide'])
    post({ kind: CASHIER_MESSAGE, ref: REF, outcome: 'success' })
    await expect(paid).resolves.toBeUndefined()
    expect(frame()).toBeNull()
    expect(seen).toEqual(['hide', 'show'])
  })

  it.each([
    ['cancel', 'rejected'],
    ['fail', 'rejected'],
    ['anything else', 'rejected'],
  ])('rejects on the outcome %s and closes the frame', async (outcome, state) => {
    const { payment, frame, post, seen } = setUp()
    const paid = payment.request(WX)
    // The third row sends an outcome that is not a known word; it must end the payment as a
    // failure, not leave it waiting.
    post({ kind: CASHIER_MESSAGE, ref: REF, outcome })
    expect(await settled(paid)).toBe(state)
    expect(frame()).toBeNull()
    expect(seen).toEqual(['hide', 'show'])
  })

  it('ignores a message from another origin, another window, another reference or of another kind', async () => {
    const { payment, frame, post, seen } = setUp()
    const paid = payment.request(WX)
    const success = { kind: CASHIER_MESSAGE, ref: REF, outcome: 'success' }
    // Each message down to the kind differs from the valid one in a single respect, so each check
    // is tested alone. The last is a bare string, which must not throw when its fields are read.
    post(success, { origin: 'http://elsewhere.test' })
    post(success, { source: window })
    post({ ...success, ref: 'b2'.repeat(16) })
    post({ ...success, kind: 'other' })
    post('success')
    expect(await settled(paid)).toBe('pending')
    expect(frame()).not.toBeNull()
    expect(seen).toEqual(['hide'])
    // The ignored messages did not stop the listening: the valid one still completes the payment.
    post(success)
    expect(await settled(paid)).toBe('resolved')
  })

  it('rejects an order without a reference at once, and a second payment while one is open', async () => {
    const { payment, frame, post } = setUp()
    await expect(payment.request({ provider: 'wxpay', orderInfo: '{}' })).rejects.toThrow()
    expect(frame()).toBeNull()
    const first = payment.request(WX)
    await expect(payment.request(ALI)).rejects.toThrow()
    // The refused second request neither adds a frame nor replaces the first.
    expect(document.querySelectorAll('iframe')).toHaveLength(1)
    // Ends the first payment, so its promise settles within the test.
    post({ kind: CASHIER_MESSAGE, ref: REF, outcome: 'cancel' })
    await expect(first).rejects.toThrow()
  })
})
