// Request and reply schemas of the order chat: its history, its socket's address and the frames the shop sends.
import { Type } from 'typebox'
import { ChatMessageType } from '@kestrano/contract'
import { Code, Envelope, Id, Paging } from '../../wire/schemas.js'

export const labels: Record<string, string> = { ordersId: '订单', orderId: '订单', page: '页码', limit: '条数' }

/** the history reads at most 1000 messages at once */
export const DetailsQuery = Type.Object({ ...Paging(1000), ordersId: Id })
export const SocketParams = Type.Object({ ordersId: Id })

/** A frame of the shop: its order, a text or a picture's address; its `shopId` and `userId` are not read. */
export const ChatFrame = Type.Object({
  ordersId: Id,
  messageType: Code([ChatMessageType.Text, ChatMessageType.Picture]),
  content: Type.String(),
  shopId: Type.Optional(Type.Unknown()),
  userId: Type.Optional(Type.Unknown()),
})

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
