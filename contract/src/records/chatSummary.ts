// The message center's rows: one summary per order conversation.
import type { DateTimeText } from './envelope.js'

type Id = number | string

/** An order conversation by its latest message, with the messages of it the shop has not read. */
export interface ChatSummaryRecord {
  /** the order; the key of its order chat */
  ordersId: number
  /**
   * the author of the latest message: the merchant account's id when the shop wrote it, a customer's
   * wire id (never equal to a merchant account's) when the customer did, empty for the rider
   */
  userId: Id
  shopCover: string
  shopName: string
  /** the order's customer */
  userAvatar: string
  userName: string
  /** when the latest message was written */
  createTime: DateTimeText
  /** 1 text, 2 picture */
  messageType: number
  /** the text, or the picture's address */
  content: string
  /** messages of the conversation from the customer or the rider that the shop has not read */
  shopUnread: number
}
