// What a push from the server shows: the new-order notification (the same title, text and tag as the one the
// page has the worker show while it is hidden: the contract's), for the counts the push carries. Nothing
// while the app is in front of the merchant (its own alert opens there), and nothing for counts of zero
// (the orders were seen meanwhile): the notification still shown for them is taken away instead.
import { newOrderNotification, tallyOf, type NewOrderPush } from '@kestrano/contract'

export type PushedNotice = ReturnType<typeof newOrderNotification>

/** The notification for a push's data, or null when none is to be shown. */
export function pushedNotice(data: unknown, appInFront: boolean): PushedNotice | null {
  if (appInFront || (data as Partial<NewOrderPush> | null)?.kind !== 'order') return null
  const tally = tallyOf(data)
  return tally.wmCount > 0 || tally.ddCount > 0 ? newOrderNotification(tally) : null
}

/** The push's data as sent: JSON, or null for none or anything else. */
export function pushData(read: (() => unknown) | undefined): unknown {
  try {
    return read?.() ?? null
  } catch {
    return null
  }
}
