/*
 * Checks, over HTTP against one running server, what a shop's phone is told: how many new orders
 * wait, how many chat messages are unread, and the voice-alert flag. Orders are placed through the
 * demo route, then a poll reads the two counts with the mark upTo, and an acknowledgement sends
 * that mark back. One world serves the whole file, so counts carry over from test to test; the
 * notice tests rely on their order and on acknowledgements that clear what came before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { placeOrder, startWorld, type World } from './orders-fixtures.js'
import { messageEndpoints, orderEndpoints, printerEndpoints } from '@kestrano/contract'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

/**
 * The default shop is read from w at each call, after beforeAll has filled it. The poll uses the
 * shop's own token, so asking for shop b is done in shop b's session.
 */
const poll = async (shop = w.a) => (await w.call(messageEndpoints.shopNewOrder, { shopIds: shop.shopId }, shop.token)).data
/**
 * Leaves upTo out, so that toEqual can compare the two counts exactly without knowing the mark.
 */
const counts = async (shop = w.a) => {
  const { wmCount, ddCount } = await poll(shop)
  return { wmCount, ddCount }
}
/**
 * Compares with undefined rather than testing for truth, because an upTo of 0 must be sent as 0:
 * it means something other than a missing field.
 */
const acknowledge = (shop = w.a, upTo?: number) =>
  w.call(messageEndpoints.allcheckOrderMessage, upTo === undefined ? { shopIds: shop.shopId } : { shopIds: shop.shopId, upTo }, shop.token)

describe('new-order notices', () => {
  it('counts delivery and pick-up orders apart until acknowledged, per shop', async () => {
    expect(await counts()).toEqual({ wmCount: 0, ddCount: 0 })
    await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[0] })
    await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[1] })
    const pick = await placeOrder(w, { shopId: w.a.shopId, orderType: 1 })
    await placeOrder(w, { shopId: w.b.shopId, orderType: 1 })
    // Orders of type 2 are counted in wmCount and those of type 1 in ddCount: two and one here,
    // with shop b's order in neither.
    expect(await counts()).toEqual({ wmCount: 2, ddCount: 1 })
    expect(await counts(w.b)).toEqual({ wmCount: 0, ddCount: 1 })

    // accepting an order does not acknowledge it; only the acknowledgement does
    await w.call(orderEndpoints.updateOrder, { orderId: pick.orderId, status: 6 })
    expect(await counts()).toEqual({ wmCount: 2, ddCount: 1 })

    expect((await acknowledge()).code).toBe(0)
    expect(await counts()).toEqual({ wmCount: 0, ddCount: 0 })
    expect(await counts(w.b)).toEqual({ wmCount: 0, ddCount: 1 })

    await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[0] })
    // One, not three: the two delivery orders acknowledged above do not come back with the new
    // one.
    expect(await counts()).toEqual({ wmCount: 1, ddCount: 0 })
  })

  it('marks seen only what the phone was shown: an acknowledgement held while an order is placed hides nothing newer', async () => {
    // The test before leaves one delivery order waiting at shop a and one pick-up order at shop b;
    // both must go before exact counts are expected.
    await acknowledge()
    await acknowledge(w.b)
    await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[0] })
    const shown = await poll()
    expect(shown).toMatchObject({ wmCount: 1, ddCount: 0, upTo: expect.any(Number) })
    // the alert is closed; its acknowledgement is held on the line while two more orders come
    await placeOrder(w, { shopId: w.a.shopId, orderType: 1 })
    await placeOrder(w, { shopId: w.b.shopId, orderType: 1 })
    const placedMeanwhile = await poll()
    // The mark has to grow with a newer order, or an acknowledgement could not tell what was shown
    // from what came later.
    expect(placedMeanwhile.upTo).toBeGreaterThan(shown.upTo)
    // then it comes through: the order placed meanwhile is still counted
    expect((await acknowledge(w.a, shown.upTo)).code).toBe(0)
    // Counts were 1 and 1; the older mark takes only the delivery order. Spreading placedMeanwhile
    // also requires upTo itself to stay the same after an acknowledgement.
    expect(await poll()).toEqual({ ...placedMeanwhile, wmCount: 0, ddCount: 1 })
    // an acknowledgement of the newest reply takes that one too, and a repeat of it changes nothing
    await acknowledge(w.a, placedMeanwhile.upTo)
    // This carries the older mark after the newer one. If it moved the shop's mark back, the
    // pick-up order would be counted again and ddCount would be 1.
    await acknowledge(w.a, shown.upTo)
    expect(await poll()).toEqual({ ...placedMeanwhile, wmCount: 0, ddCount: 0 })
    // the other shop's notice is its own
    expect(await counts(w.b)).toMatchObject({ ddCount: 1 })
    await acknowledge(w.b)
  })

  it('answers upTo 0 before any order, and acknowledges without upTo as before', async () => {
    // Asks the store directly, with an id that neither shop of this world has, so no order can
    // have set a mark.
    const fresh = await w.app.stores.orderMessages.newOrderCounts(999_999)
    expect(fresh).toEqual({ wmCount: 0, ddCount: 0, upTo: 0 })
    await placeOrder(w, { shopId: w.a.shopId, orderType: 1 })
    // A mark of 0 succeeds but covers no order, so the new one stays counted; leaving upTo out, as
    // below, takes everything.
    expect((await acknowledge(w.a, 0)).code).toBe(0)
    expect(await counts()).toEqual({ wmCount: 0, ddCount: 1 })
    await acknowledge()
    expect(await counts()).toEqual({ wmCount: 0, ddCount: 0 })
  })

  it('takes the shop id as text too, as the form sends it', async () => {
    // The leading space makes sure the text is trimmed or converted, not merely matched as digits.
    const r = await w.call(messageEndpoints.shopNewOrder, { shopIds: ` ${w.a.shopId}` })
    expect(r.code).toBe(0)
  })

  it('reaches the same route through the doubled slash the app sends', async () => {
    // Uses fetch on a written-out address, since URL parsing keeps the empty path segment and the
    // server receives both slashes.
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
    // each message is filed under its order's shop
    for (const [order, kind, read] of [
      [o1, 'customer', 0],
      [o1, 'rider', 0],
      [o1, 'customer', 1],
      [o1, 'shop', 0],
      [o2, 'customer', 0],
      [other, 'customer', 0],
    ] as const) {
      await w.app.stores.orderChat.add({ orderId: order.orderId, authorKind: kind, authorId: 1, messageType: 1, content: '你好', read: read === 1, at: w.clock.now })
    }
    const all = await w.call(messageEndpoints.selectShopAllUnreadCount, { shopId: w.a.shopId })
    const per = async (o: { orderId: number }) => (await w.call(messageEndpoints.selectShopUnreadCount, { ordersId: o.orderId })).data
    // Three of the six messages count: customer and rider on o1, customer on o2. The one already
    // read, the shop's own and the one on shop b's order do not.
    expect(all).toEqual({ code: 0, msg: 'success', data: 3 })
    expect([await per(o1), await per(o2)]).toEqual([2, 1])
  })
})

describe('voice-alert flag', () => {
  it.each([0, 1])('sends printTips %i as shopPoster beside code', async (tips) => {
    await w.app.stores.shop.update(w.a.shopId, { print_tips: tips })
    // toEqual fixes the whole reply, so the flag must stand at the top level and not inside data.
    expect(await w.call(printerEndpoints.getShopPrinterTips, { shopId: w.a.shopId })).toEqual({ code: 0, msg: 'success', shopPoster: tips })
  })
})
