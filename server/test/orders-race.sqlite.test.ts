// Two phones acting on one order at once, on SQLite. Its driver is synchronous, so two requests never
// interleave by themselves: here a Kysely plugin forces the other phone's write into the gap between an
// action's check of the status and its update, through the same database. The update must then find the
// status changed and refuse with the reason the move no longer applies, and write nothing of the action.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, orderInStatus, type World, startWorld } from './orders-fixtures.js'
import { QueryHook, setsOrderStatus } from './query-hook.js'
import { orderEndpoints } from '@kestrano/contract'

/** Runs a write once, right before the next update of an order's status is sent to the database. */
const interleave = {
  pending: null as (() => void) | null,
  writes: 0,
  before(write: () => void) {
    this.pending = write
  },
}
const hook = new QueryHook((node) => {
  if (interleave.pending && setsOrderStatus(node)) {
    const write = interleave.pending
    interleave.pending = null
    write()
    interleave.writes += 1
  }
})
let w: World
beforeAll(async () => {
  w = await startWorld({}, { storePlugins: [hook] })
})
afterAll(async () => {
  await w.close()
})

const statusOf = async (orderId: number) =>
  (await w.app.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status
const refunds = (orderId: number) => w.app.db.selectFrom('order_refunds').select('reason').where('order_id', '=', orderId).execute()
const walletOf = (shopId: number) => w.app.stores.wallet.balance(shopId)

/** the other phone's move, written straight into the database between the check and the update */
const otherPhoneMoves = (orderId: number, to: number) => () => {
  w.app.sqlite.prepare('UPDATE orders SET status = ? WHERE id = ?').run(to, orderId)
}

describe('a write between the check and the update', () => {
  it.each([
    // [the action, status before, what it sends, the status the other phone leaves, the refusal]
    ['accepting an order the other phone accepts first', 7, ['json', '/admin/order/updateOrder', { status: 6 }], 6, '订单已是制作中状态，请勿重复操作'],
    ['accepting an order the other phone rejects', 7, ['json', '/admin/order/updateOrder', { status: 6 }], 8, '订单当前为已拒绝，不能接单'],
    ['rejecting an order the other phone accepts', 7, ['json', '/admin/order/updateOrder', { status: 8 }], 6, '订单当前为制作中，不能拒绝接单'],
    ['finishing preparation of an order refunded meanwhile', 6, ['json', '/admin/order/updateOrder', { status: 3 }], 5, '订单当前为已退款，不能完成制作'],
    ['refunding an order delivered meanwhile', 3, ['form', '/admin/order/adminCancelOrder', {}], 4, '订单当前为已完成，不能退款'],
  ] as const)('%s is refused and writes nothing', async (_name, from, [how, route, fields], meanwhile, msg) => {
    const o = await orderInStatus(w, from)
    const wallet = await walletOf(w.a.shopId)
    interleave.before(otherPhoneMoves(o.orderId, meanwhile))
    const writesBefore = interleave.writes
    const r = await call(w, how, route, { orderId: o.orderId, ...fields })
    expect(interleave.writes).toBe(writesBefore + 1)
    expect(r).toEqual({ code: 1, msg })
    expect(await statusOf(o.orderId)).toBe(meanwhile)
    expect(await refunds(o.orderId)).toEqual([])
    expect(await walletOf(w.a.shopId)).toBe(wallet)
  })

  it('a merchant delivery confirmed while the order is refunded is refused', async () => {
    await w.app.stores.shop.update(w.a.shopId, { auto_send_order: 1 })
    try {
      const o = await orderInStatus(w, 3)
      interleave.before(otherPhoneMoves(o.orderId, 5))
      const r = await w.call(orderEndpoints.accomplishOrder, { orderId: o.orderId })
      expect(r).toEqual({ code: 1, msg: '订单当前为已退款，不能完成订单' })
      expect(await statusOf(o.orderId)).toBe(5)
    } finally {
      await w.app.stores.shop.update(w.a.shopId, { auto_send_order: 0 })
    }
  })

  it('without a write in between the same action succeeds', async () => {
    const o = await orderInStatus(w, 7)
    expect(await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, status: 6 })).toMatchObject({ code: 0 })
    expect(await statusOf(o.orderId)).toBe(6)
  })
})
