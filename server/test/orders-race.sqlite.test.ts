// Two phones acting on one order at once, on SQLite. Its driver is synchronous, so two requests never
// interleave by themselves: here a Kysely plugin forces the other phone's write into the gap between an
// action's check of the status and its update, through the same database. The update must then find the
// status changed and refuse, and nothing of the action may be written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  ColumnNode,
  TableNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely'
import { call, orderInStatus, type World, startWorld } from './orders-fixtures.js'

/** Runs a write once, right before the next update of an order's status is sent to the database. */
class WriteBeforeStatusUpdate implements KyselyPlugin {
  private pending: (() => void) | null = null
  writes = 0

  before(write: () => void): void {
    this.pending = write
  }

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (this.pending && UpdateQueryNode.is(node) && setsOrderStatus(node)) {
      const write = this.pending
      this.pending = null
      write()
      this.writes += 1
    }
    return node
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result
  }
}

function setsOrderStatus(node: UpdateQueryNode): boolean {
  const table = node.table && TableNode.is(node.table) ? node.table.table.identifier.name : null
  return table === 'orders' && (node.updates ?? []).some((u) => ColumnNode.is(u.column) && u.column.column.name === 'status')
}

const interleave = new WriteBeforeStatusUpdate()
let w: World
beforeAll(async () => {
  w = await startWorld({}, { storePlugins: [interleave] })
})
afterAll(async () => {
  await w.close()
})

const statusOf = async (orderId: number) =>
  (await w.app.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status
const refunds = (orderId: number) => w.app.db.selectFrom('order_refunds').select('reason').where('order_id', '=', orderId).execute()
const walletOf = async (shopId: number) =>
  (await w.app.db.selectFrom('shops').select('money_fen').where('id', '=', shopId).executeTakeFirstOrThrow()).money_fen

/** the other phone's move, written straight into the database between the check and the update */
const otherPhoneMoves = (orderId: number, to: number) => () => {
  w.app.sqlite.prepare('UPDATE orders SET status = ? WHERE id = ?').run(to, orderId)
}

describe('a write between the check and the update', () => {
  it.each([
    // [the action, status before, what it sends, the status the other phone leaves]
    ['accepting an order the other phone rejects', 7, ['json', '/admin/order/updateOrder', { status: 6 }], 8],
    ['rejecting an order the other phone accepts', 7, ['json', '/admin/order/updateOrder', { status: 8 }], 6],
    ['finishing preparation of an order refunded meanwhile', 6, ['json', '/admin/order/updateOrder', { status: 3 }], 5],
    ['refunding an order delivered meanwhile', 3, ['form', '/admin/order/adminCancelOrder', {}], 4],
  ] as const)('%s is refused and writes nothing', async (_name, from, [how, route, fields], meanwhile) => {
    const o = await orderInStatus(w, from)
    const wallet = await walletOf(w.a.shopId)
    interleave.before(otherPhoneMoves(o.orderId, meanwhile))
    const writesBefore = interleave.writes
    const r = await call(w, how, route, { orderId: o.orderId, ...fields })
    expect(interleave.writes).toBe(writesBefore + 1)
    expect(r).toEqual({ code: 1, msg: '订单状态已变化，请刷新后重试' })
    expect(await statusOf(o.orderId)).toBe(meanwhile)
    expect(await refunds(o.orderId)).toEqual([])
    expect(await walletOf(w.a.shopId)).toBe(wallet)
  })

  it('a merchant delivery confirmed while the order is refunded is refused', async () => {
    await w.app.stores.shop.update(w.a.shopId, { auto_send_order: 1 })
    try {
      const o = await orderInStatus(w, 3)
      interleave.before(otherPhoneMoves(o.orderId, 5))
      const r = await call(w, 'form', '/admin/order/accomplishOrder', { orderId: o.orderId })
      expect(r).toEqual({ code: 1, msg: '订单状态已变化，请刷新后重试' })
      expect(await statusOf(o.orderId)).toBe(5)
    } finally {
      await w.app.stores.shop.update(w.a.shopId, { auto_send_order: 0 })
    }
  })

  it('without a write in between the same action succeeds', async () => {
    const o = await orderInStatus(w, 7)
    expect(await call(w, 'json', '/admin/order/updateOrder', { orderId: o.orderId, status: 6 })).toMatchObject({ code: 0 })
    expect(await statusOf(o.orderId)).toBe(6)
  })
})
