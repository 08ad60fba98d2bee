/*
 * Checks what a shop reads back about its orders: the filtered and paged list, the fields of one
 * record, the queue position and the delivery address. The setup places five orders through the
 * shared world and keeps them in placed in the order of plan, so a position such as 3 means the
 * same order in both. Expectations are written as positions and turned into ids only inside a
 * test. The status moves in the last block come after the list tests, which still count orders 1
 * and 4 as new.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { placeOrder, startWorld, type World } from './orders-fixtures.js'
import { orderEndpoints } from '@kestrano/contract'

let w: World
const placed: Array<{ orderId: number; orderNumber: string; orderType: number; day: string }> = []

// five orders over three days (Shanghai time), newest last
const plan = [
  { day: '2025-01-06 09:00:00', orderType: 2, addr: 0 },
  { day: '2025-01-06 23:30:00', orderType: 1, addr: 0 },
  { day: '2025-01-07 10:00:00', orderType: 2, addr: 1 },
  { day: '2025-01-08 08:00:00', orderType: 2, addr: 0 },
  { day: '2025-01-08 12:00:00', orderType: 1, addr: 1 },
]

beforeAll(async () => {
  w = await startWorld()
  for (const p of plan) {
    // The clock is set before the order is placed, as the date filters and the expected createTime
    // depend on it. The explicit offset keeps the result independent of the machine's time zone:
    // 23:30 on the 6th becomes 15:30 UTC.
    w.clock.now = Date.parse(p.day.replace(' ', 'T') + '+08:00')
    const o = await placeOrder(w, {
      shopId: w.a.shopId,
      orderType: p.orderType,
      goods: [{ goodsId: w.a.goods[0], goodsNum: 1 }],
      addressId: w.addresses[p.addr],
      remark: '少放辣',
    })
    placed.push({ ...o, orderType: p.orderType, day: p.day })
  }
  // one order of the other shop that must never show
  await placeOrder(w, { shopId: w.b.shopId, orderType: 2, addressId: w.addresses[0] })
  // the third order accepted
  await w.call(orderEndpoints.updateOrder, { orderId: placed[2].orderId, status: 6 })
})
afterAll(async () => {
  await w.close()
})

/**
 * The blank filters restrict nothing, and fields is spread last so that a test overrides just what
 * it names.
 */
const page = (fields: Record<string, unknown>) =>
  w.call(orderEndpoints.selectAllOrder, { page: 1, limit: 10, shopId: w.a.shopId, status: '', orderType: '', phone: '', userName: '', orderNumber: '', startTime: '', endTime: '', ...fields })
const ids = (r: { data?: any }) => r.data.list.map((o: { orderId: number }) => o.orderId)
const nth = (...i: number[]) => i
/**
 * Positions are looked up late because the it.each tables are built while tests are collected,
 * before beforeAll has filled placed.
 */
const orderIds = (i: number[]) => i.map((k) => placed[k].orderId)

describe('the order page', () => {
  // Expected positions run from newest to oldest. The edges are inclusive: an end day of
  // 2025-01-06 still holds order 1 at 23:30, and an end time of 08:00 on the 8th holds order 3,
  // placed at exactly that time, but not order 4 at 12:00. A '%' passed on as a LIKE wildcard
  // would match every phone instead of none.
  it.each([
    ['all orders, newest first', {}, nth(4, 3, 2, 1, 0)],
    ['delivery orders', { orderType: 2 }, nth(3, 2, 0)],
    ['pick-up orders', { orderType: '1' }, nth(4, 1)],
    ['new orders', { status: 7 }, nth(4, 3, 1, 0)],
    ['preparing delivery orders', { status: '6', orderType: 2 }, nth(2)],
    ['completed orders', { status: 4 }, []],
    ['by part of a phone number', { phone: '3334444' }, nth(4, 2)],
    ['by receiver name (delivery orders carry one)', { userName: '王先生' }, nth(3, 0)],
    ['by customer nick name', { userName: '阿李' }, nth(4, 2)],
    ['by order number', { orderNumber: () => placed[1].orderNumber }, nth(1)],
    ['from a day on', { startTime: '2025-01-07' }, nth(4, 3, 2)],
    ['up to a day, all of it', { endTime: '2025-01-06' }, nth(1, 0)],
    ['a range as the calendar gives it', { startTime: '2025/1/7', endTime: '2025/1/8' }, nth(4, 3, 2)],
    ['a range with times', { startTime: '2025-01-06 10:00:00', endTime: '2025-01-08 08:00:00' }, nth(3, 2, 1)],
    ['a wildcard taken literally', { phone: '%' }, []],
  ])('%s', async (_name, fields, expected: number[]) => {
    // The order number is given as a function for the same reason: it exists only once the setup
    // has run.
    const resolved = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'function' ? v() : v]))
    const r = await page(resolved)
    expect(r.code).toBe(0)
    expect(ids(r)).toEqual(orderIds(expected))
    // The total has to match too, so the other shop's order may not even be counted.
    expect(r.data.totalCount).toBe(expected.length)
  })

  it('pages by limit and counts the whole match', async () => {
    const first = await page({ limit: 2 })
    const third = await page({ limit: 2, page: 3 })
    const beyond = await page({ limit: 2, page: 4 })
    // Five orders at two a page give 4 and 3, then 2 and 1, then 0 alone. Page 4 is past the end
    // and returns an empty list, not an error, with the total still 5.
    expect([ids(first), ids(third), ids(beyond)]).toEqual([orderIds([4, 3]), orderIds([0]), []])
    expect([first.data.totalCount, beyond.data.totalCount]).toEqual([5, 5])
  })

  it.each([
    ['a bad date', { startTime: '2025-13-01' }, '开始时间格式不正确'],
    ['an unknown status', { status: 2 }, '订单状态的取值不正确'],
    ['a page size too large', { limit: 1000 }, '每页条数超出允许的范围'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await page(fields)).toEqual({ code: 400, msg })
  })

  it('shows the record fields the app reads', async () => {
    const r = await page({ orderNumber: placed[0].orderNumber })
    const o = r.data.list[0]
    expect(o).toMatchObject({
      orderId: placed[0].orderId,
      orderNumber: placed[0].orderNumber,
      orderCode: '0001',
      status: 7,
      orderType: 2,
      autoSendOrder: 0,
      riderUserId: null,
      phone: '13811112222',
      addressId: w.addresses[0],
      createTime: '2025-01-06 09:00:00',
      payTime: '2025-01-06 09:00:00',
      remark: '少放辣',
      errandWhoPay: 1,
      shopName: '老街面馆',
      countOrder: null,
      orderGoodsList: [{ goodsId: w.a.goods[0], goodsName: '牛肉面', goodsPicture: '/uploads/牛肉面.png', skuMessage: '', goodsNum: 1, goodsPrice: 18, goodsPack: 1 }],
    })
    // 18 goods + 1 packing + 5 starting delivery fee (within 3 km)
    expect([o.payMoney, o.errandMoney, o.shopIncomeMoney, o.couponMoney, o.luckMoney]).toEqual([24, 5, 24, 0, 0])
  })
})

describe('one order and its address', () => {
  it('reads the order with its queue position when ready for pick-up', async () => {
    // Orders 1 and 4 are the two pick-up orders. Each goes through 6 first, since a move from 7
    // straight to 3 is refused.
    for (const i of [1, 4]) {
      await w.call(orderEndpoints.updateOrder, { orderId: placed[i].orderId, status: 6 })
      await w.call(orderEndpoints.updateOrder, { orderId: placed[i].orderId, status: 3 })
    }
    const later = await w.call(orderEndpoints.selectOrderById, { orderId: placed[4].orderId })
    const earlier = await w.call(orderEndpoints.selectOrderById, { orderId: placed[1].orderId })
    // Order 1 was placed first and has nobody ahead of it; order 4 has one.
    expect([earlier.data.countOrder, later.data.countOrder]).toEqual([0, 1])
  })

  it('reads the delivery address of an own order', async () => {
    const r = await w.call(orderEndpoints.selectAddressById, { addressId: w.addresses[1] })
    expect(r.data).toEqual({ addressId: w.addresses[1], lat: 31.2504, lng: 121.4837, addressDetail: '长乐路100弄2号', userName: '李女士', phone: '13933334444' })
  })
})
