// The ring that lasts: with the shop's `ringUntilTouched` on (and the voice alert on), the alert page plays
// the order sound again every 5 s while it is in front, until one of its buttons is touched, it is left, or
// 3 minutes have passed since it opened.
import { PlainSwitch } from '@kestrano/contract'
import { session } from '@/core/session'

export const RING_EVERY_MS = 5000
export const RING_AT_MOST_MS = 3 * 60 * 1000

/** Whether the stored copy of the shop's choice is on (1); absent counts as off. */
export const ringUntilTouched = (): boolean => Number(session.ringUntilTouched()) === PlainSwitch.On
