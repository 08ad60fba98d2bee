/*
 * Covers the socket that startPollers keeps beside its timers. It is open while a shop and a token
 * are stored, and its messages make the matching poll run at once instead of at the next tick. A
 * message carries only a kind: the counts still come from the poll's reply and go through the same
 * decision, with the same state in appRecord. The tests accept the fake socket by hand, deliver
 * messages and count the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOSE_SESSION_ENDED, messageEndpoints as M } from '@kestrano/contract'
import { fakePlatform } from '../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { HOME_PAGE } from '@/core/pages'
import { clearKeys, LOGOUT_KEYS, session } from '@/core/session'
import { appRecord } from '../record'
import { POLL_MS, startPollers } from '../pollers'
import { ALERT_PAGE } from '../newOrderDecision'
import { acknowledgeNewOrders } from '../acknowledgement'

const UNREAD = M.selectShopAllUnreadCount.path
const NEW_ORDER = M.shopNewOrder.path
const ok = (data: unknown) => ({ code: 0, data })
const counts = (wmCount: number, ddCount: number) => ok({ wmCount, ddCount, upTo: wmCount + ddCount })

let p: FakePlatform
let stop: () => void = () => {}
const flush = () => vi.advanceTimersByTimeAsync(0)
const pushes = () => p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)
/**
 * The pair is the unread polls first, then the new-order polls.
 */
const polls = () => [p.http.sent(UNREAD).length, p.http.sent(NEW_ORDER).length]

/** Poll replies in order, the last one repeating; a reply may be held until the test lets it go. */
function answers(e: typeof M.shopNewOrder | typeof M.selectShopAllUnreadCount, replies: unknown[]) {
  let i = 0
  // Calling this again for an endpoint replaces its replies and starts from the first of them.
  p.http.answer(e as typeof M.shopNewOrder, () => replies[Math.min(i++, replies.length - 1)] as never)
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
  // The polls need the shop id, the socket the token as well.
  p = fakePlatform({ shopId: 7, shopToken: 'T' })
  p.nav.open(HOME_PAGE)
  answers(M.selectShopAllUnreadCount, [ok(0)])
  answers(M.shopNewOrder, [counts(0, 0)])
})
afterEach(() => {
  stop()
  vi.useRealTimers()
})

/** The pollers started, with the shop socket open. */
async function open() {
  stop = startPollers()
  // startPollers opens the socket before it returns, so it can be fetched without a flush.
  const s = p.socket.last()
  s.accept()
  await flush()
  return s
}

describe('the shop socket', () => {
  it('opens at launch while a shop and a token are stored, with the token, at the shop socket’s address', async () => {
    const s = await open()
    expect(p.socket.opened).toHaveLength(1)
    expect(s.url).toMatch(/\/api\/wss\/shop$/)
    expect(s.headers).toEqual({ token: 'T' })
  })

  it('opens at the login and closes at the logout, without waiting for a tick', async () => {
    p.storage.remove('shopId')
    p.storage.remove('shopToken')
    stop = startPollers()
    expect(p.socket.opened).toHaveLength(0)
    session.token.set('NEW')
    // The token alone opens nothing while the shop is missing; the second value completes the
    // pair, and one socket results from the two changes.
    session.shopId.set(8)
    await flush()
    expect(p.socket.opened.map((s) => s.headers)).toEqual([{ token: 'NEW' }])
    p.socket.last().accept()
    clearKeys(LOGOUT_KEYS)
    await flush()
    expect(p.socket.last().closedByApp).toBe(true)
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    // Still the one socket after five intervals: a close caused by the logout is not followed by a
    // reconnect.
    expect(p.socket.opened).toHaveLength(1)
  })

  it('closed by the server with 4001 stays closed; the next login opens a new one', async () => {
    const s = await open()
    s.drop(CLOSE_SESSION_ENDED)
    // Thirty intervals, a full minute, pass without a new attempt while the stored token is the
    // one the server ended.
    await vi.advanceTimersByTimeAsync(POLL_MS * 30)
    expect(p.socket.opened).toHaveLength(1)
    // The shop id is still stored, so a different token is all it takes to open again.
    session.token.set('AGAIN')
    await flush()
    expect(p.socket.opened).toHaveLength(2)
    expect(p.socket.last().headers).toEqual({ token: 'AGAIN' })
  })
})

describe('a nudge', () => {
  it('“order” runs the new-order poll once, at once, with the tick’s decision: the alert', async () => {
    answers(M.shopNewOrder, [counts(1, 0)])
    const s = await open()
    s.deliver('{"kind":"order"}')
    await flush()
    // No interval has passed yet, so the single request comes from the nudge and the unread poll
    // has not run.
    expect(polls()).toEqual([0, 1])
    expect(p.http.sent(NEW_ORDER)[0]!.data).toEqual({ shopIds: 7 })
    expect(pushes()).toEqual([ALERT_PAGE])
    // the same counts at the next tick raise nothing more; the ticks go on as before
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // The tick adds one request to each poll: the nudge neither replaced nor delayed it.
    expect(polls()).toEqual([1, 2])
    expect(pushes()).toEqual([ALERT_PAGE])
  })

  it('“message” runs the unread poll once, and a resync both', async () => {
    answers(M.selectShopAllUnreadCount, [ok(3)])
    const s = await open()
    s.deliver('{"kind":"message"}')
    await flush()
    expect(polls()).toEqual([1, 0])
    expect(p.nav.state.badges[2]).toBe('3')
    s.deliver('{"kind":"resync"}')
    await flush()
    // From [1, 0] the resync adds one to each.
    expect(polls()).toEqual([2, 1])
  })

  it('while the tick’s poll is out sends nothing more; that reply decides', async () => {
    let release: (body: unknown) => void = () => {}
    // release belongs to the latest request, here the one the tick sends.
    p.http.answer(M.shopNewOrder, () => new Promise((resolve) => (release = (b) => resolve(b as never))))
    const s = await open()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(polls()).toEqual([1, 1])
    s.deliver('{"kind":"order"}')
    s.deliver('{"kind":"order"}')
    await flush()
    // Two nudges during an open poll add no request and do not abort it, unlike a tick, which
    // replaces the poll still out.
    expect(polls()).toEqual([1, 1])
    release(counts(0, 1))
    await flush()
    expect(pushes()).toEqual([ALERT_PAGE])
    // once it is answered, the next nudge polls again
    answers(M.shopNewOrder, [counts(0, 1)])
    s.deliver('{"kind":"order"}')
    await flush()
    expect(polls()).toEqual([1, 2])
  })

  it('after the alert was closed, the same counts nudged again ring again (the acknowledgement’s rule)', async () => {
    answers(M.shopNewOrder, [counts(1, 0)])
    const s = await open()
    s.deliver('{"kind":"order"}')
    await flush()
    // "关闭": acknowledged, back one page
    acknowledgeNewOrders(() => Promise.resolve())
    await p.nav.back(1)
    await flush()
    s.deliver('{"kind":"order"}')
    await flush()
    expect(pushes()).toEqual([ALERT_PAGE, ALERT_PAGE])
  })

  it('without a reply changes nothing, as a tick without one', async () => {
    answers(M.shopNewOrder, [NO_REPLY])
    const s = await open()
    s.deliver('{"kind":"order"}')
    await flush()
    // The request did leave, so the unchanged counts below come from the missing reply and not
    // from an ignored nudge.
    expect(polls()).toEqual([0, 1])
    expect([{ ...appRecord }, pushes()]).toEqual([{ wmCount: 0, ddCount: 0 }, []])
  })
})
