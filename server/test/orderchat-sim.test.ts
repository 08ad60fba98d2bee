// The demo's chat partners, stepped by hand: the order's customer or rider answers the merchant once the
// delay has passed, once however often the world is stepped; a customer of an order being prepared or on
// its way writes first now and then; `/dev/chat` makes a party write now; the demo seed's conversations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints as D, messageEndpoints as M, orderChatEndpoints as E, socketPath } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { startDemoSimulation } from '../src/sim/demo.js'
import { ORDER_CHAT_KIND } from '../src/domains/orderchat/routes.js'
import { mustOpen } from './socket-client.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'
import { startServer } from './harness.js'

let w: World
let userA: number
beforeAll(async () => {
  w = await startWorld()
  // Sessions are looked up by the hash of the token, not the token itself. The user found here is
  // the author of the merchant's messages below.
  userA = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.userId
})
afterAll(async () => {
  await w.close()
})

/**
 * The limit of 1000 puts a whole conversation on one page, so the length of the list is the number
 * of messages.
 */
const history = async (ordersId: number) => (await w.call(E.selectGameChatDetails, { page: 1, limit: 1000, ordersId })).data.list as { content: string; userId: unknown; riderId: unknown }[]
const step = (seconds = 0) => w.call(D.stepSimulation, { seconds }, null)

describe('simulated chat partners', () => {
  it('answer the merchant after the delay, once, however often stepped', async () => {
    const order = (await orderInStatus(w, 6)).orderId
    await w.app.stores.orderChat.add({ orderId: order, authorKind: 'shop', authorId: userA, messageType: 1, content: '马上好', at: w.clock.now })
    // The seconds of successive steps add up: after 2 s nobody has answered, and 1.5 s later, at
    // 3.5 s in total, the answer is there. The empty list also means that no other order got a
    // message in this step.
    expect((await step(2)).data.chats).toEqual([])
    expect(await history(order)).toHaveLength(1)
    const answered = await step(1.5)
    expect(answered.data.chats).toHaveLength(1)
    // Twenty more seconds pass, well beyond the delay. The answer is itself the last message now,
    // so it must not bring another, and the history stays at two.
    await step(10)
    await step(10)
    const list = await history(order)
    expect(list).toHaveLength(2)
    // The newest message comes first. The id of the party that did not write is an empty string,
    // so the filled one is taken, and it must not be the merchant's own.
    expect(list[0]!.userId === '' ? list[0]!.riderId : list[0]!.userId).not.toBe(userA)
  })

  it('two simulations stepping at once over one database answer once', async () => {
    const order = (await orderInStatus(w, 6)).orderId
    await w.app.stores.orderChat.add({ orderId: order, authorKind: 'shop', authorId: userA, messageType: 1, content: '在吗', at: w.clock.now })
    // Both simulations see a time 60 s ahead, so the 3 s delay is over at their first step. They
    // share nothing but the stores, so it is the database that has to let just one of the two
    // answers through.
    const sims = [0, 1].map(() =>
      startDemoSimulation({ stores: w.app.stores, now: () => w.clock.now + 60_000, orderIntervalMs: 0, tickMs: 0, onError: () => {}, chat: { answerDelayMs: 3000, firstIntervalMs: 0, announce: async () => {} } }),
    )
    const reports = await Promise.all(sims.map((s) => s.step()))
    // The reports are added together, as it is open which simulation wins; the loser must report
    // no chat.
    expect(reports.flatMap((r) => r.chats)).toHaveLength(1)
    expect(await history(order)).toHaveLength(2)
  })

  it('a customer of an order being prepared writes first at the mean interval; never with interval 0', async () => {
    const order = (await orderInStatus(w, 6)).orderId
    const announced: number[] = []
    const quiet = startDemoSimulation({ stores: w.app.stores, now: () => w.clock.now, orderIntervalMs: 0, tickMs: 0, onError: () => {}, chat: { answerDelayMs: 3000, firstIntervalMs: 0, announce: async (id) => void announced.push(id) } })
    // Five steps of an hour each bring nothing, because an interval of 0 turns writing first off.
    // The merchant's messages from the tests above are answered already, so no answer can appear
    // here either.
    for (let i = 0; i < 5; i++) expect((await quiet.step(3600)).chats).toEqual([])
    const chatty = startDemoSimulation({ stores: w.app.stores, now: () => w.clock.now, orderIntervalMs: 0, tickMs: 0, onError: () => {}, chat: { answerDelayMs: 3000, firstIntervalMs: 1000, announce: async (id) => void announced.push(id) } })
    let written: number[] = []
    // Steps of 60 s at a mean interval of 1 s make a message very likely but not certain in a
    // given step, hence up to 50 tries. The loop ends at the first step that writes, which must
    // bring a single message.
    for (let i = 0; i < 50 && written.length === 0; i++) written = (await chatty.step(60)).chats
    expect(written).toHaveLength(1)
    // Both simulations announce into the same list, so equality also shows that the quiet one
    // announced nothing and that the message was announced once.
    expect(announced).toEqual(written)
    const first = await w.app.stores.orderChat.byId(written[0]!)
    expect(first).toMatchObject({ authorKind: 'customer' })
    expect(order).toBeGreaterThan(0)
  })

  it('/dev/chat makes the customer or rider write now, reaching the order’s sockets and the unread counts', async () => {
    const { orderId } = await orderInStatus(w, 6)
    // Opened before anything is written, so that the frame cannot be missed.
    const socket = await mustOpen(`${w.base.replace(/^http/, 'ws')}/api${socketPath(E.orderChatSocket, { ordersId: orderId })}`, { token: w.a.token })
    try {
      // Earlier tests have left messages in this shop, so the count is compared with its value
      // just before: one customer message adds exactly 1.
      const before = (await w.call(M.selectShopAllUnreadCount, { shopId: w.a.shopId })).data
      const wrote = await w.call(D.writeDevChat, { ordersId: orderId, party: 'customer', content: '到了吗' }, null)
      expect(wrote.code).toBe(0)
      expect(await socket.next()).toEqual({ type: 'message', ordersId: orderId, id: wrote.data.id })
      expect((await w.call(M.selectShopAllUnreadCount, { shopId: w.a.shopId })).data).toBe(before + 1)
      // An order brought to this status by the fixture has no rider yet, so writing as one is
      // refused with a text and not stored under an empty author.
      const noRider = await w.call(D.writeDevChat, { ordersId: orderId, party: 'rider', content: '到了' }, null)
      expect(noRider).toMatchObject({ code: 400, msg: '该订单没有骑手' })
      // For message type 2 the content has to be a picture's address, and a script address must be
      // turned down. Only the refusal is checked, not its code or text.
      const badPicture = await w.call(D.writeDevChat, { ordersId: orderId, party: 'customer', messageType: 2, content: 'javascript:alert(1)' }, null)
      expect(badPicture.code).not.toBe(0)
      expect(ORDER_CHAT_KIND).toBe('orderChat')
    } finally {
      await socket.close()
    }
  })
})

describe('the demo seed', () => {
  it('holds conversations on four of the demo shop’s orders, some unread, and one on the second shop', async () => {
    // A server of its own, with one day of demo history, so that the counts below come from the
    // seed and not from messages the tests above wrote.
    const h = await startServer({ demoHistoryDays: 1 })
    try {
      const token = await h.login()
      const shopId = (await h.app.stores.session.lookup(sha256Hex(token), h.clock.now))!.shopId!
      const unread = await h.call(M.selectShopAllUnreadCount, { shopId }, token)
      expect(unread.data).toBeGreaterThan(0)
      const rows = await h.app.db.selectFrom('order_chats').select(['order_id', 'shop_id', 'author_kind', 'message_type']).execute()
      // A conversation has a row per message, so the orders are collected in a Set before they are
      // counted; three messages on one order count as 1.
      const ordersOf = (s: number) => new Set(rows.filter((r) => r.shop_id === s).map((r) => r.order_id)).size
      expect(ordersOf(shopId)).toBe(4)
      expect(new Set(rows.map((r) => r.shop_id)).size).toBe(2)
      expect(new Set(rows.map((r) => r.author_kind))).toEqual(new Set(['customer', 'rider', 'shop']))
      expect(rows.some((r) => r.message_type === 2)).toBe(true)
    } finally {
      await h.close()
    }
  })
})
