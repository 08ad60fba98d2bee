// What a reply of the new-order poll means for the app counters and the alert page.
import { InvertedSwitch, newOrderText } from '@kestrano/contract'

export const ALERT_PAGE = 'pages/popup/popup'

export interface OrderCounts {
  /** New delivery orders. */
  wmCount: number
  /** New pick-up orders. */
  ddCount: number
}

export interface NewOrderDecision {
  /** The counts the app record should hold from now on, or null to leave it as it is. */
  store: OrderCounts | null
  /** Whether the alert page should be opened. */
  openAlert: boolean
}

/**
 * A pair of zeros is stored quietly; a changed pair is stored and raises the alert unless
 * the alert is already the page in front; an unchanged pair does nothing.
 */
export function decideNewOrders(reply: OrderCounts, seen: OrderCounts, frontPath: string | undefined): NewOrderDecision {
  if (reply.wmCount === 0 && reply.ddCount === 0) return { store: { wmCount: 0, ddCount: 0 }, openAlert: false }
  if (reply.wmCount === seen.wmCount && reply.ddCount === seen.ddCount) return { store: null, openAlert: false }
  return { store: { ...reply }, openAlert: frontPath !== ALERT_PAGE }
}

/** The counts of a `shopNewOrder` reply's `data`, as numbers. */
export function countsOf(data: unknown): OrderCounts {
  const d = (data ?? {}) as Partial<Record<keyof OrderCounts, unknown>>
  return { wmCount: Number(d.wmCount ?? 0), ddCount: Number(d.ddCount ?? 0) }
}

/** The alert's message for the counts it was opened with (the system notification says the same). */
export const alertMessage = (counts: OrderCounts): string => newOrderText(counts)

/** The voice alert is on when the stored `printTips` is 0 as a number; an absent key reads '' and counts as on. */
export function voiceAlertOn(printTips: unknown): boolean {
  return Number(printTips) === InvertedSwitch.On
}
