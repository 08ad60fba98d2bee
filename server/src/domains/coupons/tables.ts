// Table types of the coupons domain.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface CouponsTable {
  id: Generated<number>
  shop_id: number
  coupon_name: string
  money_fen: number
  min_money_fen: number
  /** validity in days */
  end_date: number
  issue_num: number
  coupon_type: Default<number>
  coupon_scope: Default<number>
  created_at: number
  updated_at: number
}
