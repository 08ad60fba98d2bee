// A stored message as the app's order chat record. The shop's carry the author's user id; a customer's
// carry `c` and the customer's id, so it never equals a merchant account's id (the app draws a message
// whose `userId` is its own on the right); a rider's carry an empty `userId` and the rider's fields.
import type { ChatMessageType, OrderChatMessage } from '@kestrano/contract'
import { formatTime } from '../../wire/time.js'
import type { ChatMessageRow } from './store.js'

export const customerWireId = (customerId: number) => `c${customerId}`

export function chatRecord(m: ChatMessageRow): OrderChatMessage {
  const shop = m.authorKind === 'shop'
  const customer = m.authorKind === 'customer'
  const rider = m.authorKind === 'rider'
  return {
    id: m.id,
    ordersId: m.orderId,
    userId: shop ? m.authorId : customer ? customerWireId(m.authorId) : '',
    shopId: m.shopId,
    shopName: m.shopName,
    shopCover: m.shopCover,
    userAvatar: customer ? (m.customerAvatar ?? '') : '',
    userName: customer ? (m.customerName ?? '') : '',
    riderId: rider ? m.authorId : '',
    riderAvatar: rider ? (m.riderAvatar ?? '') : '',
    riderName: rider ? (m.riderName ?? '') : '',
    messageType: m.messageType as ChatMessageType,
    content: m.content,
    createTime: formatTime(m.createdAt),
  }
}
