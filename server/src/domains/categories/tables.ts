// Table types of the goods' categories of a shop.
// Column names as in SQL; times in *_at (epoch milliseconds); `db/schema.ts` gathers every domain's tables
// into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface CategoriesTable {
  id: Generated<number>
  shop_id: number
  classify_name: string
  sort: Default<number>
  created_at: number
}
