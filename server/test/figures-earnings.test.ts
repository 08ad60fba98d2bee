// The earnings page's figures over a fixture of known orders: one of each status and both kinds, each paying a
// different power of two times 10 fen (so a sum names exactly the orders in it, and summing yuan in floating
// point would show), and the completed orders' money per Shanghai day across the midnights of a span.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderStatus, OrderType, orderEndpoints, figureEndpoints as E } from '@kestrano/contract'
import { orderInStatus, startWorld, type ShopFixture, type World } from './orders-fixtures.js'

let w: World
/** Shanghai wall time to epoch ms */
const shanghai = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h, mi, s, ms) - 8 * 3600_000

/** an order of `shop` in `status` whose customer paid `fen`, the clock at `at` while it is placed and moved */
async function order(shop: ShopFixture, status: number, orderType: number, fen: number, at = w.clock.now) {
  w.clock.now = at
  const o = await orderInStatus(w, status, orderType, shop)
  await w.app.db.updateTable('orders').set({ pay_money_fen: fen }).where('id', '=', o.orderId).execute()
  return o
}

const D = OrderType.Delivery
const P = OrderType.PickUp

beforeAll(async () => {
  w = await startWorld()
  // shop a: every status, both kinds
  await order(w.a, OrderStatus.New, D, 10)
  await order(w.a, OrderStatus.Preparing, P, 20)
  await order(w.a, OrderStatus.Ready, D, 40)
  await order(w.a, OrderStatus.Completed, D, 80)
  await order(w.a, OrderStatus.Completed, P, 160)
  await order(w.a, OrderStatus.Refunded, D, 320)
  await order(w.a, OrderStatus.Refunded, P, 640)
  await order(w.a, OrderStatus.Rejected, P, 1280)

  // shop b: completions either side of the midnights of the span 4 to 10 January, and orders that never count
  await order(w.b, OrderStatus.Completed, D, 1, shanghai(2025, 1, 3, 23, 59, 59, 999))
  await order(w.b, OrderStatus.Completed, D, 2, shanghai(2025, 1, 4))
  await order(w.b, OrderStatus.Completed, P, 4, shanghai(2025, 1, 6, 23, 59, 59, 999))
  await order(w.b, OrderStatus.Completed, D, 8, shanghai(2025, 1, 7))
  await order(w.b, OrderStatus.Completed, D, 16, shanghai(2025, 1, 7, 8))
  await order(w.b, OrderStatus.Refunded, D, 32, shanghai(2025, 1, 8))
  await order(w.b, OrderStatus.Ready, D, 64, shanghai(2025, 1, 9))
  // placed on the 8th and completed today: it counts on the day it was completed
  const late = await order(w.b, OrderStatus.Ready, P, 128, shanghai(2025, 1, 8, 20))
  w.clock.now = shanghai(2025, 1, 10, 9, 30)
  expect((await w.call(orderEndpoints.updateOrder, { orderId: late.orderId, status: OrderStatus.Completed }, w.b.token)).code).toBe(0)
  w.clock.now = shanghai(2025, 1, 10, 12)
})
afterAll(() => w.close())

describe('store figures', () => {
  it('split the orders by kind, the refunded and rejected apart, in exact yuan', async () => {
    expect(await w.call(E.selectStoreData, { shopId: w.a.shopId })).toEqual({
      code: 0,
      msg: 'success',
      hashMap: {
        money: 3.1,
        count: 5,
        takeMoney1: 1.3,
        takeCount2: 3,
        takeMoney: 1.8,
        takeCount: 2,
        cancelOrderMoney: 22.4,
        cancelOrderCount: 3,
      },
    })
  })

  it("are the other shop's own", async () => {
    expect((await w.call(E.selectStoreData, { shopId: w.b.shopId }, w.b.token)).hashMap).toEqual({
      money: 2.23,
      count: 7,
      takeMoney1: 0.91,
      takeCount2: 5,
      takeMoney: 1.32,
      takeCount: 2,
      cancelOrderMoney: 0.32,
      cancelOrderCount: 1,
    })
  })

  it('are zeros for a shop without orders', async () => {
    const fresh = await startWorld()
    try {
      expect((await fresh.call(E.selectStoreData, { shopId: fresh.a.shopId })).hashMap).toEqual({
        money: 0,
        count: 0,
        takeMoney1: 0,
        takeCount2: 0,
        takeMoney: 0,
        takeCount: 0,
        cancelOrderMoney: 0,
        cancelOrderCount: 0,
      })
    } finally {
      await fresh.close()
    }
  })
})

describe('store trend', () => {
  it('sums the completed orders of each Shanghai day of the last 7, by the time they were completed', async () => {
    expect(await w.call(E.selectStoreTrend, { shopId: w.b.shopId, days: 7 }, w.b.token)).toEqual({
      code: 0,
      msg: 'success',
      data: [
        { date: '2025-01-04', money: 0.02, count: 1 },
        { date: '2025-01-05', money: 0, count: 0 },
        { date: '2025-01-06', money: 0.04, count: 1 },
        { date: '2025-01-07', money: 0.24, count: 2 },
        { date: '2025-01-08', money: 0, count: 0 },
        { date: '2025-01-09', money: 0, count: 0 },
        { date: '2025-01-10', money: 1.28, count: 1 },
      ],
    })
  })

  it('of the last 30 days reaches back to the day before the week and no further', async () => {
    const { data } = await w.call(E.selectStoreTrend, { shopId: w.b.shopId, days: '30' }, w.b.token)
    expect(data).toHaveLength(30)
    expect(data[0]).toEqual({ date: '2024-12-12', money: 0, count: 0 })
    expect(data[22]).toEqual({ date: '2025-01-03', money: 0.01, count: 1 })
    expect(data[29].date).toBe('2025-01-10')
    expect(data.reduce((n: number, d: { count: number }) => n + d.count, 0)).toBe(6)
  })

  it("is the shop's own: the other shop's completions are not in it", async () => {
    const { data } = await w.call(E.selectStoreTrend, { shopId: w.a.shopId, days: 7 })
    expect(data.filter((d: { count: number }) => d.count > 0)).toEqual([{ date: '2025-01-06', money: 2.4, count: 2 }])
  })
})

describe('refusals', () => {
  it.each([
    ['figures of another shop', E.selectStoreData, () => ({ shopId: w.b.shopId }), 403, '无权操作该店铺'],
    ['trend of another shop', E.selectStoreTrend, () => ({ shopId: w.b.shopId, days: 7 }), 403, '无权操作该店铺'],
    ['figures without a shop', E.selectStoreData, () => ({ shopId: '' }), 400, null],
    ['trend without a shop', E.selectStoreTrend, () => ({ shopId: '', days: 7 }), 400, null],
    ['a span not offered', E.selectStoreTrend, () => ({ shopId: w.a.shopId, days: 14 }), 400, null],
    ['no span', E.selectStoreTrend, () => ({ shopId: w.a.shopId }), 400, null],
  ] as const)('%s', async (_name, endpoint, fields, code, msg) => {
    const reply = await w.call(endpoint as typeof E.selectStoreTrend, fields() as never)
    expect(reply.code).toBe(code)
    expect(reply.msg).toMatch(msg ?? /\S/)
    expect(reply).not.toHaveProperty('hashMap')
    expect(reply).not.toHaveProperty('data')
  })

  it('without a session asks for a login', async () => {
    expect((await w.call(E.selectStoreData, { shopId: w.a.shopId }, null)).code).toBe(401)
  })
})
