// The shop's read marks against the two unread routes: the history marks what it shows of its order read
// in its own transaction, and both counts (the shop's, the order's) follow from the counters kept with
// every message stored and every mark.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { messageEndpoints as M, orderChatEndpoints as E } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import type { AuthorKind } from '../src/domains/orderchat/store.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'

let w: World
let userA: number
beforeAll(async () => {
  w = await startWorld()
  userA = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.userId
})
afterAll(async () => {
  await w.close()
})

let clock = 0
/**
 * Writes through the store, not the socket. The counter is raised before use, so the first message
 * is stamped 1000 ms after `w.clock.now` and the next 2000 ms, which gives the history a definite
 * order while the server's clock stands still.
 */
const say = (orderId: number, authorKind: AuthorKind, authorId: number, content: string) =>
  w.app.stores.orderChat.add({ orderId, authorKind, authorId, messageType: 1, content, at: w.clock.now + ++clock * 1000 })
const shopUnread = async (token = w.a.token, shopId = w.a.shopId) => (await w.call(M.selectShopAllUnreadCount, { shopId }, token)).data
const orderUnread = async (ordersId: number) => (await w.call(M.selectShopUnreadCount, { ordersId })).data
const history = (ordersId: number, limit = 1000, token = w.a.token) => w.call(E.selectGameChatDetails, { page: 1, limit, ordersId }, token)

describe('read marks and the unread routes', () => {
  it('count what waits, and the history marks its order read, the other order’s left as they were', async () => {
    const one = (await orderInStatus(w, 6)).orderId
    const two = (await orderInStatus(w, 6)).orderId
    const [riderId] = w.riders
    // The shop's count covers all its orders, so the test compares against this starting value
    // instead of assuming zero.
    const before = await shopUnread()
    await say(one, 'customer', 1, '在吗')
    await say(one, 'shop', userA, '在的')
    await say(one, 'customer', 1, '快点')
    await say(one, 'rider', riderId!, '取餐了')
    await say(two, 'customer', 2, '多放辣')
    // Order `one` has four messages, but the shop's own does not wait for the shop, which leaves
    // 3. With the 1 of order `two` the shop's count rises by 4.
    expect([await shopUnread(), await orderUnread(one), await orderUnread(two)]).toEqual([before + 4, 3, 1])

    const read = await history(one, 2)
    expect(read.data.list.map((m: { content: string }) => m.content)).toEqual(['取餐了', '快点'])
    // all of the order's unread are marked, not only the page shown
    expect([await shopUnread(), await orderUnread(one), await orderUnread(two)]).toEqual([before + 1, 0, 1])
    // Reading again must not subtract a second time from the counter: it stays at the 1 still
    // waiting in order `two`.
    await history(one)
    expect(await shopUnread()).toBe(before + 1)

    // A message stored after a mark counts anew, so order `one` goes from 0 back to 1.
    await say(one, 'customer', 1, '到哪了')
    expect([await shopUnread(), await orderUnread(one)]).toEqual([before + 2, 1])
    await history(two)
    await history(one)
    expect([await shopUnread(), await orderUnread(one), await orderUnread(two)]).toEqual([before, 0, 0])
  })

  it('another shop’s history is refused and marks nothing; a limit over 1000 is refused', async () => {
    const order = (await orderInStatus(w, 6)).orderId
    await say(order, 'customer', 1, '你好')
    const foreign = await history(order, 10, w.b.token)
    expect(foreign.code).not.toBe(0)
    expect(foreign.data).toBeUndefined()
    expect(await orderUnread(order)).toBe(1)
    // One above the largest limit. The count of 1 afterwards shows that the refusal comes without
    // any mark being set.
    const tooMany = await history(order, 1001)
    expect(tooMany.code).not.toBe(0)
    expect(await orderUnread(order)).toBe(1)
  })

  it('a customer whose row id equals the merchant’s user id is never the merchant on the wire; a rider has an empty userId', async () => {
    const order = (await orderInStatus(w, 6)).orderId
    // customers are numbered apart from merchant accounts: find or make the customer numbered as the merchant
    let twin = 0
    // Adds customers until a row id reaches the merchant's user id. With `userA` at 5 and the next
    // id at 3, it adds 3, 4 and 5. If ids were already past 5, the first add overshoots and ends
    // the loop.
    while (twin < userA) twin = await w.app.stores.customers.add({ nick_name: '同号顾客', avatar: '/uploads/c.png', phone: '13800000000', created_at: w.clock.now })
    // After an overshoot `twin` holds a larger id, so it is set back to the number the collision
    // needs.
    twin = userA
    await say(order, 'customer', twin, '我是顾客')
    await say(order, 'rider', w.riders[0]!, '我是骑手')
    await say(order, 'shop', userA, '我是商家')
    // Newest first, so the names are taken in the reverse of the order in which the messages were
    // stored.
    const [shop, rider, customer] = (await history(order)).data.list
    expect(customer).toMatchObject({ userId: `c${twin}`, userName: expect.stringMatching(/.+/), riderId: '', riderName: '' })
    // The `c` prefix keeps the two apart: customer 5 goes out as `c5`, merchant 5 as the plain
    // number.
    expect(customer.userId).not.toBe(userA)
    expect(rider).toMatchObject({ userId: '', riderId: w.riders[0], riderName: '骑手甲', riderAvatar: '/uploads/rider.png', userName: '', userAvatar: '' })
    expect(shop).toMatchObject({ userId: userA, shopName: '老街面馆', riderId: '' })
  })
})
