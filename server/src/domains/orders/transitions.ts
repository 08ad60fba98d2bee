// Which status changes a merchant may ask for, with a reason a merchant can read when refused.
import { OrderStatus } from '@kestrano/contract'

const statusNames: Record<number, string> = {
  [OrderStatus.New]: '待接单',
  [OrderStatus.Preparing]: '制作中',
  [OrderStatus.Ready]: '待取餐/配送中',
  [OrderStatus.Completed]: '已完成',
  [OrderStatus.Refunded]: '已退款',
  [OrderStatus.Rejected]: '已拒绝',
}

/** the status as the server's refusals name it */
export function statusName(status: number): string {
  return statusNames[status] ?? `未知状态(${status})`
}

export type TransitionCheck = { ok: true } | { ok: false; msg: string }

interface Move {
  from: number
  to: number
  action: string
}

/** The moves of updateOrder: accept, reject, preparation done, picked up / delivered. */
export const updateMoves: readonly Move[] = [
  { from: OrderStatus.New, to: OrderStatus.Preparing, action: '接单' },
  { from: OrderStatus.New, to: OrderStatus.Rejected, action: '拒绝接单' },
  { from: OrderStatus.Preparing, to: OrderStatus.Ready, action: '制作完成' },
  { from: OrderStatus.Ready, to: OrderStatus.Completed, action: '完成' },
]

/** Statuses from which a refund is allowed. */
export const refundableFrom: readonly number[] = [OrderStatus.Preparing, OrderStatus.Ready]

const actionByTarget: Record<number, string> = {
  [OrderStatus.Preparing]: '接单',
  [OrderStatus.Rejected]: '拒绝接单',
  [OrderStatus.Ready]: '完成制作',
  [OrderStatus.Completed]: '完成订单',
}

/** Checks a move asked for through updateOrder. */
export function checkUpdate(from: number, to: number): TransitionCheck {
  if (updateMoves.some((m) => m.from === from && m.to === to)) return { ok: true }
  const action = actionByTarget[to]
  if (!action) return { ok: false, msg: `不支持的订单状态：${to}` }
  if (from === to) return { ok: false, msg: `订单已是${statusName(from)}状态，请勿重复操作` }
  return { ok: false, msg: `订单当前为${statusName(from)}，不能${action}` }
}

/** Checks a refund of an order in the given status. */
export function checkRefund(from: number): TransitionCheck {
  if (refundableFrom.includes(from)) return { ok: true }
  if (from === OrderStatus.Refunded) return { ok: false, msg: '订单已退款，请勿重复操作' }
  return { ok: false, msg: `订单当前为${statusName(from)}，不能退款` }
}
