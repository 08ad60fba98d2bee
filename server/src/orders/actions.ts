// The merchant's order actions. Each one reads the order, checks the move and writes it inside one
// immediate transaction, and the write is conditional on the status it checked, so of two phones acting
// on the same order at once exactly one succeeds and the other is told why not.
import type { Sqlite } from '../db/open.js'
import { DeliveryMode, OrderStatus, OrderType } from './status.js'
import { checkRefund, checkUpdate, type TransitionCheck } from './transitions.js'
import { orderWallet, type OrderMoney } from './wallet.js'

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
const stampOf: Record<number, string> = {
  [OrderStatus.Preparing]: 'accepted_at',
  [OrderStatus.Ready]: 'ready_at',
  [OrderStatus.Completed]: 'completed_at',
  [OrderStatus.Refunded]: 'refunded_at',
  [OrderStatus.Rejected]: 'rejected_at',
}

export function orderActions(sqlite: Sqlite, now: () => number) {
  const wallet = orderWallet(sqlite)
  const read = sqlite.prepare(
    'SELECT id, order_number, shop_id, customer_id, status, order_type, auto_send_order, pay_type, pay_money_fen FROM orders WHERE id = ?',
  )
  const writes = new Map(
    Object.entries(stampOf).map(([to, column]) => [
      Number(to),
      sqlite.prepare(`UPDATE orders SET status = ?, ${column} = ?, updated_at = ? WHERE id = ? AND status = ?`),
    ]),
  )

  const money = (o: ActionRow): OrderMoney => ({
    orderId: o.id,
    orderNumber: o.order_number,
    shopId: o.shop_id,
    customerId: o.customer_id,
    payType: o.pay_type,
    payMoney: o.pay_money_fen,
  })

  function move(o: ActionRow, to: number, at: number): TransitionCheck {
    const changed = writes.get(to)!.run(to, at, at, o.id, o.status).changes
    return changed === 1 ? { ok: true } : { ok: false, msg: '订单状态已变化，请刷新后重试' }
  }

  const run = (body: (o: ActionRow, at: number) => TransitionCheck) =>
    sqlite.transaction((orderId: number): TransitionCheck => {
      const o = read.get(orderId) as ActionRow | undefined
      if (!o) return { ok: false, msg: '订单不存在' }
      return body(o, now())
    })

  const update = (to: number) =>
    run((o, at) => {
      const check = checkUpdate(o.status, to)
      if (!check.ok) return check
      const moved = move(o, to, at)
      // a rejected order was paid: the customer gets the money back and the shop's credit is taken off
      if (moved.ok && to === OrderStatus.Rejected) wallet.refund(money(o), '拒单退款', at)
      return moved
    })

  const updates = new Map([OrderStatus.Preparing, OrderStatus.Rejected, OrderStatus.Ready, OrderStatus.Completed].map((to) => [to, update(to)]))

  const accomplish = run((o, at) => {
    if (o.order_type !== OrderType.Delivery || o.auto_send_order !== DeliveryMode.Merchant) {
      return { ok: false, msg: '该订单不是商家配送订单' }
    }
    if (o.status !== OrderStatus.Ready) return checkUpdate(o.status, OrderStatus.Completed)
    return move(o, OrderStatus.Completed, at)
  })

  const refund = run((o, at) => {
    const check = checkRefund(o.status)
    if (!check.ok) return check
    const moved = move(o, OrderStatus.Refunded, at)
    if (moved.ok) wallet.refund(money(o), '订单退款', at)
    return moved
  })

  return {
    /** accept (6), reject (8), preparation done (3), picked up or delivered (4) */
    update(orderId: number, to: number): TransitionCheck {
      const action = updates.get(to as never)
      if (!action) return checkUpdate(-1, to)
      return action.immediate(orderId)
    },
    /** merchant delivery: delivered (3 → 4) */
    accomplish: (orderId: number): TransitionCheck => accomplish.immediate(orderId),
    /** 6 or 3 → 5, paying the customer back and reversing the shop's credit */
    refund: (orderId: number): TransitionCheck => refund.immediate(orderId),
  }
}
