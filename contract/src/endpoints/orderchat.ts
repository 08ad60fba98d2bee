import type { Envelope } from '../records/envelope.js'
import type { OrderChatMessage } from '../records/orderChat.js'
import { endpoint } from './define.js'

type Id = number | string

/** Where the sockets live below the socket base: the order chat (followed by the order id). */
export const ORDER_CHAT_SOCKET_PATH = '/wss/ordersChat/'

export interface ChatDetailsQuery {
  page: Id
  limit: Id
  ordersId: Id
}

/** `data.list`: the order's messages, newest first (`limit` at most 1000); marks the shop's unread read. */
export const selectGameChatDetails = endpoint<ChatDetailsQuery, Envelope<{ list: OrderChatMessage[] }>>('/shop/ordersChat/selectGameChatDetails', 'get')
