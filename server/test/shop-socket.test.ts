// The shop's socket: refused at the upgrade without a session or a shop; one room per shop, which hears
// `order` once a new order's notice is committed and `message` whenever the shop's unread count changes,
// each after the commit (the poll it nudges already finds what changed), and nothing of another shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints, messageEndpoints, orderChatEndpoints } from '@kestrano/contract'
import { isOpen, mustOpen, openSocket, settle } from './socket-client.js'
import { orderInStatus, placeOrder, startWorld, type World } from './orders-fixtures.js'
import { shopSocketUrl } from './socket-fixtures.js'
import { newToken, sha256Hex } from '../src/security/tokens.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(() => w?.close())

const api = () => `${w.base}/api`

describe('the upgrade', () => {
  it.each([
    ['without a token', undefined, 401],
    ['with an unknown token', 'not-a-session', 401],
  ])('is refused %s', async (_name, token, status) => {
    const s = await openSocket(shopSocketUrl(api()), token ? { token } : {})
    expect(isOpen(s) ? 'opened' : s.refused).toBe(status)
  })

  it('is refused for an account without a shop', async () => {
    const at = w.clock.now
    const user = await w.app.stores.session.createUser({ username: 'no-shop', mobile: '13900000009', password_hash: 'x', client_salt: 'x', created_at: at, updated_at: at })
    const token = newToken()
    await w.app.stores.session.open(user, sha256Hex(token), at, at + 3600_000, 10)
    const s = await openSocket(shopSocketUrl(api()), { token })
    expect(isOpen(s) ? 'opened' : s.refused).toBe(403)
  })
})

describe('the nudges', () => {
  it('tell the shop of a new order once it is committed, and another shop of nothing', async () => {
    const mine = await mustOpen(shopSocketUrl(api()), { token: w.a.token })
    const theirs = await mustOpen(shopSocketUrl(api()), { token: w.b.token })
    try {
      // the poll the frame nudges, sent the moment the frame arrives, already counts the order
      const polled = mine.next().then(async (frame) => ({ frame, counts: (await w.call(messageEndpoints.shopNewOrder, { shopIds: w.a.shopId })).data }))
      await placeOrder(w, { shopId: w.a.shopId, orderType: 1, goods: [{ goodsId: w.a.goods[0]!, goodsNum: 1 }] })
      const { frame, counts } = await polled
      expect(frame).toEqual({ kind: 'order' })
      expect(counts.ddCount).toBeGreaterThanOrEqual(1)
      await settle(200)
      expect(mine.frames).toEqual([{ kind: 'order' }])
      expect(theirs.frames).toEqual([])
    } finally {
      await Promise.all([mine.close(), theirs.close()])
    }
  })

  it('tell the shop when its unread count goes up and when it goes down, and not for its own message', async () => {
    const { orderId } = await orderInStatus(w, 6)
    const mine = await mustOpen(shopSocketUrl(api()), { token: w.a.token })
    const theirs = await mustOpen(shopSocketUrl(api()), { token: w.b.token })
    try {
      await w.call(devEndpoints.writeDevChat, { ordersId: orderId, party: 'customer', content: '还要多久？' }, null)
      expect(await mine.next()).toEqual({ kind: 'message' })
      const unread = (await w.call(messageEndpoints.selectShopAllUnreadCount, { shopId: w.a.shopId })).data
      expect(unread).toBe(1)
      // reading the conversation marks it read: the count falls, and the other phones hear of it
      await w.call(orderChatEndpoints.selectGameChatDetails, { page: 1, limit: 50, ordersId: orderId })
      expect(await mine.next()).toEqual({ kind: 'message' })
      // read again, nothing changes; the merchant's own message is not unread
      await w.call(orderChatEndpoints.selectGameChatDetails, { page: 1, limit: 50, ordersId: orderId })
      await w.app.stores.orderChat.add({ orderId, authorKind: 'shop', authorId: 1, messageType: 1, content: '马上好', at: w.clock.now })
      await settle(200)
      expect(mine.frames).toEqual([{ kind: 'message' }, { kind: 'message' }])
      expect(theirs.frames).toEqual([])
    } finally {
      await Promise.all([mine.close(), theirs.close()])
    }
  })
})
