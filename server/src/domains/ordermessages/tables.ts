// Table types of the order messages: order chats and the new-order notices with their per-shop counts.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface OrderChatsTable {
  id: Generated<number>
  order_id: number
  shop_id: number
  /** 'shop' | 'customer' | 'rider' */
  author_kind: string
  /** users.id for the shop, customers.id or riders.id otherwise */
  author_id: number
  /** 1 text, 2 picture */
  message_type: number
  content: string
  /** 0 unread by the shop, 1 read */
  shop_read: Default<number>
  created_at: number
}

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

/** The shop's unread messages of one order (from its customer and rider), kept with every store and mark. */
export interface OrderChatUnreadTable {
  order_id: number
  shop_id: number
  n: Default<number>
}

/** The shop's unread chat messages of all its orders (one row per shop). */
export interface ShopChatUnreadTable {
  shop_id: number
  n: Default<number>
}
