// Request and reply schemas of the order chat: its history and its socket's address.
import { Type } from 'typebox'
import { Envelope, Id, Paging } from '../../wire/schemas.js'

export const labels: Record<string, string> = { ordersId: '订单', orderId: '订单', page: '页码', limit: '条数' }

/** the history reads at most 1000 messages at once */
export const DetailsQuery = Type.Object({ ...Paging(1000), ordersId: Id })
export const SocketParams = Type.Object({ orderId: Id })

const IdOrEmpty = Type.Union([Type.Integer(), Type.String()])
export const ChatMessage = Type.Object({
  id: Type.Integer(),
  ordersId: Type.Integer(),
  userId: IdOrEmpty,
  shopId: Type.Integer(),
  shopName: Type.String(),
  shopCover: Type.String(),
  userAvatar: Type.String(),
  userName: Type.String(),
  riderId: IdOrEmpty,
  riderAvatar: Type.String(),
  riderName: Type.String(),
  messageType: Type.Unsafe<1 | 2>(Type.Integer()),
  content: Type.String(),
  createTime: Type.String(),
})
export const DetailsReply = Envelope(Type.Object({ list: Type.Array(ChatMessage) }))
