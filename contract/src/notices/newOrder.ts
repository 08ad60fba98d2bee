// What the merchant is told of new orders, wherever it is told: the alert page's message, and the system
// notification shown while the app is hidden (by the page through the worker, or by the worker for a
// push while the app is closed). One text rule, one notification: a second one replaces the first (its tag).

/** New orders not yet acknowledged: `wmCount` delivery, `ddCount` pick-up. */
export interface NewOrderTally {
  wmCount: number
  ddCount: number
}

/** The alert's message for the counts. */
export function newOrderText({ wmCount, ddCount }: NewOrderTally): string {
  if (wmCount > 0 && ddCount > 0) return `有${wmCount}条外卖订单和${ddCount}条到店订单，请前往订单中心处理`
  if (ddCount > 0) return `有${ddCount}条到店订单，请前往订单中心处理`
  if (wmCount > 0) return `有${wmCount}条外卖订单，请前往订单中心处理`
  return '没有新的订单'
}

/** The notification's tag: a new one replaces the one still shown. */
export const NEW_ORDER_TAG = 'new-order'
export const NEW_ORDER_TITLE = '新订单'
/** The page a tap on the notification brings to the front (the alert, above whatever was open). */
export const NEW_ORDER_PAGE = 'pages/popup/popup'

/** What `showNotification(title, options)` is given for the counts. */
export function newOrderNotification(tally: NewOrderTally): {
  title: string
  options: { body: string; tag: string; renotify: boolean; requireInteraction: boolean; data: { page: string } }
} {
  return {
    title: NEW_ORDER_TITLE,
    options: { body: newOrderText(tally), tag: NEW_ORDER_TAG, renotify: true, requireInteraction: true, data: { page: NEW_ORDER_PAGE } },
  }
}

/** The counts a pushed notice carries, read defensively (a push may come from an older server). */
export function tallyOf(data: unknown): NewOrderTally {
  const d = (data ?? {}) as Partial<Record<keyof NewOrderTally, unknown>>
  const n = (v: unknown) => (Number.isSafeInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0)
  return { wmCount: n(d.wmCount), ddCount: n(d.ddCount) }
}
