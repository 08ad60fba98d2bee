// Table types of the shop's specification templates.
// Column names as in SQL; times in *_at (epoch milliseconds); `db/schema.ts` gathers every domain's tables
// into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface SpecTemplatesTable {
  id: Generated<number>
  shop_id: number
  rule_name: string
  /** JSON list of {value, detail} */
  rule_value: Default<string>
  created_at: number
}
