// Table types of the customers' reviews of orders and the shop's answers.
// Column names as in SQL; times in *_at (epoch milliseconds); `db/schema.ts` gathers every domain's tables
// into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface ReviewsTable {
  id: Generated<number>
  order_id: number
  shop_id: number
  customer_id: number | null
  /** stars, 1-5 */
  score: number
  /** 1 good, 2 medium, 3 bad */
  grade: number
  evaluate_message: Default<string>
  shop_reply_message: Default<string>
  created_at: number
  replied_at: number | null
  /** 1: the reviewer's name is not shown */
  anonymous: Default<number>
}
