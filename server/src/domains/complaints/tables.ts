// Table types of complaints against a shop and the violation types they name.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface ViolationTypesTable {
  id: Generated<number>
  illegal: string
  deduct_money_fen: Default<number>
}

export interface ComplaintsTable {
  id: Generated<number>
  shop_id: number
  order_id: number | null
  indent_number: string
  violation_type_id: number | null
  shop_illegal: Default<string>
  deduct_money_fen: Default<number>
  shop_address_detail: Default<string>
  user_address_detail: Default<string>
  /** "1".."6" */
  complaint_state: string
  wrong_explain: Default<string>
  type: Default<string>
  indent_type: Default<string>
  /** addresses of the pictures sent with a filing, as a JSON array; '' for none */
  pictures: Default<string>
  created_at: number
}
