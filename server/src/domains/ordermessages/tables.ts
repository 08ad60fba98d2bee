// Table types of the order messages: the new-order notices with their per-shop counts.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface NewOrderNoticesTable {
  id: Generated<number>
  shop_id: number
  order_id: number
  /** copied from the order: 1 pick-up, 2 delivery */
  order_type: number
  seen_at: number | null
  created_at: number
}

/** The unseen new-order notices of a shop, counted as they come and go (one row per shop). */
export interface NewOrderCountsTable {
  shop_id: number
  /** unseen notices of delivery orders */
  delivery: Default<number>
  /** unseen notices of pick-up orders */
  pick_up: Default<number>
  /** the id of the shop's newest notice (0 before any): the `upTo` of the poll */
  last_notice_id: Default<number>
}

