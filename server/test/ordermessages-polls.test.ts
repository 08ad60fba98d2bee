// The two polls read their count in the statement that looks the session up: that statement must find
// exactly the sessions the token lookup finds (live, unrevoked, of an active user), count what the
// separate count counts, and answer every poll afresh. On PostgreSQL the server sends them on its
// pipelined connections, and answers what the same statements answer one round trip at a time.
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { unheardEvents } from '../src/db/context.js'
import { PIPELINE_APPLICATION_NAME } from '../src/db/pipeline.js'
import { openPostgres } from '../src/db/postgres.js'
import { createOrderMessageStore } from '../src/domains/ordermessages/store.js'
import { createSessionStore } from '../src/domains/session/store.js'
import { newToken, sha256Hex } from '../src/security/tokens.js'
import { dialect } from './harness.js'
import { call, placeOrder, startWorld, type World } from './orders-fixtures.js'
import { messageEndpoints } from '@kestrano/contract'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

const newOrders = (token: string, shopId = w.a.shopId) => w.call(messageEndpoints.shopNewOrder, { shopIds: shopId }, token)
const unread = (token: string, shopId = w.a.shopId) => w.call(messageEndpoints.selectShopAllUnreadCount, { shopId }, token)

/** a session of shop a's merchant ending at `expiresAt` */
async function sessionOfA(expiresAt: number): Promise<string> {
  const token = newToken()
  const user = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.userId
  await w.app.stores.session.open(user, sha256Hex(token), w.clock.now, expiresAt, 10)
  return token
}

describe('poll statements', () => {
  it('find the sessions the token lookup finds, with the counts of their shop', async () => {
    const { session, orderMessages, orderChat } = w.app.stores
    await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[0] })
    const order = await placeOrder(w, { shopId: w.a.shopId, orderType: 1 })
    await orderChat.add({ orderId: order.orderId, authorKind: 'customer', authorId: 1, messageType: 1, content: '在吗', read: false, at: w.clock.now })
    const now = w.clock.now
    const live = await sessionOfA(now + 60_000)
    const revoked = await sessionOfA(now + 60_000)
    const noShopUser = await session.createUser({ username: 'u-no-shop', mobile: '13900000009', password_hash: 'x', client_salt: 'x', created_at: now, updated_at: now })
    const noShop = newToken()
    await session.open(noShopUser, sha256Hex(noShop), now, now + 60_000, 10)
    // after the last opening: opening a session clears ended ones away
    await session.revoke((await session.lookup(sha256Hex(revoked), now))!.tokenId, now)

    const cases: [string, number, boolean][] = [
      [live, now, true],
      [live, now + 60_000, false],
      [revoked, now, false],
      [newToken(), now, false],
      [noShop, now, true],
      [w.b.token, now, true],
    ]
    // the same store built without the hand-prepared statements answers through the query builder
    const ctx = { db: w.app.db, dialect, sqlite: null, pg: null, now: () => w.clock.now, uploads: { dir: '', publicUrl: '' }, events: unheardEvents }
    const built = createOrderMessageStore(ctx, createSessionStore(ctx))
    // and on PostgreSQL, built over a pool without a pipeline, through the pool
    const plain = dialect === 'postgres' ? openPostgres(w.app.settings.postgresUrl!, { max: 2 }) : null
    const plainCtx = plain && { ...ctx, ...plain }
    const pooled = plainCtx && createOrderMessageStore(plainCtx, createSessionStore(plainCtx))
    onTestFinished(async () => {
      await plain?.db.destroy()
    })
    for (const [token, at, found] of cases) {
      const hash = sha256Hex(token)
      const alone = await session.lookup(hash, at)
      const withCounts = await orderMessages.sessionWithNewOrderCounts(hash, at)
      const withUnread = await orderMessages.sessionWithUnreadOfShop(hash, at)
      expect(alone !== undefined).toBe(found)
      expect(withCounts?.session).toEqual(alone)
      expect(withUnread?.session).toEqual(alone)
      expect(await built.sessionWithNewOrderCounts(hash, at)).toEqual(withCounts)
      expect(await built.sessionWithUnreadOfShop(hash, at)).toEqual(withUnread)
      if (pooled) {
        expect(await pooled.sessionWithNewOrderCounts(hash, at)).toEqual(withCounts)
        expect(await pooled.sessionWithUnreadOfShop(hash, at)).toEqual(withUnread)
      }
      if (!alone) continue
      const shopId = alone.shopId
      expect(withCounts!.polled).toEqual(shopId === null ? { wmCount: 0, ddCount: 0, upTo: 0 } : await orderMessages.newOrderCounts(shopId))
      expect(withUnread!.polled).toBe(shopId === null ? 0 : await orderMessages.unreadOfShop(shopId))
    }
    expect((await orderMessages.sessionWithNewOrderCounts(sha256Hex(live), now))!.polled).toEqual({ wmCount: 1, ddCount: 1, upTo: expect.any(Number) })
    expect((await orderMessages.sessionWithUnreadOfShop(sha256Hex(live), now))!.polled).toBe(1)
    if (dialect === 'postgres') {
      const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_stat_activity
        WHERE datname = current_database() AND application_name = ${PIPELINE_APPLICATION_NAME}`.execute(w.app.db)
      expect(rows[0]!.n).toBeGreaterThan(0)
    }
  })
})

describe('poll routes', () => {
  it('answer each poll afresh and refuse a session once it has ended', async () => {
    const token = await sessionOfA(w.clock.now + 3_600_000)
    const before = (await newOrders(token)).data
    const beforeUnread = (await unread(token)).data
    const order = await placeOrder(w, { shopId: w.a.shopId, orderType: 2, addressId: w.addresses[1] })
    await w.app.stores.orderChat.add({ orderId: order.orderId, authorKind: 'rider', authorId: 1, messageType: 1, content: '到了', read: false, at: w.clock.now })
    expect(await newOrders(token)).toEqual({ code: 0, msg: 'success', data: { wmCount: before.wmCount + 1, ddCount: before.ddCount, upTo: expect.any(Number) } })
    expect(await unread(token)).toEqual({ code: 0, msg: 'success', data: beforeUnread + 1 })

    // another shop's id is refused, with nothing of it
    for (const r of [await newOrders(token, w.b.shopId), await unread(token, w.b.shopId)]) {
      expect(r).toEqual({ code: 403, msg: '无权操作该店铺' })
    }

    expect((await call(w, 'form', '/sys/logout', {}, token)).code).toBe(0)
    for (const r of [await newOrders(token), await unread(token)]) {
      expect(r).toEqual({ code: 401, msg: '用户信息失效，请重新登录！' })
    }
  })

  it('refuse a session past its end', async () => {
    const token = await sessionOfA(w.clock.now + 1000)
    expect((await newOrders(token)).code).toBe(0)
    expect((await unread(token)).code).toBe(0)
    w.clock.now += 1000
    expect((await newOrders(token)).code).toBe(401)
    expect((await unread(token)).code).toBe(401)
  })

  it('carry the API reply headers', async () => {
    const res = await fetch(`${w.base}/api//admin/ordermessage/shopNewOrder`, {
      method: 'POST',
      headers: { token: w.a.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: `shopIds=${w.a.shopId}`,
    })
    expect((await res.json()).code).toBe(0)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
  })
})
