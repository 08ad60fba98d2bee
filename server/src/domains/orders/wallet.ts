// Part of the order store: the money movements of an order. The shop's wallet is credited when a paid
// order arrives; a refund or a rejection pays the customer back and takes the credit off the wallet again.
// Every function here runs inside the caller's transaction.
import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { assertTransaction } from '../../db/transaction.js'

export interface OrderMoney {
  orderId: number
  orderNumber: string
  shopId: number
  customerId: number | null
  payType: number
  payMoney: number
}

const Wallet = 3
const MoneyIn = 1
const MoneyOut = 2

async function move(trx: Kysely<Database>, order: OrderMoney, title: string, amount: number, at: number): Promise<void> {
  await trx
    .insertInto('wallet_movements')
    .values({
      shop_id: order.shopId,
      order_id: order.orderId,
      classify: Wallet,
      type: amount > 0 ? MoneyIn : MoneyOut,
      title,
      content: `订单号：${order.orderNumber}`,
      money_fen: Math.abs(amount),
      created_at: at,
    })
    .execute()
  await trx
    .updateTable('shops')
    .set((eb) => ({ money_fen: eb('money_fen', '+', amount) }))
    .where('id', '=', order.shopId)
    .execute()
}

/** Credits the shop what the order brings it. */
export async function creditOrder(trx: Kysely<Database>, order: OrderMoney, amount: number, at: number): Promise<void> {
  assertTransaction(trx, 'creditOrder')
  if (amount !== 0) await move(trx, order, '订单收入', amount, at)
}

/** Pays the customer back and reverses what the order credited; false when it was already refunded. */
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
  const { net } = await trx
    .selectFrom('wallet_movements')
    .select(sql<number>`COALESCE(SUM(CASE type WHEN ${sql.lit(MoneyIn)} THEN money_fen ELSE -money_fen END), 0)`.as('net'))
    .where('order_id', '=', order.orderId)
    .executeTakeFirstOrThrow()
  if (Number(net) !== 0) await move(trx, order, reason, -Number(net), at)
  return true
}
