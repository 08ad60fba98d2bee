// The new-order notification: what the system shows when orders come while the app is not in front.
// The same notice from two places: the page asks the app's worker to show it when the new-order poll (or a
// nudge of the shop socket) finds new orders while the app is hidden, and the worker's push handler shows
// it for a pushed order while the app is closed. It is also the alert's own text. This module imports
// nothing, so the worker (which may import nothing else of the app) builds it exactly as the page does.

/** The counts of new orders a poll reply, the alert and a notice name. */
export interface OrderCounts {
  /** New delivery orders. */
  wmCount: number
  /** New pick-up orders. */
  ddCount: number
}

export const NEW_ORDER_TITLE = '新订单'
/** One new-order notification at a time: a newer one replaces the one shown. */
export const NEW_ORDER_TAG = 'new-order'

export interface NewOrderNotice {
  title: string
  body: string
  tag: string
}

/** The alert's message for the counts it was opened with. */
export function alertMessage({ wmCount, ddCount }: OrderCounts): string {
  if (wmCount > 0 && ddCount > 0) return `有${wmCount}条外卖订单和${ddCount}条到店订单，请前往订单中心处理`
  if (ddCount > 0) return `有${ddCount}条到店订单，请前往订单中心处理`
  if (wmCount > 0) return `有${wmCount}条外卖订单，请前往订单中心处理`
  return '没有新的订单'
}

/** The notification for the counts: "新订单" with the alert's own text, tagged `new-order`. */
export function newOrderNotice(counts: OrderCounts): NewOrderNotice {
  return { title: NEW_ORDER_TITLE, body: alertMessage(counts), tag: NEW_ORDER_TAG }
}
