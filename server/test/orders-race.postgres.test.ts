// The race guard on PostgreSQL, where transactions of concurrent requests really run side by side: each
// order action reads the order and writes it on condition that its status is still the one read, in one
// transaction. Phones acting on the same order at once get exactly one success, whether their requests
// reach one server process or two processes over the one database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderStatus, sessionEndpoints } from '@kestrano/contract'
import { START, startServer, type Harness, type Reply } from './harness.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'
import { QueryHook, setsOrderStatus } from './query-hook.js'

const ROUNDS = 40

/** status updates of this process that found the order no longer in the status read: the guard refusing */
let guardRefusals = 0
const guard = new QueryHook(
  () => undefined,
  (node, result) => {
    if (setsOrderStatus(node) && Number(result.numAffectedRows ?? 0) === 0) guardRefusals += 1
  },
)

let h: Harness
let second: ServerProcess
let token: string
let shopId: number

async function post(base: string, route: string, body: unknown, withToken = token): Promise<Reply> {
  const res = await fetch(`${base}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', token: withToken }, body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

async function newOrder(): Promise<number> {
  for (;;) {
    // the simulated customer picks goods at random; one sold out refuses the order, and another is placed
    const r = await post(h.base, '/dev/order', { shopId, orderType: 1 }, '')
    if (r.code === 0) return r.data.orderId as number
    expect(r.msg).toMatch(/库存不足/)
  }
}

const statusOf = async (orderId: number) =>
  (await h.app.db.selectFrom('orders').select(['status', 'accepted_at', 'rejected_at']).where('id', '=', orderId).executeTakeFirstOrThrow())

beforeAll(async () => {
  h = await startServer({}, { storePlugins: [guard] })
  token = await h.login()
  shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
  second = await startServerProcess(h.app.settings.postgresUrl!, h.app.settings.uploadDir, START)
}, 60_000)
afterAll(async () => {
  await second?.stop()
  await h?.close()
})

/**
 * Runs `rounds` rounds of `phones` acting on one new order at once (phone i through `bases[i % n]`) and
 * returns each round's replies and the order afterwards.
 */
async function race(bases: string[], statuses: number[]) {
  const rounds = []
  for (let round = 0; round < ROUNDS; round++) {
    const orderId = await newOrder()
    const replies = await Promise.all(statuses.map((status, i) => post(bases[i % bases.length]!, '/admin/order/updateOrder', { orderId, status })))
    rounds.push({ replies, order: await statusOf(orderId), orderId })
  }
  return rounds
}

describe('phones accepting the same order at once', () => {
  it.each([
    ['one server process', () => [h.base]],
    ['two server processes on one database', () => [h.base, second.base]],
  ])('through %s: exactly one accept succeeds in every round', async (_name, bases) => {
    const refusalsBefore = guardRefusals
    const rounds = await race(bases(), [OrderStatus.Preparing, OrderStatus.Preparing, OrderStatus.Preparing])
    for (const { replies, order } of rounds) {
      expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
      expect(order.status).toBe(OrderStatus.Preparing)
    }
    // The guard is what refuses when the requests really overlapped: both read the new order before
    // either wrote it, and the later update found it moved on. Some rounds must have overlapped so (seen
    // in this process's updates), or this test proved nothing.
    expect(guardRefusals - refusalsBefore).toBeGreaterThan(0)
  })

  it('an accept racing a reject through two processes leaves one of them done, and a rejected order refunded once', async () => {
    const rounds = await race([h.base, second.base], [OrderStatus.Preparing, OrderStatus.Rejected])
    for (const { replies, order, orderId } of rounds) {
      expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
      const refunds = await h.app.db.selectFrom('order_refunds').select('money_fen').where('order_id', '=', orderId).execute()
      if (replies[0]!.code === 0) {
        expect(order).toMatchObject({ status: OrderStatus.Preparing, rejected_at: null })
        expect(refunds).toHaveLength(0)
      } else {
        expect(order).toMatchObject({ status: OrderStatus.Rejected, accepted_at: null })
        expect(refunds).toHaveLength(1)
      }
    }
  })
})
