// The security deposit: a payment in through the simulated cashier and the provider's signed notice, the
// refund of the whole deposit into the wallet, and the deposit's movements, each on the session's shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DepositPayWay, depositEndpoints as E, shopEndpoints, walletEndpoints as W, type PaymentNotice } from '@kestrano/contract'
import { sign } from '../src/providers/payment.js'
import { NOTHING_HELD_MSG, RECENT_ORDER_MSG } from '../src/domains/deposits/routes.js'
import { orderInStatus, startWorld, type ShopFixture, type World } from './orders-fixtures.js'

/**
 * One world serves the whole file, so deposits, wallet and clock carry over from test to test.
 * Checks on a credit therefore compare with a figure read just before, not with a fixed sum.
 */
let w: World
beforeAll(async () => {
  w = await startWorld()
  // 10,000 fen is a movement of 100 yuan that only this shop has; the last test tells the two
  // shops' lists apart by that amount, so no payment of shop a may be 100.
  await w.app.stores.deposits.addSettled(w.b.shopId, 10_000, w.clock.now)
})
afterAll(() => w.close())

/**
 * In yuan, as the merchant's app reads it; `stores.deposits.held` gives the same figure in fen.
 */
const held = async (shop: ShopFixture) => (await w.call(shopEndpoints.selectShopMessage, { shopId: shop.shopId }, shop.token)).data.cashDeposit as number
/**
 * One page of at most ten, newest first: the tests read the latest movement at index 0, and
 * comparing lengths shows an extra row only while the list is shorter than a page.
 */
const movements = async (shop: ShopFixture) => (await w.call(E.selectShopCashDeposit, { page: 1, limit: 10, classify: 2 }, shop.token)).data.list

/** A pending payment of `money` by `way`, and its reference as the order information carries it. */
async function pending(shop: ShopFixture, money: string, way: 1 | 4 = DepositPayWay.WeChat): Promise<string> {
  const r = await w.call(E.shopCashDeposit, { money, type: way }, shop.token)
  expect(r.code, r.msg).toBe(0)
  // WeChat's reply is an object whose `prepayid` is the reference; Alipay's is a query string with
  // the reference inside the JSON of `biz_content`, hence the two ways of reading it.
  if (way === DepositPayWay.WeChat) return r.data.prepayid
  return JSON.parse(new URLSearchParams(r.data).get('biz_content')!).out_trade_no
}

/**
 * Without an action this gets the payment page; with `pay` or `cancel` it posts the customer's
 * choice.
 */
const cashier = (ref: string, action = '') => fetch(`${w.base}/api/pay/cashier/${ref}${action && `/${action}`}`, { method: action ? 'POST' : 'GET' })

/** A notice as the provider signs it, with `change` applied after signing (a forgery) or before (signed). */
function notice(fields: Omit<PaymentNotice, 'sign'>, secret = w.app.settings.paymentSecret): PaymentNotice {
  return { ...fields, sign: sign(secret, fields) }
}
/**
 * Sent without a session, so the signature is all that vouches for the sender.
 */
const notify = (n: PaymentNotice) => w.call(E.payNotify, n, null)

describe('a deposit payment', () => {
  it('is refused unless a positive amount of at most two decimals up to 100000 by WeChat (1) or Alipay (4)', async () => {
    // `1e3` is a number to JavaScript yet is refused like letters, so the text itself has to be in
    // plain decimal form. 100000.01 is one fen over the limit.
    const cases: [string, number, string][] = [
      ['', 1, '请输入支付金额'],
      ['  ', 1, '请输入支付金额'],
      ['0', 1, '大于0'],
      ['0.00', 4, '大于0'],
      ['-5', 1, '大于0'],
      ['10.123', 1, '两位小数'],
      ['1e3', 1, '两位小数'],
      ['abc', 1, '两位小数'],
      ['100000.01', 1, '100000'],
      ['400', 2, '支付方式'],
      ['400', 0, '支付方式'],
    ]
    for (const [money, type, says] of cases) {
      const r = await w.call(E.shopCashDeposit, { money, type: type as 1 }, w.a.token)
      expect(r.code, `${money}/${type}`).not.toBe(0)
      expect(r.msg, `${money}/${type}`).toContain(says)
    }
    // The limit itself is accepted, so the bound is inclusive.
    expect((await w.call(E.shopCashDeposit, { money: '100000', type: 1 }, w.a.token)).code).toBe(0)
    expect((await w.call(E.shopCashDeposit, { money: '400', type: 1 }, null)).code).toBe(401)
  })

  it('gives WeChat an order object and Alipay signed text, each naming a fresh random reference', async () => {
    const wx = (await w.call(E.shopCashDeposit, { money: '400', type: 1 }, w.b.token)).data
    expect(wx).toMatchObject({ prepayid: expect.stringMatching(/^[0-9a-f]{32}$/), package: 'Sign=WXPay', sign: expect.any(String) })
    const ali = (await w.call(E.shopCashDeposit, { money: '400.5', type: 4 }, w.b.token)).data as string
    const biz = JSON.parse(new URLSearchParams(ali).get('biz_content')!)
    // The amount is written out with two decimals: 400.5 becomes 400.50.
    expect(biz).toMatchObject({ out_trade_no: expect.stringMatching(/^[0-9a-f]{32}$/), total_amount: '400.50' })
    expect(biz.out_trade_no).not.toBe(wx.prepayid)
    expect(new URLSearchParams(ali).get('sign')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('is shown by the cashier with its amount, escaped, framed only by this server', async () => {
    const ref = await pending(w.b, '400', DepositPayWay.Alipay)
    const page = await cashier(ref)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    const html = await page.text()
    for (const text of ['¥400.00', '确认支付', '取消支付', '支付宝']) expect(html).toContain(text)
    // In turn: the right length with one character that is not hexadecimal, markup, and a
    // well-formed reference that no payment has. All get the same 404, and the markup is not
    // echoed back.
    for (const bad of ['0'.repeat(31) + 'g', '<script>', 'f'.repeat(32)]) {
      const r = await cashier(encodeURIComponent(bad))
      expect(r.status, bad).toBe(404)
      expect(await r.text()).not.toContain('<script>')
    }
  })

  it('credits the shop once through the cashier: the figure, the stored sum and the movement list agree', async () => {
    const before = await held(w.b)
    const ref = await pending(w.b, '400')
    // Opening a payment adds nothing to the held figure; only settling it does.
    expect(await held(w.b)).toBe(before)
    expect(await (await cashier(ref, 'pay')).json()).toMatchObject({ code: 0 })
    expect(await held(w.b)).toBe(before + 400)
    // The endpoint speaks yuan and the store fen, so the same sum is compared times 100.
    expect(await w.app.stores.deposits.held(w.b.shopId)).toBe((before + 400) * 100)
    expect((await movements(w.b))[0]).toMatchObject({ title: '缴纳保证金', content: '微信支付', money: 400, type: 1 })
    // paying again, or cancelling after, changes nothing
    expect((await (await cashier(ref, 'pay')).json()).code).not.toBe(0)
    expect((await (await cashier(ref, 'cancel')).json()).code).not.toBe(0)
    expect(await held(w.b)).toBe(before + 400)
  })

  it('cancelled at the cashier credits nothing, and cannot be paid afterwards', async () => {
    const before = await held(w.b)
    const rows = (await movements(w.b)).length
    const ref = await pending(w.b, '400')
    expect(await (await cashier(ref, 'cancel')).json()).toMatchObject({ code: 0 })
    expect((await (await cashier(ref, 'pay')).json()).code).not.toBe(0)
    expect(await held(w.b)).toBe(before)
    expect(await movements(w.b)).toHaveLength(rows)
    // A closed payment still has its page, which now says that it was paid or closed.
    expect(await (await cashier(ref)).text()).toContain('该订单已支付或已关闭')
  })
})

describe('the provider\'s notice', () => {
  it('credits once when replayed, also when the copies arrive together', async () => {
    const before = await held(w.a)
    const ref = await pending(w.a, '12.34')
    // `total_fee` is in fen, so 12.34 yuan is sent as 1234.
    const n = notice({ out_trade_no: ref, total_fee: 1234, pay_way: 1, trade_status: 'SUCCESS' })
    // All five copies are sent before any reply is awaited, so they can overlap in the server; the
    // sixth, below, comes after the payment is settled.
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => notify(n)))
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 0, 0])
    expect(await notify(n)).toMatchObject({ code: 0 })
    // Sums of yuan with decimals are not exact in floating point, so the match is to within half a
    // fen.
    expect(await held(w.a)).toBeCloseTo(before + 12.34, 2)
    expect((await movements(w.a)).filter((m: { money: number }) => m.money === 12.34)).toHaveLength(1)
  })

  it('changes nothing once the payment is settled: a late success after a close, a close after a success', async () => {
    const cases: ['SUCCESS' | 'CLOSED', 'SUCCESS' | 'CLOSED'][] = [
      ['CLOSED', 'SUCCESS'],
      ['SUCCESS', 'CLOSED'],
    ]
    for (const [first, late] of cases) {
      const ref = await pending(w.a, '7')
      const fields = { out_trade_no: ref, total_fee: 700, pay_way: 1 }
      expect((await notify(notice({ ...fields, trade_status: first }))).code).toBe(0)
      // Read after the first notice: 7 yuan higher when that was a success, unchanged when it was
      // a close. The late notice is answered with code 0 either way but must not move this figure.
      const settled = await held(w.a)
      expect(await notify(notice({ ...fields, trade_status: late }))).toMatchObject({ code: 0 })
      expect(await held(w.a), `${first} then ${late}`).toBe(settled)
    }
  })

  it('is refused and credits nothing when forged or when it names another amount, way or reference', async () => {
    const before = await held(w.a)
    const ref = await pending(w.a, '50')
    const right = { out_trade_no: ref, total_fee: 5000, pay_way: 1, trade_status: 'SUCCESS' } as const
    // The first four fail on the signature. The last three are signed with the right key, so only
    // comparing them with the stored payment can refuse them. In the second, the spread keeps the
    // signature made for 5000 while the fee becomes 500,000.
    const cases: [string, PaymentNotice][] = [
      ['signed with another key', notice(right, 'not-the-secret')],
      ['a field changed after signing', { ...notice(right), total_fee: 500_000 }],
      ['no signature', { ...right, sign: '' }],
      ['a signature of the wrong length', { ...right, sign: notice(right).sign.slice(0, 62) }],
      ['another amount, signed', notice({ ...right, total_fee: 4999 })],
      ['another way, signed', notice({ ...right, pay_way: 4 })],
      ['an unknown reference, signed', notice({ ...right, out_trade_no: 'a'.repeat(32) })],
    ]
    for (const [what, n] of cases) expect((await notify(n)).code, what).not.toBe(0)
    // Checked once after all the refusals, so a credit from any of them would show here.
    expect(await held(w.a)).toBe(before)
    // the payment is still open: the right notice settles it
    expect(await notify(notice(right))).toMatchObject({ code: 0 })
    expect(await held(w.a)).toBe(before + 50)
  })
})

describe('the refund', () => {
  it('pays the whole deposit out after 48 hours without an order, once', async () => {
    // 300 yuan on top of what the notices above credited, so the refund has several settled
    // payments to return together.
    await w.app.stores.deposits.addSettled(w.a.shopId, 30_000, w.clock.now)
    // An order placed at the present clock starts the 48 hours that hold the refund back.
    await orderInStatus(w, 7)
    const whole = await held(w.a)
    expect(whole).toBeGreaterThan(0)
    expect(await w.call(E.shopRefundCashDeposit, { shopId: w.a.shopId }, w.a.token)).toMatchObject({ code: 1, msg: RECENT_ORDER_MSG })
    // One millisecond short of 48 hours is still refused; the two added next make it one past. The
    // clock is shared, so later tests run at this later time.
    w.clock.now += 48 * 3600_000 - 1
    expect((await w.call(E.shopRefundCashDeposit, { shopId: w.a.shopId }, w.a.token)).msg).toBe(RECENT_ORDER_MSG)
    w.clock.now += 2
    const balance = async () => (await w.call(W.selectShopMoney, {}, w.a.token)).data.money as number
    const walletBefore = await balance()
    expect(await w.call(E.shopRefundCashDeposit, { shopId: w.a.shopId }, w.a.token)).toMatchObject({ code: 0 })
    expect(await held(w.a)).toBe(0)
    expect((await movements(w.a))[0]).toMatchObject({ title: '退保证金', money: whole, type: 2 })
    // the whole deposit comes into the wallet as one movement
    expect(await balance()).toBeCloseTo(walletBefore + whole, 2)
    const wallet = (await w.call(W.selectShopMoneydetails, { page: 1, limit: 10, classify: 3, type: '' }, w.a.token)).data.records
    // Matching against a one-element array also checks the length, so a refund split over several
    // wallet rows would fail. Type 1 here is money coming in, while the same refund is type 2,
    // going out, in the deposit's own list.
    expect(wallet.filter((m: { title: string }) => m.title === '保证金退还')).toMatchObject([{ money: whole, type: 1 }])
    // The second request is refused because nothing is held any more, not because of a recent
    // order, as the message shows.
    expect(await w.call(E.shopRefundCashDeposit, { shopId: w.a.shopId }, w.a.token)).toMatchObject({ code: 1, msg: NOTHING_HELD_MSG })
  })

  it('and the movement list are the session shop\'s only', async () => {
    const bHeld = await held(w.b)
    // The session belongs to shop a while the request names shop b: it is refused, and b's deposit
    // stays as it was.
    expect((await w.call(E.shopRefundCashDeposit, { shopId: w.b.shopId }, w.a.token)).code).toBe(403)
    expect(await held(w.b)).toBe(bHeld)
    const own = await movements(w.a)
    expect(own.every((m: { money: number }) => m.money !== 100)).toBe(true)
    // Shows that the 100 yuan row is really listed for its owner; without this, its absence from
    // the other list would prove nothing.
    expect((await movements(w.b)).some((m: { money: number }) => m.money === 100)).toBe(true)
  })
})
