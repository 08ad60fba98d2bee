// The order actions, shared by the order center and the order detail: each asks first,
// sends one request and hands the outcome to the screen that started it.
import { platform } from '@/platform'
import { $Request } from '@/core/globals'
import type { OperationName } from '@/core/request'
import type { OrderActionName } from './orderButtons'

export type ActionSource = 'list' | 'detail'

/** The record fields an action may send. */
export interface ActionOrder {
  orderId: unknown
  orderNumber?: unknown
  addressId?: unknown
}

export interface ActionRequest {
  path: string
  op: OperationName
  fields: Record<string, unknown>
  confirm: string
}

const UPDATE = '/admin/order/updateOrder'

/** The dialog text, endpoint, client operation and fields of one action. */
export function actionRequest(action: OrderActionName, from: ActionSource, o: ActionOrder, shopId: unknown): ActionRequest {
  const key = { orderId: o.orderId, orderNumber: o.orderNumber }
  const update = (fields: Record<string, unknown>, confirm: string): ActionRequest => ({ path: UPDATE, op: 'postJsonA', fields, confirm })
  switch (action) {
    case 'accept':
      return update({ ...key, status: 6 }, '确认接单吗?')
    case 'reject':
      return update({ ...key, status: 8 }, '确认拒绝接单吗?')
    case 'prepared':
      return from === 'list'
        ? update({ ...key, shopId, addressId: o.addressId, status: 3 }, '确认操作完成吗?')
        : update({ ...key, status: 3 }, '确认订单完成吗?')
    case 'pickedUp':
      return from === 'list'
        ? update({ ...key, shopId, status: 4 }, '确认要取餐吗？')
        : update({ ...key, status: 4 }, '确认开始配送吗?')
    case 'deliveryDone':
      return update({ ...key, shopId, addressId: o.addressId, status: 4 }, '确认操作完成吗?')
    case 'deliveryConfirmed':
      return { path: '/admin/order/accomplishOrder', op: 'postT', fields: { orderId: o.orderId }, confirm: '确认完成送达吗?' }
    case 'refund':
      return { path: '/admin/order/adminCancelOrder', op: 'postA', fields: { orderId: o.orderId }, confirm: '确认退款吗?' }
    case 'reprint':
      return { path: '/admin/order/print', op: 'post', fields: { orderId: o.orderId }, confirm: '确认补打小票吗?' }
  }
}

export interface ActionReaction {
  /** Loading text shown while the request is out; none when absent. */
  loading?: string
  /** Called with true before the dialog opens and false once it has closed. */
  dialog?(open: boolean): void
  /** Called once the merchant has confirmed, just before the request goes out. */
  sending?(): void
  success(): void
  failure?(msg: string): void
}

export type ActionOutcome = 'cancelled' | 'done' | 'refused' | 'no-reply'

/** Asks "提示" with the action's text, then sends it and reacts to the reply's `code`. */
export async function runOrderAction(req: ActionRequest, how: ActionReaction): Promise<ActionOutcome> {
  const p = platform()
  how.dialog?.(true)
  const { confirm } = await p.feedback.modal({ title: '提示', content: req.confirm })
  how.dialog?.(false)
  if (!confirm) return 'cancelled'
  how.sending?.()
  if (how.loading) p.feedback.showLoading(how.loading)
  let reply
  try {
    reply = await $Request[req.op](req.path, req.fields)
  } catch {
    // No reply: nothing changes on screen.
    return 'no-reply'
  }
  if (how.loading) p.feedback.hideLoading()
  if (reply && reply.code === 0) {
    how.success()
    return 'done'
  }
  how.failure?.(typeof reply?.msg === 'string' ? reply.msg : '')
  return 'refused'
}

/** Sends the merchant's answer to the customer's review, as typed. */
export async function replyToReview(orderNumber: unknown, shopReplyMessage: string): Promise<boolean> {
  const reply = await $Request.postT('/admin/order/shopReplyEvaluate', { shopReplyMessage, orderNumber }).catch(() => null)
  return !!reply && reply.code === 0
}
