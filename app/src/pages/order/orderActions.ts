// The order actions, shared by the order center and the order detail: each asks first,
// sends one request and hands the outcome to the screen that started it.
import { platform } from '@/platform'
import { orderEndpoints as E, OrderStatus, type Endpoint, type Envelope, type UpdateOrderRequest } from '@kestrano/contract'
import { ask, NO_REPLY_ONLY } from '@/core/api'
import type { OrderActionName } from '@/domains/order/buttons'
import { saysOrderMovedOn } from '@/domains/order/refusals'

export type ActionSource = 'list' | 'detail'

type Id = number | string

/** The record fields an action may send. */
export interface ActionOrder {
  orderId: Id
  orderNumber?: string
  addressId?: Id | null
}

/** One action's request: an endpoint of the contract with its fields, and the question asked first. */
export type ActionRequest = {
  [K in keyof ActionEndpoints]: { endpoint: (typeof E)[K]; fields: ActionEndpoints[K]; confirm: string }
}[keyof ActionEndpoints]

interface ActionEndpoints {
  updateOrder: UpdateOrderRequest
  accomplishOrder: { orderId: Id }
  adminCancelOrder: { orderId: Id }
  printOrder: { orderId: Id }
}

/** The dialog text, endpoint, client operation and fields of one action. */
export function actionRequest(action: OrderActionName, from: ActionSource, o: ActionOrder, shopId: Id): ActionRequest {
  const key = { orderId: o.orderId, orderNumber: o.orderNumber }
  const update = (fields: UpdateOrderRequest, confirm: string): ActionRequest => ({ endpoint: E.updateOrder, fields, confirm })
  const byId = { orderId: o.orderId }
  switch (action) {
    case 'accept':
      return update({ ...key, status: OrderStatus.Preparing }, '确认接单吗?')
    case 'reject':
      return update({ ...key, status: OrderStatus.Rejected }, '确认拒绝接单吗?')
    case 'prepared':
      return from === 'list'
        ? update({ ...key, shopId, addressId: o.addressId, status: OrderStatus.Ready }, '确认操作完成吗?')
        : update({ ...key, status: OrderStatus.Ready }, '确认订单完成吗?')
    case 'pickedUp':
      return from === 'list'
        ? update({ ...key, shopId, status: OrderStatus.Completed }, '确认要取餐吗？')
        : update({ ...key, status: OrderStatus.Completed }, '确认开始配送吗?')
    case 'deliveryDone':
      return update({ ...key, shopId, addressId: o.addressId, status: OrderStatus.Completed }, '确认操作完成吗?')
    case 'deliveryConfirmed':
      return { endpoint: E.accomplishOrder, fields: byId, confirm: '确认完成送达吗?' }
    case 'refund':
      return { endpoint: E.adminCancelOrder, fields: byId, confirm: '确认退款吗?' }
    case 'reprint':
      return { endpoint: E.printOrder, fields: byId, confirm: '确认补打小票吗?' }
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
  /**
   * A refusal saying the order has moved on (`saysOrderMovedOn`): the screen reads the order again. Given,
   * it is called in place of `failure`; the action counts as out until it has settled.
   */
  movedOn?(msg: string): void | Promise<void>
  /**
   * No reply came (the no-reply toast is shown): the server may have acted all the same, so the screen
   * reads what it holds once the line answers again.
   */
  unanswered?(): void
}

export type ActionOutcome = 'cancelled' | 'done' | 'refused' | 'moved-on' | 'no-reply'

/** Asks "提示" with the action's text, then sends it and reacts to what came of it; without a reply it
 * shows the no-reply toast. */
export async function runOrderAction(req: ActionRequest, how: ActionReaction): Promise<ActionOutcome> {
  const p = platform()
  how.dialog?.(true)
  const { confirm } = await p.feedback.modal({ title: '提示', content: req.confirm })
  how.dialog?.(false)
  if (!confirm) return 'cancelled'
  how.sending?.()
  if (how.loading) p.feedback.showLoading(how.loading)
  // Each request goes out with its own endpoint's operation; the replies share the envelope. A refusal
  // is the screen's to show (`failure`, `movedOn`).
  const r = await ask(req.endpoint as Endpoint<typeof req.fields, Envelope<unknown>>, req.fields, NO_REPLY_ONLY)
  if (r.kind === 'noReply') {
    // The client has closed the indicator.
    how.unanswered?.()
    return 'no-reply'
  }
  if (how.loading) p.feedback.hideLoading()
  if (r.kind === 'ok') {
    how.success()
    return 'done'
  }
  if (how.movedOn && saysOrderMovedOn(r.msg)) {
    await how.movedOn(r.msg)
    return 'moved-on'
  }
  how.failure?.(r.msg)
  return 'refused'
}

/** Sends the merchant's answer to the customer's review, as typed: whether it was taken. A refusal shows
 * nothing; without a reply, the no-reply toast. */
export async function replyToReview(orderNumber: string, shopReplyMessage: string): Promise<boolean> {
  const r = await ask(E.shopReplyEvaluate, { shopReplyMessage, orderNumber }, NO_REPLY_ONLY)
  return r.kind === 'ok'
}
