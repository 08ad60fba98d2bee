/*
 * Sends requests to the demo-only routes for placing an order and stepping the simulation, then
 * checks the outcome through the merchant's order endpoint and the tables. The tests share one
 * world, including its stock and orders, so those that add a coupon or raise the minimum order
 * undo that in a finally block. The last test starts a second world with demo mode off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, startWorld, type World } from './orders-fixtures.js'
import { orderEndpoints } from '@kestrano/contract'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

/**
 * Goes by path with untyped fields, so the tests can send baskets and ids the contract's types
 * might not allow; the null token leaves the session header out.
 */
const place = (fields: Record<string, unknown>) => call(w, 'json', '/dev/order', fields, null)
const read = async (orderId: number) => (await w.call(orderEndpoints.selectOrderById, { orderId })).data
const row = (orderId: number) => w.app.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
/**
 * SQL counts can arrive as text or bigint depending on the driver, so the value is made a plain
 * number before toBe compares it.
 */
const orderCount = async () => Number((await w.app.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

describe('placing a demo order', () => {
  it('prices the basket on the server: goods, packing, delivery fee beyond the starting distance, coupon', async () => {
    // Goods of 2 × 1800 + 3 × 300 = 4500 fen reach the coupon's 4000 fen threshold, so 500 fen
    // come off.
    await w.app.stores.coupons.add({ shop_id: w.a.shopId, coupon_name: '满40减5', money_fen: 500, min_money_fen: 4000, end_date: 30, issue_num: 100, created_at: w.clock.now, updated_at: w.clock.now })
    try {
      // about 2.3 km of straight line; the shop's rules: 5 yuan for 3 km, 2 yuan per further km
      const home = await w.app.db.selectFrom('customer_addresses').select(['customer_id', 'user_name', 'phone']).where('id', '=', w.addresses[0]).executeTakeFirstOrThrow()
      const far = await w.app.stores.customers.addAddress(home.customer_id, { user_name: home.user_name, phone: home.phone, lat: 31.2604, lng: 121.4937, address_detail: '远方路1号', created_at: 0 })
      // The second goodsId is sent as text on purpose: the route has to take both forms.
      const r = await place({ shopId: w.a.shopId, orderType: 2, goods: [{ goodsId: w.a.goods[0], goodsNum: 2 }, { goodsId: String(w.a.goods[1]), goodsNum: 3 }], addressId: far })
      expect(r.code).toBe(0)
      expect(r.data).toEqual({ orderId: expect.any(Number), orderNumber: expect.stringMatching(/^\d{20}$/) })
      const o = await read(r.data.orderId)
      // goods 36 + 9, packing 2, delivery 5 + 2 × 1 km (3.8 km), coupon 5: 49 paid; the income keeps the fee
      expect([o.errandMoney, o.couponMoney, o.payMoney, o.shopIncomeMoney]).toEqual([7, 5, 49, 49])
      // 0.03° of latitude is about 3.3 km and 0.02° of longitude about 1.9 km here, so the address
      // lies beyond the 3 km the starting fee covers.
      expect((await row(r.data.orderId)).distance_m).toBeGreaterThan(3000)
      expect(o.orderGoodsList.map((l: { goodsNum: number }) => l.goodsNum)).toEqual([2, 3])
    } finally {
      // A coupon left behind could lower the price of later orders in this shared world.
      await w.app.stores.coupons.removeOfShop(w.a.shopId)
    }
  })

  it('fills a basket from the menu that reaches the minimum order, and takes a demo address', async () => {
    // 50 yuan is more than any single portion on the menu costs (18 at most), so the route has to
    // add portions up to get there.
    await w.app.stores.shop.update(w.a.shopId, { minimum_delivery_fen: 5000 })
    try {
      // The simulated customer picks goods at random, so a single order could reach the minimum by
      // luck.
      for (let i = 0; i < 5; i++) {
        const r = await place({ shopId: w.a.shopId, orderType: 2 })
        expect(r.msg).toBe('success')
        const o = await read(r.data.orderId)
        expect(o.orderGoodsList.length).toBeGreaterThan(0)
        const goods = o.orderGoodsList.reduce((a: number, l: { goodsPrice: number; goodsNum: number }) => a + l.goodsPrice * l.goodsNum, 0)
        expect(goods).toBeGreaterThanOrEqual(50)
        expect(o.addressId).not.toBeNull()
        expect(o.status).toBe(7)
      }
    } finally {
      await w.app.stores.shop.update(w.a.shopId, { minimum_delivery_fen: 1000 })
    }
  })

  // The fields are built by functions because the table is evaluated while tests are collected,
  // before beforeAll has assigned `w`.
  it.each([
    ['goods of another shop', () => ({ shopId: w.a.shopId, orderType: 1, goods: [{ goodsId: w.b.goods[0], goodsNum: 1 }] }), /不存在或已下架/],
    ['a shop that does not exist', () => ({ shopId: 99999, orderType: 1 }), /店铺不存在/],
    ['an unknown order type', () => ({ shopId: w.a.shopId, orderType: 3 }), /订单类型/],
    ['an address that does not exist', () => ({ shopId: w.a.shopId, orderType: 2, addressId: 99999 }), /收货地址不存在/],
    ['a basket below the minimum order', () => ({ shopId: w.a.shopId, orderType: 2, goods: [{ goodsId: w.a.goods[1], goodsNum: 1 }], addressId: w.addresses[0] }), /最低起送金额/],
    ['a zero quantity', () => ({ shopId: w.a.shopId, orderType: 1, goods: [{ goodsId: w.a.goods[1], goodsNum: 0 }] }), /超出允许的范围/],
  ])('refuses %s', async (_name, fields, msg) => {
    const before = await orderCount()
    const r = await place(fields())
    expect(r.code).not.toBe(0)
    expect(r.msg).toMatch(msg)
    // An unchanged count shows that the refusal left no order row behind.
    expect(await orderCount()).toBe(before)
  })

  it('takes stock and counts sales', async () => {
    // Stock of 2 covers the basket exactly once. The dish stays sold out afterwards, so a later
    // test that needs it must set its own stock.
    await w.app.stores.goods.updateGoods(w.a.goods[2], { inventory: 2, sales: 0 })
    const basket = { shopId: w.a.shopId, orderType: 1, goods: [{ goodsId: w.a.goods[2], goodsNum: 2 }] }
    expect((await place(basket)).code).toBe(0)
    expect(await place(basket)).toMatchObject({ code: 400, msg: expect.stringMatching(/库存不足/) })
    // Sales of 2 rather than 4 show that the refused second order was not counted.
    expect(await w.app.db.selectFrom('goods').select(['inventory', 'sales']).where('id', '=', w.a.goods[2]).executeTakeFirst()).toEqual({ inventory: 0, sales: 2 })
  })

  it('steps the simulation through the dev route', async () => {
    const r = await call(w, 'json', '/dev/sim/step', { seconds: 30 }, null)
    // The fixtures set the demo order interval to 0, and the step is expected to place nothing.
    // What it takes or completes depends on orders left by earlier tests, so only the shape is
    // checked.
    expect(r).toMatchObject({ code: 0, data: { placed: [], taken: expect.any(Array), completed: expect.any(Array) } })
  })
})

describe('outside demo mode', () => {
  it('has no dev routes at all', async () => {
    const plain = await startWorld({ demo: false, captchaFixed: null })
    try {
      for (const path of ['/dev/order', '/dev/sim/step']) {
        // A session token is sent so that the 404 cannot be put down to a missing login; the HTTP
        // status and the code in the body must both say it.
        const res = await fetch(`${plain.base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: plain.a.token }, body: '{}' })
        expect([res.status, (await res.json()).code]).toEqual([404, 404])
      }
    } finally {
      await plain.close()
    }
  })
})
