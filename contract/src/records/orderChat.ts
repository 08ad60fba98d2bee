// The order chat: a conversation about one order between the shop, its customer and its rider.
import type { DateTimeText } from './envelope.js'
import type { SocketRefusal } from '../endpoints/socket.js'

export const ChatMessageType = { Text: 1, Picture: 2 } as const
export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType]

/**
 * One message of an order chat. The shop's own carry the author's user id in `userId` (a message whose
 * `userId` is the stored `userId` is the merchant's own) and `shopName`/`shopCover`; a customer's carry
 * `userId` (never a merchant account's id), `userAvatar` and `userName`; a rider's carry an empty `userId`
 * and `riderId`, `riderAvatar`, `riderName`.
 */
export interface OrderChatMessage {
  id: number
  ordersId: number
  userId: number | string
  shopId: number
  shopName: string
  shopCover: string
  userAvatar: string
  userName: string
  riderId: number | string
  riderAvatar: string
  riderName: string
  messageType: ChatMessageType
  content: string
  createTime: DateTimeText
}

/** What the shop sends over the order chat socket (the server takes author and shop from the session). */
export interface OrderChatFrame {
  content: string
  messageType: ChatMessageType
  shopId: number | string
  ordersId: number | string
  userId: number | string
}

/** What the server sends over the order chat socket: a message was stored, or a frame was refused. */
export type OrderChatNotice = { type: 'message'; ordersId: number; id: number } | SocketRefusal
