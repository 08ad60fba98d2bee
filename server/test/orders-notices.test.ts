import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, placeOrder, startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

const counts = async (shop = w.a) => (await call(w, 'form', '/admin/ordermessage/shopNewOrder', { shopIds: shop.shopId }, shop.token)).data
const acknowledge = (shop = w.a) => call(w, 'form', '/admin/ordermessage/allcheckOrderMessage', { shopIds: shop.shopId }, shop.token)

describe('new-order notices', () => {
  it('counts delivery and pick-up orders apart until acknowledged, per shop', async () => {
    expect(await counts()).toEqual({ wmCount: 0, ddCount: 0 })
    await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[0] })
    await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[1] })
    const pick = await placeOrder(w, { shopId: w.a.shopId, orderType: 1 })
    await placeOrder(w, { shopId: w.b.shopId, orderType: 1 })
    expect(await counts()).toEqual({ wmCount: 2, ddCount: 1 })
    expect(await counts(w.b)).toEqual({ wmCount: 0, ddCount: 1 })

    // accepting an order does not acknowledge it; only the acknowledgement does
    await call(w, 'json', '/admin/order/updateOrder', { orderId: pick.orderId, status: 6 })
    expect(await counts()).toEqual({ wmCount: 2, ddCount: 1 })

    expect((await acknowledge()).code).toBe(0)
    expect(await counts()).toEqual({ wmCount: 0, ddCount: 0 })
    expect(await counts(w.b)).toEqual({ wmCount: 0, ddCount: 1 })

    await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[0] })
    expect(await counts()).toEqual({ wmCount: 1, ddCount: 0 })
  })

  it('takes the shop id as text too, as the form sends it', async () => {
    const r = await call(w, 'form', '/admin/ordermessage/shopNewOrder', { shopIds: ` ${w.a.shopId}` })
    expect(r.code).toBe(0)
  })

  it('reaches the same route through the doubled slash the app sends', async () => {
    const res = await fetch(`${w.base}/api//admin/ordermessage/shopNewOrder`, {
      method: 'POST',
      headers: { token: w.a.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: `shopIds=${w.a.shopId}`,
    })
    expect((await res.json()).code).toBe(0)
  })
})

describe('unread chat messages', () => {
  it('counts what the customer and the rider wrote and the shop has not read', async () => {
    const o1 = await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[0] })
    const o2 = await placeOrder(w, { shopId: w.a.shopId, orderType: 1 })
    const other = await placeOrder(w, { shopId: w.b.shopId, orderType: 1 })
    const chat = w.app.sqlite.prepare(
      'INSERT INTO order_chats (order_id, shop_id, author_kind, author_id, message_type, content, shop_read, created_at) VALUES (?, ?, ?, 1, 1, ?, ?, ?)',
    )
    for (const [order, shop, kind, read] of [
      [o1, w.a, 'customer', 0],
      [o1, w.a, 'rider', 0],
      [o1, w.a, 'customer', 1],
      [o1, w.a, 'shop', 0],
      [o2, w.a, 'customer', 0],
      [other, w.b, 'customer', 0],
    ] as const) {
      chat.run(order.orderId, shop.shopId, kind, '你好', read, w.clock.now)
    }
    const all = await call(w, 'get', '/shop/ordersChat/selectShopAllUnreadCount', { shopId: w.a.shopId })
    const per = async (o: { orderId: number }) => (await call(w, 'get', '/shop/ordersChat/selectShopUnreadCount', { ordersId: o.orderId })).data
    expect(all).toEqual({ code: 0, msg: 'success', data: 3 })
    expect([await per(o1), await per(o2)]).toEqual([2, 1])
  })
})

describe('voice-alert flag', () => {
  it.each([0, 1])('sends printTips %i as shopPoster beside code', async (tips) => {
    w.app.sqlite.prepare('UPDATE shops SET print_tips = ? WHERE id = ?').run(tips, w.a.shopId)
    expect(await call(w, 'get', '/app/shop/getShopPrinterTips', { shopId: w.a.shopId })).toEqual({ code: 0, msg: 'success', shopPoster: tips })
  })
})
