// Codes of the complaints filed against a shop.
import type { CodeOf } from './define.js'

/** `complaintState`, compared as text: where a complaint against the shop stands. */
export const ComplaintState = {
  /** the shop may appeal */
  Appealable: '1',
  Appealing: '2',
  AppealRefused: '3',
  AppealGranted: '4',
  /** a complaint the shop filed itself, waiting for the platform */
  Filed: '5',
  Rejected: '6',
} as const
export type ComplaintStateCode = CodeOf<typeof ComplaintState>

/** `type` and `indentType` of a complaint the merchant files about one of its orders. */
export const ComplaintFiling = { type: '2', indentType: '5' } as const
