// Table types of the merchant's line to the platform: the support chat and feedback.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface SupportChatsTable {
  id: Generated<number>
  user_id: number
  user_head: Default<string>
  user_name: Default<string>
  store_id: Default<string>
  store_head: Default<string>
  store_name: Default<string>
  created_at: number
}

export interface SupportMessagesTable {
  id: Generated<number>
  chat_id: number
  /** 1 the merchant, 2 customer service */
  send_type: number
  /** 1 text, 2 picture, 3 order card, 4 goods card */
  type: number
  content: string
  created_at: number
  /** a merchant message: when customer service answered it; null while it waits */
  answered_at: number | null
}

export interface FeedbackTable {
  id: Generated<number>
  shop_id: number | null
  user_id: number | null
  user_email: Default<string>
  feedback_message: string
  created_at: number
}
