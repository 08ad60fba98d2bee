// Request and reply schemas of the routes the phones poll for new orders and unread chat messages.
import { Type } from 'typebox'
import { Envelope, Id } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
  shopIds: '店铺',
  ordersId: '订单',
}

export const ShopIdsFields = Type.Object({ shopIds: Id })
export const ShopQuery = Type.Object({ shopId: Id })
export const OrderQuery = Type.Object({ ordersId: Id })

export const CountsReply = Envelope(Type.Object({ wmCount: Type.Integer(), ddCount: Type.Integer() }))
export const NumberReply = Envelope(Type.Integer())
