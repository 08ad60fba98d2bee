// On/off fields of the shop record, and how each is stored.
import type { CodeOf } from './define.js'

/**
 * The shop's switches are stored inverted: 0 = on, 1 = off. `putawayFlag` (0 open for business),
 * `autoAcceptOrder`, `exemptErrandFlag` (free delivery above an amount) and `printTips` (the voice alert)
 * all read this way, also in the stored copy of `printTips`.
 */
export const InvertedSwitch = { On: 0, Off: 1 } as const
export type InvertedSwitchCode = CodeOf<typeof InvertedSwitch>

/** A switch stored as it reads: 1 = on, 0 = off (`ringUntilTouched`, the ring that lasts until the alert is touched). */
export const PlainSwitch = { Off: 0, On: 1 } as const
export type PlainSwitchCode = CodeOf<typeof PlainSwitch>

/** The state of a joining application (`status` of the shop record; absent while none was filed). */
export const ApplicationState = { UnderReview: 0, Approved: 1, Rejected: 2 } as const
export type ApplicationStateCode = CodeOf<typeof ApplicationState>
