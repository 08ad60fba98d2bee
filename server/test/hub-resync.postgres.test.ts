// When a process's listening connection to PostgreSQL drops, what is announced meanwhile never reaches its
// sockets; once it listens again every socket of the process gets `{"kind":"resync"}`, and a read then
// finds what was stored in the gap: a notice lost costs the phone a read, never a message unseen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import pg from 'pg'
import { devEndpoints, orderChatEndpoints } from '@kestrano/contract'
import { postgresUrl } from './harness.js'
import { mustOpen, settle } from './socket-client.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'
import { orderChatUrl, shopSocketUrl } from './socket-fixtures.js'

let w: World
let admin: pg.Client
let database: string
beforeAll(async () => {
  w = await startWorld()
  database = new URL(w.app.settings.postgresUrl!).pathname.slice(1)
  admin = new pg.Client(postgresUrl!)
  await admin.connect()
})
afterAll(async () => {
  await admin?.query(`ALTER DATABASE "${database}" ALLOW_CONNECTIONS true`).catch(() => {})
  await admin?.end()
  await w?.close()
})

const relayPids = async () =>
  (await admin.query<{ pid: number }>(`SELECT pid FROM pg_stat_activity WHERE datname = $1 AND application_name = 'kestrano hub relay'`, [database])).rows.map((r) => r.pid)

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await read()
    if (ok(v) || Date.now() > end) return v
    await settle(50)
  }
}

describe('the relay heard again', () => {
  it('tells every socket of the process to resync, and the chat read then shows the message stored in the gap', async () => {
    const { orderId } = await orderInStatus(w, 6)
    const api = `${w.base}/api`
    const chat = await mustOpen(orderChatUrl(api, orderId), { token: w.a.token })
    const shop = await mustOpen(shopSocketUrl(api), { token: w.a.token })
    try {
      expect(await relayPids()).toHaveLength(1)
      // the relay's connection ends and cannot come back for now; the pool's open connections still serve
      await admin.query(`ALTER DATABASE "${database}" ALLOW_CONNECTIONS false`)
      await admin.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND application_name = 'kestrano hub relay'`, [database])
      await until(relayPids, (p) => p.length === 0)
      await settle(200)

      // a customer writes in the gap: stored, announced, and heard by nobody here
      const written = await w.call(devEndpoints.writeDevChat, { ordersId: orderId, party: 'customer', content: '在吗？' }, null)
      expect(written.code).toBe(0)
      await settle(500)
      expect(chat.frames).toEqual([])
      expect(shop.frames).toEqual([])

      await admin.query(`ALTER DATABASE "${database}" ALLOW_CONNECTIONS true`)
      const [a, b] = await Promise.all([chat.next(10_000), shop.next(10_000)])
      expect(a).toEqual({ kind: 'resync' })
      expect(b).toEqual({ kind: 'resync' })
      expect(await relayPids()).toHaveLength(1)

      // the chat page's reload on resync: the message of the gap is there
      const history = await w.call(orderChatEndpoints.selectGameChatDetails, { page: 1, limit: 50, ordersId: orderId })
      expect(history.data.list.map((m: { content: string }) => m.content)).toContain('在吗？')

      // and the relay carries again
      await w.call(devEndpoints.writeDevChat, { ordersId: orderId, party: 'customer', content: '好了吗' }, null)
      expect(await chat.next()).toMatchObject({ type: 'message', ordersId: orderId })
    } finally {
      await Promise.all([chat.close(), shop.close()])
    }
  })
})
