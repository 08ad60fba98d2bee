// Table types of the uploads domain: the registered pictures.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Generated } from 'kysely'

export interface UploadsTable {
  id: Generated<number>
  stored_name: string
  content_type: string
  size: number
  sha256: string
  user_id: number | null
  created_at: number
}
