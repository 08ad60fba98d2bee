// The message center's list: one row per order a customer or rider has written about, by its latest
// message (the newest first), with the author's wire id, the order's customer and the shop's unread count.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { messageEndpoints as E, orderChatEndpoints, sessionEndpoints } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { placeOrder, startWorld, type ShopFixture, type World } from './orders-fixtures.js'
import { startServer } from './harness.js'

let w: World
let userA: number
const orders: Record<string, number> = {}

/**
 * Moves the shared clock a second forward before each message, so no two have the same time and
 * "latest" is never a tie. The order of the calls in `beforeAll` therefore decides the order of
 * the list.
 */
const say = (orderId: number, authorKind: 'shop' | 'customer' | 'rider', authorId: number, content: string, more: { messageType?: number; read?: boolean } = {}) => {
  w.clock.now += 1000
  return w.app.stores.orderChat.add({ orderId, authorKind, authorId, messageType: more.messageType ?? 1, content, read: more.read ?? false, at: w.clock.now })
}
const page = (shop: ShopFixture, p = 1, limit: number | string = 20) => w.call(E.selectOrdersChatPageShop, { page: p, limit, shopId: shop.shopId }, shop.token)

beforeAll(async () => {
  w = await startWorld()
  userA = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.userId
  // The names say what each conversation is there to show; the tests look the ids up by them.
  for (const name of ['asked', 'shopOnly', 'rider', 'read']) {
    orders[name] = (await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[0] })).orderId
  }
  const ofB = (await placeOrder(w, { shopId: w.b.shopId, orderType: 2, addressId: w.addresses[1] })).orderId
  // The real customer of an order, used as author where the id need not collide with the
  // merchant's.
  const customer = (await w.app.db.selectFrom('orders').select('customer_id').where('id', '=', orders.asked!).executeTakeFirstOrThrow()).customer_id!
  // the customer's row id equals the merchant account's: their wire ids must still differ
  await say(orders.read!, 'customer', customer, '早上好', { read: true })
  await say(orders.asked!, 'customer', userA, '多放点辣')
  await say(orders.asked!, 'customer', userA, '还有葱')
  // The shop alone writes here, so this order must stay out of the list and out of its count.
  await say(orders.shopOnly!, 'shop', userA, '您的餐已出')
  await say(orders.rider!, 'rider', w.riders[0]!, '/uploads/door.png', { messageType: 2 })
  await say(ofB, 'customer', customer, '别家的')
  // Stored last, the shop's answer lifts `asked` to the top and becomes its shown content, yet
  // leaves the two customer messages before it unread.
  await say(orders.asked!, 'shop', userA, '好的')
})
afterAll(() => w.close())

describe('message center list', () => {
  it('lists the conversations a customer or rider wrote in, the latest message first, with the unread of each', async () => {
    const r = await page(w.a)
    expect(r.code).toBe(0)
    // Four orders of the shop have messages, but three have one from a customer or rider.
    expect(r.data.totalCount).toBe(3)
    expect(r.data.list.map((s: { ordersId: number }) => s.ordersId)).toEqual([orders.asked, orders.rider, orders.read])
    const [asked, rider, read] = r.data.list
    // The latest message is the shop's, so `userId` is the merchant's plain id, while `userName`
    // still names the order's customer.
    expect(asked).toEqual({
      ordersId: orders.asked,
      userId: userA,
      shopCover: expect.any(String),
      shopName: '老街面馆',
      userAvatar: expect.any(String),
      userName: '小王',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      messageType: 1,
      content: '好的',
      shopUnread: 2,
    })
    // A rider as the latest author gives an empty `userId`. The customer's name is shown all the
    // same, since it comes from the order and not from the author.
    expect(rider).toMatchObject({ userId: '', messageType: 2, content: '/uploads/door.png', shopUnread: 1, userName: '小王' })
    expect(read).toMatchObject({ content: '早上好', shopUnread: 0 })
    expect(read.userId).not.toBe('')
  })

  it("gives a customer's message a wire id that never equals the merchant account's, even for the same row id", async () => {
    // Makes a customer the latest author of `asked`, with the merchant's own row id. The message
    // stays for the tests below, where `asked` is still the newest conversation.
    await say(orders.asked!, 'customer', userA, '再加一碗')
    const [latest] = (await page(w.a)).data.list
    expect(latest.content).toBe('再加一碗')
    expect(latest.userId).not.toBe('')
    // Both sides are turned into strings, because `'5'` and `5` would pass a strict comparison as
    // different and still be confused by a client that compares loosely.
    expect(String(latest.userId)).not.toBe(String(userA))
  })

  it('pages by the latest message; the count is the conversations', async () => {
    // One row a page puts the three conversations on pages 1 to 3. Page 4 is empty, not an error,
    // and still reports the count of 3.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => page(w.a, p, 1)))
    expect(pages.map((r) => r.data.list.map((s: { ordersId: number }) => s.ordersId))).toEqual([[orders.asked], [orders.rider], [orders.read], []])
    expect(pages.every((r) => r.data.totalCount === 3)).toBe(true)
  })

  // The functions delay the calls until `beforeAll` has filled `w`. The `null` token asks for a
  // call without a session, whereas leaving the argument out uses a session that may read shop a.
  it.each([
    ['a limit over 100', () => page(w.a, 1, 101), 400],
    ['a limit of 0', () => page(w.a, 1, 0), 400],
    ['page 0', () => page(w.a, 0), 400],
    ["another shop's id", () => w.call(E.selectOrdersChatPageShop, { page: 1, limit: 20, shopId: w.b.shopId }, w.a.token), 403],
    ['no session', () => w.call(E.selectOrdersChatPageShop, { page: 1, limit: 20, shopId: w.a.shopId }, null), 401],
  ])('refuses %s', async (_name, send, code) => {
    const r = await send()
    expect(r.code).toBe(code)
    expect(r.msg).toEqual(expect.any(String))
    expect(r.data).toBeUndefined()
  })

  it("counts a conversation's unread as the chat's read marks leave them: none once the shop read it", async () => {
    const before = (await page(w.a)).data.list.find((s: { ordersId: number }) => s.ordersId === orders.asked)
    expect(before.shopUnread).toBeGreaterThan(0)
    // Opening the history is what sets the read marks; the list itself sets none. The rider's
    // conversation is not opened and keeps its 1.
    expect((await w.call(orderChatEndpoints.selectGameChatDetails, { page: 1, limit: 1000, ordersId: orders.asked! })).code).toBe(0)
    const after = (await page(w.a)).data.list
    expect(after.find((s: { ordersId: number }) => s.ordersId === orders.asked).shopUnread).toBe(0)
    expect(after.find((s: { ordersId: number }) => s.ordersId === orders.rider).shopUnread).toBe(1)
  })

  it("shows the other shop only its own conversation", async () => {
    const r = await page(w.b)
    expect(r.data.list.map((s: { content: string }) => s.content)).toEqual(['别家的'])
    expect(r.data.list[0].shopName).toBe('隔壁饭店')
  })
})

describe("the demo shop's conversations", () => {
  it('open the center on four rows with customers, a rider, the shop, a picture and unread badges that add up to the poll', async () => {
    // Starts a server of its own with demo data, so the rows counted here are not mixed with the
    // orders placed above.
    const h = await startServer({ demoHistoryDays: 3 })
    try {
      const token = await h.login()
      const shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
      const { list, totalCount } = (await h.call(E.selectOrdersChatPageShop, { page: 1, limit: 20, shopId }, token)).data
      expect(totalCount).toBe(4)
      expect(list.map((s: { messageType: number }) => s.messageType)).toContain(2)
      // A numeric `userId` marks a row whose latest message is the merchant's, as customers go out
      // as prefixed strings and riders as an empty one.
      expect(list.some((s: { userId: number | string }) => typeof s.userId === 'number')).toBe(true)
      const unread = list.map((s: { shopUnread: number }) => s.shopUnread)
      expect(unread.filter((n: number) => n > 0).length).toBeGreaterThanOrEqual(2)
      expect(unread).toContain(0)
      const total = (await h.call(E.selectShopAllUnreadCount, { shopId }, token)).data
      // The sum can equal the shop's total because the four rows fit on one page of 20; a shorter
      // page would leave some unread out.
      expect(total).toBe(unread.reduce((a: number, b: number) => a + b, 0))
    } finally {
      await h.close()
    }
  })
})
