// Table types of the platform's help articles.
// Column names as in SQL; times in *_at (epoch milliseconds); `db/schema.ts` gathers every domain's tables
// into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface HelpArticlesTable {
  id: Generated<number>
  type: number
  title: string
  content: Default<string>
  cover: Default<string>
  sort: Default<number>
  created_at: number
}
