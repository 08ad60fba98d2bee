// Table types of the rate limits: one row per counted attempt.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Generated } from '../../db/columns.js'

/** one attempt counted by a rate limit */
export interface RateHitsTable {
  id: Generated<number>
  /** which limit: 'captcha', 'login', 'upload' … */
  scope: string
  /** what is limited: an address, an account, a user id */
  subject: string
  at: number
}
