// Table types of the SMS domain: codes sent for a check, and the simulated gateway's outbox.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** 'forget' | 'ruzhu' | ... */
  purpose: string
  /** sha256 of the code */
  code_hash: string
  attempts: Default<number>
  created_at: number
  expires_at: number
  used_at: number | null
}

/** a message the simulated SMS gateway sent (demo only, kept a day) */
export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  /** the whole text, codes included: the simulated gateway's only delivery */
  text: string
  sent_at: number
}
