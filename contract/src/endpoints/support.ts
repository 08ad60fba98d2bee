// The support chat with the platform's customer service: the conversation's setup and its history. Messages
// travel over the support socket (`/wss/websocket/:userId`); these two calls answer in the chat service's
// own shape, `status` beside `data` (ChatServiceReply).
import type { ChatServiceReply, SupportMessageRecord } from '../records/support.js'
import { endpoint } from './define.js'

type Id = number | string

export interface ChatSetupRequest {
  /** the stored `userId`; the conversation is the session user's whatever is sent */
  userId: Id
  userHead: string
  userName: string
  storeId: string
  storeHead: string
  storeName: string
}

/** The session user's one conversation, made on the first call: `data.chatId`. */
export const saveChat = endpoint<ChatSetupRequest, ChatServiceReply<{ chatId: number }>>('/app/chats/save', 'postJson')
/** The conversation's messages, oldest first; another user's `chatId` is refused. */
export const chatList = endpoint<{ chatId: Id }, ChatServiceReply<SupportMessageRecord[]>>('/app/chats/list', 'getT')
