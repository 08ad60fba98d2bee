// The support chat with the platform's customer service: the conversation's setup and its history. Messages
// travel over the support socket (`supportSocket`); these two calls answer in the chat service's own shape,
// `status` beside `data` (ChatServiceReply).
import type { ChatServiceReply, SupportChatFrame, SupportChatNotice, SupportMessageRecord } from '../records/support.js'
import { endpoint } from './define.js'
import { frames, socketEndpoint } from './socket.js'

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

/** The merchant account's socket of its conversation (its own user id only): it sends `SupportChatFrame`s,
 * hears `SupportChatNotice`s. */
export const supportSocket = socketEndpoint('/wss/websocket/:userId', frames<SupportChatFrame, SupportChatNotice>())
