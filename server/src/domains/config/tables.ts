// Table types of the platform's texts: configuration texts and help articles.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface ConfigTextsTable {
  /** the number of `/app/common/type/{n}` */
  type: number
  value: string
  description: Default<string>
  updated_at: number
}

export interface HelpArticlesTable {
  id: Generated<number>
  type: number
  title: string
  content: Default<string>
  cover: Default<string>
  sort: Default<number>
  created_at: number
}
