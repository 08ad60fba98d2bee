// The money movements of an order, through the ledger. The shop's wallet is credited with the order's
// actual income when the paid order arrives; a refund or a rejection pays the customer back and takes
// that credit off the wallet again. Every function here runs inside the caller's transaction (the
// placement's, the order action's).
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { assertTransaction } from '../../db/transaction.js'
import { dailyFigures } from '../figures/daily.js'
import { MoneyIn, MoneyOut, netOfOrder, writeMovement, type CauseKind, type Movement } from './ledger.js'

export interface OrderMoney {
  orderId: number
  orderNumber: string
  shopId: number
  customerId: number | null
  payType: number
  payMoney: number
}

/** a movement of the order's own: in for a positive amount, out (never below zero) for a negative one */
const orderMovement = (order: OrderMoney, kind: CauseKind, title: string, amount: number, at: number): Movement => ({
  shopId: order.shopId,
  type: amount > 0 ? MoneyIn : MoneyOut,
  fen: Math.abs(amount),
  title,
  content: `订单号：${order.orderNumber}`,
  cause: { kind, ref: order.orderId },
  orderId: order.orderId,
  at,
  whenShort: 'cap',
})

/**
 * Credits the shop what the order brings it, once. An income below zero (a delivery fee beyond the
 * goods) is taken off the wallet instead.
 */
export async function creditOrder(trx: Kysely<Database>, order: OrderMoney, amount: number, at: number): Promise<void> {
  assertTransaction(trx, 'creditOrder')
  if (amount !== 0) await writeMovement(trx, orderMovement(order, 'order-income', '订单收入', amount, at))
}

/**
 * Pays the customer back and reverses what the order credited; false when it was already refunded. The
 * reversal takes no more than the wallet holds: money the shop has withdrawn already is not taken below
 * zero.
 */
export async function refundOrder(trx: Kysely<Database>, order: OrderMoney, reason: string, at: number): Promise<boolean> {
  assertTransaction(trx, 'refundOrder')
  const paid = await trx
    .insertInto('order_refunds')
    .values({
      order_id: order.orderId,
      shop_id: order.shopId,
      customer_id: order.customerId,
      pay_type: order.payType,
      money_fen: order.payMoney,
      reason,
      created_at: at,
    })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!paid) return false
  await dailyFigures.refunded(trx, order.orderId, order.payMoney)
  const net = await netOfOrder(trx, order.orderId)
  if (net !== 0) await writeMovement(trx, orderMovement(order, 'order-refund', reason, -net, at))
  return true
}
