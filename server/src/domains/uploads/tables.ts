// Table types of the uploads domain: the registered pictures.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Generated } from '../../db/columns.js'

export interface UploadsTable {
  id: Generated<number>
  stored_name: string
  content_type: string
  size: number
  sha256: string
  user_id: number | null
  created_at: number
  /** 1: sent without a login (an onboarding document), removed after a day unless claimed */
  open_upload: Generated<number>
  /** when an application named this open upload; null until then */
  claimed_at: number | null
}
