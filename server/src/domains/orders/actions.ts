// Part of the order store: the merchant's order actions. Each one reads the order, checks the move and
// writes it in one transaction, and the write is conditional on the status it checked (`AND status = ?`),
// so of two phones acting on the same order at once exactly one succeeds and the other is told why not.
import type { Kysely, Updateable } from 'kysely'
import { DeliveryMode, OrderStatus, OrderType } from '@kestrano/contract'
import type { Database } from '../../db/schema.js'
import type { OrdersTable } from './tables.js'
import { assertTransaction, inTransaction } from '../../db/transaction.js'
import { dailyFigures } from '../figures/daily.js'
import { checkRefund, checkUpdate, type TransitionCheck } from './transitions.js'
import { creditOrder, refundOrder, type OrderMoney } from '../wallet/orders.js'

const actionColumns = [
  'id',
  'order_number',
  'shop_id',
  'customer_id',
  'status',
  'order_type',
  'auto_send_order',
  'pay_type',
  'pay_money_fen',
] as const

interface ActionRow {
  id: number
  order_number: string
  shop_id: number
  customer_id: number | null
  status: number
  order_type: number
  auto_send_order: number
  pay_type: number
  pay_money_fen: number
}

/** the time column each status stamps */
const stampOf: Record<number, 'accepted_at' | 'ready_at' | 'completed_at' | 'refunded_at' | 'rejected_at'> = {
  [OrderStatus.Preparing]: 'accepted_at',
  [OrderStatus.Ready]: 'ready_at',
  [OrderStatus.Completed]: 'completed_at',
  [OrderStatus.Refunded]: 'refunded_at',
  [OrderStatus.Rejected]: 'rejected_at',
}

/** the refusal when the order changed between the check and the update and yet the move would still apply */
export const changedMeanwhile = '订单状态已变化，请刷新后重试'

/**
 * Moves the order from `from` to `to` at `at`, only if it is still in `from`: true when it moved. The one
 * status write of every action, the riders' deliveries included; a move to Completed credits the shop's
 * wallet with the order's income in the same transaction.
 */
export async function moveStatus(trx: Kysely<Database>, orderId: number, from: number, to: number, at: number): Promise<boolean> {
  assertTransaction(trx, 'moveStatus')
  const set: Updateable<OrdersTable> = { status: to, updated_at: at }
  const stamp = stampOf[to]
  if (stamp) set[stamp] = at
  const r = await trx.updateTable('orders').set(set).where('id', '=', orderId).where('status', '=', from).executeTakeFirst()
  if (Number(r.numUpdatedRows) !== 1) return false
  await dailyFigures.moved(trx, orderId, to)
  // the order's income reaches the wallet when it is completed
  if (to === OrderStatus.Completed) await creditOrder(trx, orderId, at)
  return true
}

const money = (o: ActionRow): OrderMoney => ({
  orderId: o.id,
  orderNumber: o.order_number,
  shopId: o.shop_id,
  customerId: o.customer_id,
  payType: o.pay_type,
  payMoney: o.pay_money_fen,
})

export function orderActions(db: Kysely<Database>, now: () => number) {
  type Body = (trx: Kysely<Database>, o: ActionRow, at: number) => Promise<TransitionCheck>

  const run = (orderId: number, body: Body): Promise<TransitionCheck> =>
    inTransaction(db, async (trx) => {
      const o = await trx.selectFrom('orders').select(actionColumns).where('id', '=', orderId).executeTakeFirst()
      if (!o) return { ok: false, msg: '订单不存在' }
      return body(trx, o, now())
    })

  /**
   * Moves the order on from the status it was checked in. When another phone moved it first, the merchant
   * is told why the move no longer applies to the status it is in now (`recheck`).
   */
  async function move(trx: Kysely<Database>, o: ActionRow, to: number, at: number, recheck: (status: number) => TransitionCheck): Promise<TransitionCheck> {
    if (await moveStatus(trx, o.id, o.status, to, at)) return { ok: true }
    const now = await trx.selectFrom('orders').select('status').where('id', '=', o.id).executeTakeFirst()
    const check = now ? recheck(now.status) : { ok: false as const, msg: '订单不存在' }
    return check.ok ? { ok: false, msg: changedMeanwhile } : check
  }

  const updatable = new Set<number>([OrderStatus.Preparing, OrderStatus.Rejected, OrderStatus.Ready, OrderStatus.Completed])

  return {
    /** accept (6), reject (8), preparation done (3), picked up or delivered (4) */
    update(orderId: number, to: number): Promise<TransitionCheck> {
      if (!updatable.has(to)) return Promise.resolve(checkUpdate(-1, to))
      return run(orderId, async (trx, o, at) => {
        const check = checkUpdate(o.status, to)
        if (!check.ok) return check
        const moved = await move(trx, o, to, at, (status) => checkUpdate(status, to))
        // a rejected order was paid: the customer gets the money back and the shop's credit is taken off
        if (moved.ok && to === OrderStatus.Rejected) await refundOrder(trx, money(o), '拒单退款', at)
        return moved
      })
    },

    /** merchant delivery: delivered (3 → 4) */
    accomplish(orderId: number): Promise<TransitionCheck> {
      return run(orderId, async (trx, o, at) => {
        if (o.order_type !== OrderType.Delivery || o.auto_send_order !== DeliveryMode.Merchant) {
          return { ok: false, msg: '该订单不是商家配送订单' }
        }
        if (o.status !== OrderStatus.Ready) return checkUpdate(o.status, OrderStatus.Completed)
        return move(trx, o, OrderStatus.Completed, at, (status) => checkUpdate(status, OrderStatus.Completed))
      })
    },

    /** 6 or 3 → 5, paying the customer back and reversing the shop's credit */
    refund(orderId: number): Promise<TransitionCheck> {
      return run(orderId, async (trx, o, at) => {
        const check = checkRefund(o.status)
        if (!check.ok) return check
        const moved = await move(trx, o, OrderStatus.Refunded, at, checkRefund)
        if (moved.ok) await refundOrder(trx, money(o), '订单退款', at)
        return moved
      })
    },
  }
}
