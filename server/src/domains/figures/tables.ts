// Table types of the shop's figures: its visitors and the per-day figures kept in step by `daily.ts`.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

/** A customer who looked at the shop on a day (Asia/Shanghai), once per shop, customer and day. */
export interface ShopVisitsTable {
  id: Generated<number>
  shop_id: number
  customer_id: number
  /** yyyymmdd in Asia/Shanghai */
  day: number
  first_at: number
}

/**
 * One shop's figures of one day (Asia/Shanghai). Orders, money, refunds, income, sales and completions
 * belong to the day the order was placed; reviews and visitors to the day they came.
 */
export interface ShopDayFiguresTable {
  shop_id: number
  /** yyyymmdd in Asia/Shanghai */
  day: number
  /** orders placed, refunded and rejected ones included */
  orders: Default<number>
  /** what the customers paid for them */
  order_money_fen: Default<number>
  /** what was paid back for them (refunds and rejections) */
  refund_money_fen: Default<number>
  /** the shop's actual income of those not refunded or rejected */
  income_fen: Default<number>
  /** goods quantities of those not refunded or rejected */
  sales: Default<number>
  /** those completed */
  completed: Default<number>
  /** reviews made that day */
  reviews: Default<number>
  /** visitors that day */
  visitors: Default<number>
}
