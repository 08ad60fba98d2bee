// The support chat's records: the conversation's setup and its messages, as the chat service answers them.
import type { DateTimeText } from './envelope.js'
import type { SocketRefusal } from '../endpoints/socket.js'
import type { SupportMessageType } from '../codes/support.js'

/**
 * One message of the support chat. `content` is the text, the picture's address or, for a card, its fields
 * joined by "," (each field's own commas stored as "，"): a goods card is picture, title, price (yuan), goods
 * id; an order card is picture, title, order id, order number, creation time, amount (yuan).
 */
export interface SupportMessageRecord {
  id: number
  chatId: number
  /** 1 the merchant, 2 customer service */
  sendType: number
  /** 1 text, 2 picture, 3 order card, 4 goods card */
  type: number
  content: string
  createTime: DateTimeText
  /** the merchant's side of the conversation */
  chat: { userHead: string; userName: string }
}

/**
 * What the chat service answers: `status` 0 with `data`, another `status` with `msg` for a refusal; input it
 * cannot read is refused as everywhere, with `code` and `msg`.
 */
export type ChatServiceReply<T> = { status: number; msg: string; data?: T } | { code: number; msg: string }

/**
 * What the merchant sends over the support socket: a text (`type` 1) or the address of a picture it uploaded
 * (2) in its own conversation. The author is the socket's session account: `userId`, `storeId` and
 * `sendType` are not read.
 */
export interface SupportChatFrame {
  userId: unknown
  content: string
  chatId: number | string
  type: typeof SupportMessageType.Text | typeof SupportMessageType.Picture
  storeId: string
  sendType: string
}

/** What the server sends over the support socket: a message was stored in the conversation, or a frame was refused. */
export type SupportChatNotice = { type: 'message'; chatId: number; id: number } | SocketRefusal
