// The money movements of an order, through the ledger. The shop's wallet is credited with the order's
// actual income when the order is completed (`moveStatus` to Completed, the merchant's or the rider's);
// a refund or a rejection, which come before that, pays the customer back and takes nothing from the
// wallet. Every function here runs inside the caller's transaction (the order action's, the delivery's).
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { assertTransaction } from '../../db/transaction.js'
import { dailyFigures } from '../figures/daily.js'
import { actualIncome } from '../orders/income.js'
import { MoneyIn, MoneyOut, netOfOrder, orderCredited, writeMovement, type CauseKind, type Movement } from './ledger.js'

export interface OrderMoney {
  orderId: number
  orderNumber: string
  shopId: number
  customerId: number | null
  payType: number
  payMoney: number
}

/** a movement of the order's own: in for a positive amount, out (written whole) for a negative one */
const orderMovement = (order: Pick<OrderMoney, 'orderId' | 'orderNumber' | 'shopId'>, kind: CauseKind, title: string, amount: number, at: number): Movement => ({
  shopId: order.shopId,
  type: amount > 0 ? MoneyIn : MoneyOut,
  fen: Math.abs(amount),
  title,
  content: `订单号：${order.orderNumber}`,
  cause: { kind, ref: order.orderId },
  orderId: order.orderId,
  at,
  whenShort: 'owe',
})

/**
 * At the order's completion: credits the shop what the order brings it (its actual income), once. An
 * order an older database credited at its placement keeps that credit and gets none now. An income below
 * zero (a delivery fee beyond the goods) is taken off the wallet instead.
 */
export async function creditOrder(trx: Kysely<Database>, orderId: number, at: number): Promise<void> {
  assertTransaction(trx, 'creditOrder')
  const o = await trx
    .selectFrom('orders')
    .select(['id', 'order_number', 'shop_id', 'shop_income_money_fen', 'errand_money_fen', 'errand_who_pay', 'auto_send_order'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
  if (await orderCredited(trx, orderId)) return
  const income = actualIncome({ shopIncomeMoney: o.shop_income_money_fen, errandMoney: o.errand_money_fen, errandWhoPay: o.errand_who_pay, autoSendOrder: o.auto_send_order })
  if (income !== 0) await writeMovement(trx, orderMovement({ orderId, orderNumber: o.order_number, shopId: o.shop_id }, 'order-income', '订单收入', income, at))
}

/**
 * Pays the customer back; false when it was already refunded. A refund comes before the completion, so
 * the wallet holds nothing of the order: nothing is taken from it. Only an order an older database
 * credited at its placement has its credit reversed, whole (the balance may go below zero).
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
