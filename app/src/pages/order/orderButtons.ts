// Which action buttons an order carries, in the order they are drawn.
import type { StatusFields } from './orderFigures'

export type OrderActionName =
  | 'accept'
  | 'reject'
  | 'prepared'
  | 'pickedUp'
  | 'deliveryDone'
  | 'deliveryConfirmed'
  | 'refund'
  | 'reprint'

/**
 * The same action can carry different labels: `pickedUp` reads "待取餐" in the list and "制作已完成" in
 * the detail.
 */
export interface OrderButton {
  label: string
  action: OrderActionName
}

/**
 * `when` compares with `===`, so it relies on `pick` having turned the codes into numbers.
 */
interface Rule extends OrderButton {
  when(o: { status: number; orderType: number; autoSendOrder: number }): boolean
}

/**
 * The rules are independent and their order is the drawing order. Status 3 with `orderType` 2 and
 * `autoSendOrder` 1 gives "退款", then "完成送达".
 */
const LIST_RULES: Rule[] = [
  { label: '退款', action: 'refund', when: (o) => o.status === 6 || o.status === 3 },
  { label: '制作完成', action: 'prepared', when: (o) => o.status === 6 },
  { label: '配送完成', action: 'deliveryDone', when: (o) => o.status === 3 && o.autoSendOrder === 2 },
  { label: '接单', action: 'accept', when: (o) => o.status === 7 },
  { label: '拒绝接单', action: 'reject', when: (o) => o.status === 7 },
  { label: '补打小票', action: 'reprint', when: (o) => o.status === 4 },
  { label: '待取餐', action: 'pickedUp', when: (o) => o.status === 3 && o.orderType === 1 },
  { label: '完成送达', action: 'deliveryConfirmed', when: (o) => o.status === 3 && o.orderType === 2 && o.autoSendOrder === 1 },
]

/**
 * "退款" stands here twice because its place depends on the status: first at 6, after "补打小票" at 3.
 * No order matches both. Status 3 with `orderType` 1 gives "补打小票" and "制作已完成".
 */
const DETAIL_RULES: Rule[] = [
  { label: '退款', action: 'refund', when: (o) => o.status === 6 },
  { label: '制作完成', action: 'prepared', when: (o) => o.status === 6 },
  { label: '补打小票', action: 'reprint', when: (o) => o.status === 6 || o.status === 3 || o.status === 4 },
  { label: '退款', action: 'refund', when: (o) => o.status === 3 && o.orderType === 2 },
  { label: '制作已完成', action: 'pickedUp', when: (o) => o.status === 3 && o.orderType === 1 },
  { label: '完成送达', action: 'deliveryConfirmed', when: (o) => o.status === 3 && o.orderType === 2 && o.autoSendOrder === 1 },
]

/**
 * A code that arrives as text counts like its number, so '3' matches 3. A missing one becomes NaN
 * and equals nothing; a status that no rule names gives an empty list.
 */
function pick(rules: Rule[], o: StatusFields): OrderButton[] {
  const codes = { status: Number(o.status), orderType: Number(o.orderType), autoSendOrder: Number(o.autoSendOrder) }
  // Copies label and action only, so `when` does not reach the screens.
  return rules.filter((r) => r.when(codes)).map(({ label, action }) => ({ label, action }))
}

/** The buttons of an order card in the order center. */
export const listButtons = (o: StatusFields) => pick(LIST_RULES, o)
/** The buttons at the foot of the order detail. */
export const detailButtons = (o: StatusFields) => pick(DETAIL_RULES, o)
/** The detail's chat button is there once the order is accepted. */
export const hasChatButton = (o: StatusFields) => Number(o.status) !== 7
