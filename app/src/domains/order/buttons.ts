// Which action buttons an order carries, in the order they are drawn.
import { DeliveryMode, OrderStatus, OrderType } from '@kestrano/contract'
import type { StatusFields } from './figures'

/**
 * What a tap does, kept apart from the label because one action can carry different texts:
 * pickedUp reads 待取餐 on the card and 制作已完成 in the detail.
 */
export type OrderActionName =
  | 'accept'
  | 'reject'
  | 'prepared'
  | 'pickedUp'
  | 'deliveryDone'
  | 'deliveryConfirmed'
  | 'refund'
  | 'reprint'

export interface OrderButton {
  label: string
  action: OrderActionName
}

const S = OrderStatus

/**
 * The condition receives codes already converted to numbers by pick, so strict comparison is
 * enough here.
 */
interface Rule extends OrderButton {
  when(o: { status: number; orderType: number; autoSendOrder: number }): boolean
}

/**
 * Array order is drawing order. Rules are tested independently, so several can match: status 6
 * yields 退款 then 制作完成, and a ready order brought by the merchant yields 退款 then 完成送达.
 */
const LIST_RULES: Rule[] = [
  { label: '退款', action: 'refund', when: (o) => o.status === S.Preparing || o.status === S.Ready },
  { label: '制作完成', action: 'prepared', when: (o) => o.status === S.Preparing },
  { label: '配送完成', action: 'deliveryDone', when: (o) => o.status === S.Ready && o.autoSendOrder === DeliveryMode.Third },
  { label: '接单', action: 'accept', when: (o) => o.status === S.New },
  { label: '拒绝接单', action: 'reject', when: (o) => o.status === S.New },
  { label: '补打小票', action: 'reprint', when: (o) => o.status === S.Completed },
  { label: '待取餐', action: 'pickedUp', when: (o) => o.status === S.Ready && o.orderType === OrderType.PickUp },
  { label: '完成送达', action: 'deliveryConfirmed', when: (o) => o.status === S.Ready && o.orderType === OrderType.Delivery && o.autoSendOrder === DeliveryMode.Merchant },
]

/**
 * Refund is listed twice because its place changes: first while preparing, after the reprint
 * button once ready. The two conditions exclude each other, so it never shows twice. A ready
 * pick-up order gets no refund here, though its card does.
 */
const DETAIL_RULES: Rule[] = [
  { label: '退款', action: 'refund', when: (o) => o.status === S.Preparing },
  { label: '制作完成', action: 'prepared', when: (o) => o.status === S.Preparing },
  { label: '补打小票', action: 'reprint', when: (o) => o.status === S.Preparing || o.status === S.Ready || o.status === S.Completed },
  { label: '退款', action: 'refund', when: (o) => o.status === S.Ready && o.orderType === OrderType.Delivery },
  { label: '制作已完成', action: 'pickedUp', when: (o) => o.status === S.Ready && o.orderType === OrderType.PickUp },
  { label: '完成送达', action: 'deliveryConfirmed', when: (o) => o.status === S.Ready && o.orderType === OrderType.Delivery && o.autoSendOrder === DeliveryMode.Merchant },
]

function pick(rules: Rule[], o: StatusFields): OrderButton[] {
  // Converting first lets a code that arrives as the text "3" match the numeric enum under strict
  // comparison.
  const codes = { status: Number(o.status), orderType: Number(o.orderType), autoSendOrder: Number(o.autoSendOrder) }
  // Filtering keeps the rule order, and the copy leaves the condition out of what the screens
  // receive.
  return rules.filter((r) => r.when(codes)).map(({ label, action }) => ({ label, action }))
}

/** The buttons of an order card in the order center. */
export const listButtons = (o: StatusFields) => pick(LIST_RULES, o)
/** The buttons at the foot of the order detail. */
export const detailButtons = (o: StatusFields) => pick(DETAIL_RULES, o)
/** The detail's chat button is there once the order is accepted. */
export const hasChatButton = (o: StatusFields) => Number(o.status) !== S.New
