// Table types of the order chats: their messages and the shop's unread counters.
// Column names as in SQL; times in *_at (epoch milliseconds); `db/schema.ts` gathers every domain's tables
// into `Database`.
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
