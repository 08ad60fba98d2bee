// Complaints filed against a shop, and the violation types a complaint names.
import type { Yuan } from './envelope.js'

export interface ComplaintRecord {
  complaintId: number
  /** number of the order concerned */
  indentNumber: string
  /** name of the violation */
  shopIllegal: string
  /** deducted from the shop */
  deductMoney: Yuan
  /** may be empty */
  shopAddressDetail: string
  /** may be empty */
  userAddressDetail: string
  /** a `ComplaintState` code; any other value has no label */
  complaintState: string
}

export interface ViolationType {
  id: number
  illegal: string
}
