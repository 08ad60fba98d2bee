import type { Envelope } from '../records/envelope.js'
import type { OrderChatFrame, OrderChatMessage, OrderChatNotice } from '../records/orderChat.js'
import { endpoint } from './define.js'
import { frames, socketEndpoint } from './socket.js'

type Id = number | string

/** The shop's socket for one order's conversation: it sends `OrderChatFrame`s, hears `OrderChatNotice`s. */
export const orderChatSocket = socketEndpoint('/wss/ordersChat/:ordersId', frames<OrderChatFrame, OrderChatNotice>())

export interface ChatDetailsQuery {
  page: Id
  limit: Id
  ordersId: Id
}

/** `data.list`: the order's messages, newest first (`limit` at most 1000); marks the shop's unread read. */
export const selectGameChatDetails = endpoint<ChatDetailsQuery, Envelope<{ list: OrderChatMessage[] }>>('/shop/ordersChat/selectGameChatDetails', 'get')
