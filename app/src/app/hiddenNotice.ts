// New orders while the app is hidden (another tab or app in front, the screen off): the poll (or a nudge of
// the shop socket) that finds them also has the app's worker show the system notification "新订单", when the
// merchant turned "系统通知" on and the device allows it. A tap on it brings the app to the front on the alert.
// Without a worker or the permission nothing is shown and everything else goes on as before.
import { NEW_ORDER_TAG, newOrderNotification, PlainSwitch } from '@kestrano/contract'
import { platform } from '@/platform'
import { session } from '@/core/session'
import { appRecord } from './record'
import { ALERT_PAGE, type OrderCounts } from './newOrderDecision'

/** Whether "系统通知" is on in storage (1); absent counts as off. */
export const systemNoticeChosen = (): boolean => Number(session.systemNotice()) === PlainSwitch.On

/** Whether a new order would show a notification now: the merchant's choice and the device's permission. */
export function noticesOn(): boolean {
  return systemNoticeChosen() && platform().notices.permission() === 'granted'
}

/** The poll found new orders (`counts`, a changed pair not both zero): a notification when the app is hidden. */
export function noticeIfHidden(counts: OrderCounts): void {
  const p = platform()
  if (p.visibility.state.visible || !noticesOn()) return
  void p.notices.show(newOrderNotification(counts)).catch(() => {})
}

/** A tap on the new-order notification: the alert in front, unless it is already or the orders were seen. */
export function alertOnTap(tag: string): void {
  if (tag !== NEW_ORDER_TAG) return
  const nav = platform().nav
  if (nav.current()?.path === ALERT_PAGE || (appRecord.wmCount === 0 && appRecord.ddCount === 0)) return
  nav.push(ALERT_PAGE, { animate: false }).catch(() => {})
}
