// The home tab's figures and the hub's earnings, summed from the per-day table, held against a straight
// computation over the raw rows: orders placed, moved, refunded and rejected on both sides of midnight, a
// review made days after its order, visitors counted once a day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GoodsStatus, messageEndpoints, OrderStatus, sessionEndpoints, shopEndpoints as E, figureEndpoints as F } from '@kestrano/contract'
import { orderEndpoints } from '@kestrano/contract'
import { orderInStatus, placeOrder, startWorld, type World } from './orders-fixtures.js'
import { startServer } from './harness.js'
import { straightFigures } from './figures-straight.js'
import { goods as demoMenu } from '../src/seed/menu.js'
import { SWEETNESS } from '../src/seed/templates.js'

/**
 * One world serves the home, earnings and shop tests, so rows written by one stay for those after
 * it: the withdrawals and the deposit changes come after the exact counts have been checked. Only
 * the seeded month starts a server of its own.
 */
let w: World
/** Shanghai wall time to epoch ms */
const shanghai = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h, mi, s, ms) - 8 * 3600_000

// The order of steps matters: the clock is set before the writes that belong to that moment, and
// it only moves forward, from the last millisecond of the 4th to noon on the 6th. Moving a step
// past a clock change shifts its rows to another day and changes the counts expected below.
beforeAll(async () => {
  w = await startWorld()
  const c = w.clock
  const { figures } = w.app.stores
  // the customers of the fixture's two addresses: each also visits when ordering
  const customers = await Promise.all(
    w.addresses.map(async (id) => (await w.app.db.selectFrom('customer_addresses').select('customer_id').where('id', '=', id).executeTakeFirstOrThrow()).customer_id),
  )

  // the last millisecond of 4 January: a delivery order later refunded, its review written on the 6th
  c.now = shanghai(2025, 1, 4, 23, 59, 59, 999)
  // Left in preparation here so that the cancellation on the 6th falls two days after the order
  // was placed.
  const late = await orderInStatus(w, OrderStatus.Preparing)
  await orderInStatus(w, OrderStatus.Completed, 1)
  await figures.visit(w.a.shopId, customers[0])
  // midnight: the 5th
  c.now = shanghai(2025, 1, 5)
  await orderInStatus(w, OrderStatus.Rejected)
  await orderInStatus(w, OrderStatus.Completed)
  // Kept as ready and completed only on the 6th, so one order of the 5th also changes status on a
  // later day.
  const ready = await orderInStatus(w, OrderStatus.Ready, 1)
  await figures.visit(w.a.shopId, customers[0])
  c.now = shanghai(2025, 1, 5, 23, 59, 59)
  // The same customer already visited at 00:00 on this day, so this second visit at 23:59:59 must
  // not raise the count.
  await figures.visit(w.a.shopId, customers[0])
  // the second customer's only visit of the 5th is the one its order records
  await placeOrder(w, { shopId: w.a.shopId, orderType: 2, goods: [{ goodsId: w.a.goods[0], goodsNum: 3 }, { goodsId: w.a.goods[1], goodsNum: 2 }], addressId: w.addresses[1] })
  // the 6th: the other shop's orders and visitors count only for it
  c.now = shanghai(2025, 1, 6)
  await orderInStatus(w, OrderStatus.Completed, 2, w.b)
  await orderInStatus(w, OrderStatus.Refunded, 2, w.b)
  // One customer visits both shops at the same moment, and each shop must count that visitor for
  // itself.
  await figures.visit(w.b.shopId, customers[0])
  await figures.visit(w.a.shopId, customers[0])
  c.now = shanghai(2025, 1, 6, 9)
  expect((await w.call(orderEndpoints.adminCancelOrder, { orderId: late.orderId })).code).toBe(0)
  expect((await w.call(orderEndpoints.updateOrder, { orderId: ready.orderId, status: OrderStatus.Completed })).code).toBe(0)
  await w.app.stores.reviews.add({ orderId: late.orderId, score: 2, message: '退了', at: w.clock.now })
  await orderInStatus(w, OrderStatus.New)
  await orderInStatus(w, OrderStatus.Refunded)
  // Adds the one off-sale item behind the soldoutCount of 1.
  await w.app.stores.goods.addGoods(
    { shop_id: w.a.shopId, goods_name: '停售', goods_money_fen: 100, status: GoodsStatus.OffSale, created_at: c.now, updated_at: c.now },
    [],
  )
  // The clock stays here for the tests that follow, so "today" in the earnings is 6 January and
  // "this month" is January 2025.
  c.now = shanghai(2025, 1, 6, 12)
})
afterAll(() => w.close())

/**
 * Takes the app as a parameter because the seeded month compares against the database of its own
 * server.
 */
const straight = (shopId: number, fromAt: number, untilAt: number, app = w.app) => straightFigures(app.db, shopId, fromAt, untilAt)

const home = (startTime: string, endTime: string, shop = w.a) => w.call(F.shopHomePage, { shopId: shop.shopId, startTime, endTime }, shop.token)

describe('home figures', () => {
  // Stands for an open end: a bound later than any row of the fixture.
  const FAR = shanghai(2100, 1, 1)
  // Dates are whole Shanghai days with the end day included, so the raw bound is the midnight
  // after it: '2025-1-5' to '2025-1-5' runs from the 5th 00:00 to the 6th 00:00. An empty start
  // becomes 0 and an empty end becomes FAR. Days are taken with and without a leading zero.
  it.each([
    ['no range', '', '', 0, FAR],
    ['one day, unpadded', '2025-1-5', '2025-1-5', shanghai(2025, 1, 5), shanghai(2025, 1, 6)],
    ['up to the day before midnight', '2025-01-04', '2025-1-4', shanghai(2025, 1, 4), shanghai(2025, 1, 5)],
    ['two days across midnight', '2025-1-4', '2025-01-05', shanghai(2025, 1, 4), shanghai(2025, 1, 6)],
    ['from a day to today', '2025-1-6', '', shanghai(2025, 1, 6), FAR],
    ['from the first to a day', '', '2025-1-5', 0, shanghai(2025, 1, 6)],
    ['days without orders', '2025-1-7', '2025-1-9', shanghai(2025, 1, 7), shanghai(2025, 1, 10)],
  ])('%s: as the raw rows say', async (_name, start, end, fromAt, untilAt) => {
    const reply = await home(start, end)
    expect(reply.code).toBe(0)
    expect(reply.data).toEqual(await straight(w.a.shopId, fromAt, untilAt))
  })

  // Fixed numbers guard the comparison above, which would also hold if both sides were zero. The
  // eight orders are two of the 4th, four of the 5th and two of the 6th. The four visitors are one
  // on the 4th, two on the 5th and one on the 6th.
  it('the fixture reaches every figure', async () => {
    const all = (await home('', '')).data
    // refunded and rejected orders are counted as orders but bring nothing; a visitor counts once a day
    expect(all).toMatchObject({ sumCountOrder: 8, i2: 0, i3: 0, i4: 3, i5: 2, comment: 1, countByUserId: 4, putawayCount: 3, soldoutCount: 1 })
    expect(all.refundMoney).toBeGreaterThan(0)
    // Income may equal orders less refunds or fall below it; the 0.001 absorbs floating-point
    // error in the equal case.
    expect(all.allMoney).toBeLessThan(all.orderMoney - all.refundMoney + 0.001)
    expect((await home('2025-1-5', '2025-1-5')).data).toMatchObject({ sumCountOrder: 4, countByUserId: 2, comment: 0, i4: 2 })
    expect((await home('', '', w.b)).data).toMatchObject({ sumCountOrder: 2, i4: 1, countByUserId: 1 })
  })

  it("refuses another shop's figures and earnings", async () => {
    // No token is passed, so the call goes out as the world's default caller, who may not act for
    // shop b.
    expect(await w.call(F.shopHomePage, { shopId: w.b.shopId, startTime: '', endTime: '' })).toEqual({ code: 403, msg: '无权操作该店铺' })
    expect(await w.call(F.shopEarnings, { shopId: w.b.shopId })).toEqual({ code: 403, msg: '无权操作该店铺' })
  })

  // The first two have the right shape but name no real day, the next two have the wrong shape,
  // and the last is a pair of valid days in reverse order.
  it.each([
    ['2025-2-30', '', '日期格式不正确'],
    ['2025-13-1', '', '日期格式不正确'],
    ['', '2025/1/5', '日期格式不正确'],
    ['昨天', '', '日期格式不正确'],
    ['2025-1-10', '2025-1-9', '结束时间不能早于开始时间'],
  ])('refuses %s to %s', async (start, end, msg) => {
    expect(await home(start, end)).toEqual({ code: 400, msg })
  })
})

describe('earnings', () => {
  it("are all, today's and this month's income, and this month's withdrawals not failed", async () => {
    const db = w.app.db
    const base = { shop_id: w.a.shopId, user_id: 1, classify: 1, fee_fen: 0 }
    await db
      .insertInto('withdrawals')
      .values([
        { ...base, money_fen: 1000, state: 1, created_at: shanghai(2025, 1, 2) },
        { ...base, money_fen: 300, state: 0, created_at: shanghai(2025, 1, 6, 10) },
        { ...base, money_fen: 7000, state: -1, created_at: shanghai(2025, 1, 6, 10) },
        { ...base, money_fen: 9900, state: 1, created_at: shanghai(2024, 12, 31, 23, 59) },
      ])
      .execute()
    const reply = await w.call(F.shopEarnings, { shopId: w.a.shopId })
    // cashMoney is in yuan: 1000 + 300 fen of January make 1300 fen, or 13. The 7000 is left out
    // for its state of -1, and the 9900 because it dates from 23:59 on 31 December, one minute
    // before the month began.
    expect(reply.data).toEqual({
      shopAllEarnings: (await straight(w.a.shopId, 0, shanghai(2100, 1, 1))).allMoney,
      shopEarningsDay: (await straight(w.a.shopId, shanghai(2025, 1, 6), shanghai(2025, 1, 7))).allMoney,
      shopEarningsMonth: (await straight(w.a.shopId, shanghai(2025, 1, 1), shanghai(2025, 2, 1))).allMoney,
      cashMoney: 13,
    })
    // Keeps the comparison of today's income from passing as zero against zero.
    expect(reply.data.shopEarningsDay).toBeGreaterThan(0)
  })
})

describe('opening the shop', () => {
  it('is refused while the paid deposit is below the required one; closing is not', async () => {
    const shops = w.app.stores.shop
    const open = () => w.call(E.updateShopMessage, { shopId: w.a.shopId, putawayFlag: 0 })
    // Starts closed, since putaway_flag 1 is closed and 0 is open, with 10,000 of the required
    // 50,000 fen paid.
    await shops.update(w.a.shopId, { cash_deposit_fen: 10_000, need_deposit_fen: 50_000, putaway_flag: 1 })
    expect(await open()).toEqual({ code: 1, msg: '未缴纳保证金，店铺不能营业' })
    // The refused request must leave the stored flag as it was.
    expect((await w.call(E.selectShopMessage, { shopId: w.a.shopId })).data.putawayFlag).toBe(1)
    expect((await w.call(E.updateShopMessage, { shopId: w.a.shopId, putawayFlag: 1, shopNotice: '休息' })).code).toBe(0)
    // A deposit exactly equal to the required one is enough to open.
    await shops.update(w.a.shopId, { cash_deposit_fen: 50_000 })
    expect((await open()).code).toBe(0)
    expect((await w.call(E.selectShopMessage, { shopId: w.a.shopId })).data.putawayFlag).toBe(0)
  })

  it('takes a cooking time of 1 to 999 minutes', async () => {
    expect((await w.call(E.updateShopMessage, { shopId: w.a.shopId, cookingTime: 0 })).msg).toBe('出餐时间超出允许的范围')
    // A number sent as text is accepted too, here at the lower bound.
    expect((await w.call(E.updateShopMessage, { shopId: w.a.shopId, cookingTime: '1' })).code).toBe(0)
    expect((await w.call(E.updateShopMessage, { shopId: w.a.shopId, cookingTime: 999 })).code).toBe(0)
  })
})

describe("the demo shop's seeded month", () => {
  it('is placed and moved through the order code: its figures are those of the raw rows, nothing left open', async () => {
    // The harness seeds no past orders by default, so the month has to be asked for.
    const h = await startServer({ demoHistoryDays: 30 })
    try {
      const token = await h.login()
      const shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
      const all = await h.call(F.shopHomePage, { shopId, startTime: '', endTime: '' }, token)
      expect(all.data).toEqual(await straight(shopId, 0, shanghai(2100, 1, 1), h.app))
      // From here on the checks are mostly floors and ratios, not exact totals; exactness comes
      // from the comparison with the raw rows above.
      expect(all.data.sumCountOrder).toBeGreaterThan(200)
      expect(all.data).toMatchObject({ i2: 0, i3: 0, i5: 0 })
      expect(all.data.i4 / all.data.sumCountOrder).toBeGreaterThan(0.8)
      expect(all.data.refundMoney).toBeGreaterThan(0)
      expect(all.data.comment).toBeGreaterThan(all.data.i4 / 5)
      expect(all.data.countByUserId).toBeGreaterThan(0)
      expect((await h.call(messageEndpoints.shopNewOrder, { shopIds: shopId }, token)).data).toMatchObject({ wmCount: 0, ddCount: 0 })
      // the month sold from a stock restocked meanwhile: today the menu has the stock it was given
      const stock = await h.app.db.selectFrom('goods').select(['goods_name', 'inventory']).where('shop_id', '=', shopId).orderBy('id').execute()
      // (the drink made with the template "甜度" comes after the menu, its stock not tracked)
      expect(stock).toEqual([...demoMenu.map((g) => ({ goods_name: g.name, inventory: g.inventory })), { goods_name: SWEETNESS.goods!.name, inventory: null }])
    } finally {
      await h.close()
    }
  })
})
