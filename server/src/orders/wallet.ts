// Money movements of an order: the shop's wallet is credited when a paid order arrives; a refund or a
// rejection pays the customer back and takes the credit off the wallet again. Every function here runs
// inside the caller's transaction.
import type { Sqlite } from '../db/open.js'

export interface OrderMoney {
  orderId: number
  orderNumber: string
  shopId: number
  customerId: number | null
  payType: number
  payMoney: number
}

export interface Wallet {
  credit(order: OrderMoney, amount: number, now: number): void
  /** Pays the customer back and reverses what the order credited; false when it was already refunded. */
  refund(order: OrderMoney, reason: string, now: number): boolean
}

export function orderWallet(sqlite: Sqlite): Wallet {
  const move = sqlite.prepare(
    `INSERT INTO wallet_movements (shop_id, order_id, classify, type, title, content, money_fen, created_at)
     VALUES (?, ?, 3, ?, ?, ?, ?, ?)`,
  )
  const addMoney = sqlite.prepare('UPDATE shops SET money_fen = money_fen + ? WHERE id = ?')
  const credited = sqlite.prepare(
    `SELECT COALESCE(SUM(CASE type WHEN 1 THEN money_fen ELSE -money_fen END), 0) AS net
     FROM wallet_movements WHERE order_id = ?`,
  )
  const payBack = sqlite.prepare(
    `INSERT OR IGNORE INTO order_refunds (order_id, shop_id, customer_id, pay_type, money_fen, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  return {
    credit(order, amount, now) {
      if (amount === 0) return
      move.run(order.shopId, order.orderId, amount > 0 ? 1 : 2, '订单收入', `订单号：${order.orderNumber}`, Math.abs(amount), now)
      addMoney.run(amount, order.shopId)
    },
    refund(order, reason, now) {
      const paid = payBack.run(order.orderId, order.shopId, order.customerId, order.payType, order.payMoney, reason, now)
      if (paid.changes === 0) return false
      const net = (credited.get(order.orderId) as { net: number }).net
      if (net !== 0) {
        move.run(order.shopId, order.orderId, net > 0 ? 2 : 1, reason, `订单号：${order.orderNumber}`, Math.abs(net), now)
        addMoney.run(-net, order.shopId)
      }
      return true
    },
  }
}
