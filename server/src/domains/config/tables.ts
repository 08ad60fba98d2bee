// Table types of the platform's configuration texts.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default } from '../../db/columns.js'

export interface ConfigTextsTable {
  /** the number of `/app/common/type/{n}` */
  type: number
  value: string
  description: Default<string>
  updated_at: number
}
