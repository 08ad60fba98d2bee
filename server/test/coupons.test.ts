// The shop's coupons: the list newest first in pages, one coupon, issuing, changing and deleting, what a
// coupon may say, and another shop's coupons out of reach. The demo shop opens with twelve coupons.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { couponEndpoints as E, DeliveryMode, sessionEndpoints, shopEndpoints, type CouponRecord, type NewCouponFields } from '@kestrano/contract'
import { startServer, type Harness } from './harness.js'
import { DELIVERY_COUPONS_STEP } from '../src/seed/deliveryCoupons.js'

/**
 * One server and one database serve the whole file, so what a test leaves behind is what the next
 * one finds. The first test counts on the untouched seed, and tests that issue coupons run after
 * it.
 */
let h: Harness
let token: string
let shopId: number
let otherToken: string
let otherShopId: number

/**
 * The shop id is read from the account's own user info, first shop of its list, so no test depends
 * on a fixed id.
 */
async function shopOf(account: string) {
  const t = await h.login(account)
  return { token: t, shopId: (await h.call(sessionEndpoints.userInfo, {}, t)).user.shopList[0].shopId as number }
}

beforeAll(async () => {
  h = await startServer()
  ;({ token, shopId } = await shopOf('13800138000'))
  ;({ token: otherToken, shopId: otherShopId } = await shopOf('13800138001'))
})
// If startServer failed, h is still undefined; the optional call keeps the clean-up from adding a
// second error to the first.
afterAll(() => h?.close())

/** every coupon of the shop, as the list pages them */
async function listed(id = shopId, t = token): Promise<CouponRecord[]> {
  const all: CouponRecord[] = []
  for (let page = 1; ; page++) {
    const r = await h.call(E.shopSeleteAllCoupon, { page, limit: 10, shopId: id }, t)
    expect(r.code).toBe(0)
    all.push(...r.data.list)
    // With 12 coupons, page 1 brings 10, which is short of 12, and page 2 brings the last 2. An
    // empty shop returns after its first page, since 0 >= 0.
    if (all.length >= r.data.totalCount) return all
  }
}

/**
 * A function rather than a constant, because shopId is set only in beforeAll, after the it.each
 * tables are built. The overrides are spread last, so a key given as undefined also replaces its
 * default; the "no name field" case rests on that.
 */
const valid = (over: Partial<NewCouponFields> = {}): NewCouponFields => ({
  couponName: '测试券',
  money: 5,
  minMoney: 30,
  endDate: 7,
  issueNum: 100,
  couponType: 0,
  couponScope: 1,
  shopId,
  ...over,
})

/**
 * The reply to issuing carries no data, so the new coupon is picked up as the first of the
 * newest-first list. This holds as long as nothing else issues a coupon for the shop between the
 * two calls.
 */
async function issued(over: Partial<NewCouponFields> = {}): Promise<CouponRecord> {
  expect(await h.call(E.issueCoupon, valid(over), token)).toEqual({ code: 0, msg: 'success', data: null })
  return (await h.call(E.shopSeleteAllCoupon, { page: 1, limit: 1, shopId }, token)).data.list[0]
}

describe('the demo', () => {
  it('gives the demo shop twelve coupons, 10 on the first page and 2 on the second, newest first', async () => {
    const first = await h.call(E.shopSeleteAllCoupon, { page: 1, limit: 10, shopId }, token)
    expect(first.data.totalCount).toBe(12)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0]).toMatchObject({ couponName: '新客立减', money: 5, minMoney: 30, endDate: 7, issueNum: 100, couponType: 0, couponScope: 1, shopId })
    // The same query with its numbers as text must page the same way as the numeric one above.
    const second = await h.call(E.shopSeleteAllCoupon, { page: '2', limit: '10', shopId: String(shopId) }, token)
    expect(second.data.list).toHaveLength(2)
    const times = [...first.data.list, ...second.data.list].map((c: CouponRecord) => c.createTime)
    expect(times).toEqual([...times].sort().reverse())
    // Twelve distinct times mean the order has no ties, and that no coupon appears on both pages:
    // one repeated in place of another would leave 11.
    expect(new Set(times).size).toBe(12)
  })

  it('has the second shop deliver itself within 3 km, and no coupons of its own', async () => {
    const shop = (await h.call(shopEndpoints.selectShopMessage, { shopId: otherShopId }, otherToken)).data
    expect([shop.autoSendOrder, shop.distributionDistance]).toEqual([DeliveryMode.Merchant, 3000])
    expect(await listed(otherShopId, otherToken)).toEqual([])
  })

  it('writes the step once, and to a database seeded before it', async () => {
    // A second server starts on the database h is still using. The step is already on record
    // there, so this start must leave the coupon count as it was.
    const again = await startServer({ dbFile: h.app.settings.dbFile, uploadDir: h.app.settings.uploadDir })
    try {
      expect(await again.app.stores.coupons.count(shopId)).toBe(await h.app.stores.coupons.count(shopId))
      // as before the step: the second shop on platform delivery, no coupons, no record of the step
      await again.app.stores.shop.update(otherShopId, { auto_send_order: DeliveryMode.Platform })
      await again.app.stores.coupons.removeOfShop(shopId)
      // The record of the step has to go along with its effects: with the row still there, the
      // next start would take the step as done and the shop would stay at 0 coupons.
      await again.app.db.deleteFrom('seed_steps').where('name', '=', DELIVERY_COUPONS_STEP).execute()
    } finally {
      await again.close()
    }
    const older = await startServer({ dbFile: h.app.settings.dbFile, uploadDir: h.app.settings.uploadDir })
    try {
      // The demo coupons are back, which later tests need too: they take the first or last entry
      // of the list without issuing one.
      expect(await older.app.stores.coupons.count(shopId)).toBe(12)
      expect((await older.app.stores.shop.record(otherShopId))?.autoSendOrder).toBe(DeliveryMode.Merchant)
    } finally {
      await older.close()
    }
  })
})

describe('a coupon', () => {
  it('is issued, read, changed and deleted, taking amounts and counts as numeric text', async () => {
    // The name's outer spaces are trimmed, and the numeric text comes back as numbers.
    const made = await issued({ couponName: ' 午市特惠 ', money: '12.5', minMoney: '50', endDate: '14', issueNum: '200', couponType: '0', couponScope: '1', shopId: String(shopId) })
    expect(made).toMatchObject({ couponName: '午市特惠', money: 12.5, minMoney: 50, endDate: 14, issueNum: 200, shopId })
    expect((await h.call(E.getCoupon, { couponId: made.couponId }, token)).data).toEqual(made)

    const changed = { couponName: '午市特惠2', money: 8, minMoney: '40.05', endDate: 30, issueNum: 50, couponType: 0, couponScope: 1 } as const
    expect((await h.call(E.updateCoupon, { ...changed, couponId: String(made.couponId) }, token)).code).toBe(0)
    // The spread order states the rule: id, shop and creation time stay as made, the changed
    // fields win, and minMoney, sent as '40.05', is read back as the number 40.05.
    expect((await h.call(E.getCoupon, { couponId: made.couponId }, token)).data).toEqual({ ...made, ...changed, minMoney: 40.05 })

    expect((await h.call(E.deleteCoupon, { couponId: made.couponId }, token)).code).toBe(0)
    expect((await listed()).map((c) => c.couponId)).not.toContain(made.couponId)
    // gone: as any coupon not the shop's
    expect(await h.call(E.getCoupon, { couponId: made.couponId }, token)).toEqual({ code: 403, msg: '无权操作该优惠券' })
    expect(await h.call(E.updateCoupon, { ...changed, couponId: made.couponId }, token)).toEqual({ code: 403, msg: '无权操作该优惠券' })
  })

  // The edges of what is accepted, facing the refusals below: 20 characters against 21, 365 days
  // against 366, 99999 coupons against 100000. An amount of 0.01 off 0.02 is the smallest that is
  // above 0 and still below its spend.
  it.each<[string, Partial<NewCouponFields>]>([
    ['a name of 20 characters', { couponName: '券'.repeat(20) }],
    ['a cent off a two-cent spend', { money: 0.01, minMoney: '0.02' }],
    ['one day, one coupon', { endDate: 1, issueNum: 1 }],
    ['a year, 99999 coupons', { endDate: '365', issueNum: 99999 }],
  ])('takes %s', async (_name, over) => {
    const made = await issued(over)
    expect(made).toMatchObject({ couponName: String(over.couponName ?? '测试券') })
    // Deleted again, so the cases do not pile up in the shop's list.
    await h.call(E.deleteCoupon, { couponId: made.couponId }, token)
  })

  // Each row breaks one rule and names the message expected from both issuing and changing. The
  // amount must be strictly below the spend, so 30 off 30 is refused. A negative amount gets the
  // format message, not the one for 0. The casts to never let values outside the types compile.
  it.each<[string, Partial<NewCouponFields>, string]>([
    ['no name', { couponName: '' }, '请填写优惠券名称'],
    ['a name of spaces', { couponName: '   ' }, '请填写优惠券名称'],
    ['a name of 21 characters', { couponName: '券'.repeat(21) }, '优惠券名称最多20个字'],
    ['no amount', { money: 0 }, '优惠券金额必须大于0'],
    ['an amount of three decimals', { money: '5.555' }, '优惠券金额须为最多两位小数的金额'],
    ['a negative amount', { money: -5 }, '优惠券金额须为最多两位小数的金额'],
    ['an amount in words', { money: '五' }, '优惠券金额须为最多两位小数的金额'],
    ['an amount equal to the spend', { money: 30, minMoney: 30 }, '优惠券金额必须小于最低消费'],
    ['an amount above the spend', { money: '30.01', minMoney: '30' }, '优惠券金额必须小于最低消费'],
    ['a spend of three decimals', { minMoney: '30.001' }, '最低消费须为最多两位小数的金额'],
    ['no days', { endDate: 0 }, '有效天数须为1到365天'],
    ['366 days', { endDate: 366 }, '有效天数须为1到365天'],
    ['half a day', { endDate: '7.5' }, '有效天数格式不正确'],
    ['none issued', { issueNum: 0 }, '发放数量须为1到99999张'],
    ['100000 issued', { issueNum: 100000 }, '发放数量须为1到99999张'],
    ['an unknown type', { couponType: 1 as never }, '优惠券类型的取值不正确'],
    ['an unknown scope', { couponScope: 0 as never }, '适用范围的取值不正确'],
    ['no name field', { couponName: undefined }, '缺少参数：优惠券名称'],
  ])('refuses %s, issued or changed, and changes nothing', async (_name, over, msg) => {
    const before = await listed()
    // The message identifies the rule that refused; the code only has to be a number.
    expect(await h.call(E.issueCoupon, valid(over), token)).toEqual({ code: expect.any(Number), msg })
    // Changing a coupon names it by couponId, so the shop id is taken out of the fields.
    const { shopId: _s, ...fields } = valid(over)
    expect(await h.call(E.updateCoupon, { ...fields, couponId: before[0]!.couponId }, token)).toEqual({ code: expect.any(Number), msg })
    // The full list is compared, so a stray new coupon or a half-applied change would both show.
    expect(await listed()).toEqual(before)
  })
})

describe("another shop's coupons", () => {
  it('are neither listed, read, changed nor deleted, and none is issued in its name', async () => {
    const theirs = (await listed()).at(-1)!
    const before = await listed()
    // These values would pass the checks on their own (1 off 2, one day, one coupon), so the
    // refusals below come from ownership alone.
    const fields = { couponName: '改', money: 1, minMoney: 2, endDate: 1, issueNum: 1, couponType: 0, couponScope: 1 } as const
    const refused = { code: 403, msg: '无权操作该优惠券' }
    // the second shop's merchant reaches for the demo shop's coupon
    expect(await h.call(E.getCoupon, { couponId: theirs.couponId }, otherToken)).toEqual(refused)
    expect(await h.call(E.updateCoupon, { ...fields, couponId: theirs.couponId }, otherToken)).toEqual(refused)
    expect(await h.call(E.deleteCoupon, { couponId: theirs.couponId }, otherToken)).toEqual(refused)
    // Calls that name a shop are refused with the shop's message, those that name a coupon with
    // the coupon's.
    expect(await h.call(E.shopSeleteAllCoupon, { page: 1, limit: 10, shopId }, otherToken)).toEqual({ code: 403, msg: '无权操作该店铺' })
    expect(await h.call(E.issueCoupon, { ...fields, shopId }, otherToken)).toEqual({ code: 403, msg: '无权操作该店铺' })
    expect(await listed()).toEqual(before)
    expect(await listed(otherShopId, otherToken)).toEqual([])
  })

  it('cannot be told from coupons that do not exist', async () => {
    // For these ids only a non-zero code is required; the id is passed as the assertion's message,
    // so a failure tells which one it was.
    for (const couponId of [999_999, 0, 'x'] as const) {
      const r = await h.call(E.getCoupon, { couponId }, token)
      expect(r.code, String(couponId)).not.toBe(0)
    }
    // Exactly the reply another shop's coupon gets above, so the answer does not reveal whether an
    // id exists.
    expect(await h.call(E.getCoupon, { couponId: 999_999 }, token)).toEqual({ code: 403, msg: '无权操作该优惠券' })
  })
})
