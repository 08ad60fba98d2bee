// Request and reply schemas of the routes the phones poll for new orders and unread chat messages.
import { Type } from 'typebox'
import { Envelope, Id, Int, Paging } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
  shopIds: '店铺',
  ordersId: '订单',
  page: '页码',
  limit: '每页条数',
  upTo: '已提醒的订单',
}

export const ShopIdsFields = Type.Object({ shopIds: Id })
/** the acknowledgement: the shop, and the `upTo` of the poll reply the phone was shown (optional) */
export const AcknowledgeFields = Type.Object({ shopIds: Id, upTo: Type.Optional(Int({ minimum: 0 })) })
export const ShopQuery = Type.Object({ shopId: Id })
export const OrderQuery = Type.Object({ ordersId: Id })

export const CountsReply = Envelope(Type.Object({ wmCount: Type.Integer(), ddCount: Type.Integer(), upTo: Type.Integer() }))
export const NumberReply = Envelope(Type.Integer())

export const ChatSummaryQuery = Type.Object({ ...Paging(100), shopId: Id })
const ChatSummary = Type.Object({
  ordersId: Type.Integer(),
  userId: Type.Union([Type.Integer(), Type.String()]),
  shopCover: Type.String(),
  shopName: Type.String(),
  userAvatar: Type.String(),
  userName: Type.String(),
  createTime: Type.String(),
  messageType: Type.Integer(),
  content: Type.String(),
  shopUnread: Type.Integer(),
})
export const ChatSummaryReply = Envelope(Type.Object({ list: Type.Array(ChatSummary), totalCount: Type.Integer() }))
