// Request and reply schemas of the order routes, with the Chinese names of their fields. A reply schema
// names every field the app reads: the serializer leaves out what it does not name.
import { Type } from 'typebox'
import {
  OrderStatus,
  OrderType,
  type DeliveryModeCode,
  type ErrandPayerCode,
  type OrderStatusCode,
  type OrderTypeCode,
  type PayTypeCode,
} from '@kestrano/contract'
import { Code, CodeOf, Envelope, Id, IdOrNone, Nullable, Paging, Text } from '../../wire/schemas.js'

/**
 * Keyed by field name alone and passed as config.labels by all the routes, so a name such as phone
 * has one label wherever it appears. A new request field needs its entry here.
 */
export const labels: Record<string, string> = {
  orderId: '订单',
  orderNumber: '订单号',
  status: '订单状态',
  orderType: '订单类型',
  shopId: '店铺',
  addressId: '收货地址',
  page: '页码',
  limit: '每页条数',
  phone: '手机号',
  userName: '昵称',
  startTime: '开始时间',
  endTime: '结束时间',
  shopReplyMessage: '回复内容',
}

/**
 * Times arrive as plain text and are parsed by the store's timeWindow, whose failure the route
 * turns into a refusal. userName searches both the customer's nickname and the name on the
 * delivery address.
 */
export const OrderPageQuery = Type.Object({
  ...Paging(100),
  shopId: Id,
  status: Type.Optional(Code(Object.values(OrderStatus), true)),
  orderType: Type.Optional(Code(Object.values(OrderType), true)),
  phone: Type.Optional(Text(30)),
  userName: Type.Optional(Text(50)),
  orderNumber: Type.Optional(Text(40)),
  startTime: Type.Optional(Text(30)),
  endTime: Type.Optional(Text(30)),
})

/**
 * Serves as the query of the reads and as the body of the actions.
 */
export const OrderIdFields = Type.Object({ orderId: Id })

export const AddressQuery = Type.Object({ addressId: Id })

/** the moves the app asks for: accept, reject, preparation done, picked up / delivered */
export const UpdateOrderBody = Type.Object({
  orderId: Id,
  orderNumber: Type.Optional(Text(40)),
  status: Code([OrderStatus.Ready, OrderStatus.Completed, OrderStatus.Preparing, OrderStatus.Rejected]),
  shopId: Type.Optional(Id),
  // the list page sends the order's address along, empty for a pick-up order
  addressId: Type.Optional(IdOrNone),
})

/**
 * The message may be empty as far as this schema goes; the handler trims it and refuses a blank
 * one with its own text.
 */
export const ReplyEvaluateBody = Type.Object({
  shopReplyMessage: Text(200),
  orderNumber: Text(40, { minLength: 1 }),
})

/**
 * goods_id may be null in the table but is a plain integer here, so toLine has to supply a number.
 */
const GoodsLine = Type.Object({
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsPicture: Type.String(),
  skuMessage: Type.String(),
  goodsNum: Type.Integer(),
  goodsPrice: Type.Number(),
  goodsPack: Type.Number(),
})

/**
 * Shared by the list and the single order. Rider, customer and review come from left joins, so
 * their missing texts must already be strings when they get here. countOrder is null except for a
 * ready pick-up order, where it counts the shop's ready pick-up orders with a lower id: with ids
 * 12, 15 and 20 ready, order 20 gets 2 and order 12 gets 0.
 */
const OrderRecord = Type.Object({
  orderId: Type.Integer(),
  orderNumber: Type.String(),
  orderCode: Type.String(),
  status: CodeOf<OrderStatusCode>(),
  orderType: CodeOf<OrderTypeCode>(),
  autoSendOrder: CodeOf<DeliveryModeCode>(),
  shopId: Type.Integer(),
  riderUserId: Nullable(Type.Integer()),
  riderAvatar: Type.String(),
  riderUserName: Type.String(),
  riderPhone: Type.String(),
  payTime: Type.String(),
  createTime: Type.String(),
  phone: Type.String(),
  addressId: Nullable(Type.Integer()),
  shopIncomeMoney: Type.Number(),
  errandMoney: Type.Number(),
  errandWhoPay: CodeOf<ErrandPayerCode>(),
  payMoney: Type.Number(),
  luckMoney: Type.Number(),
  couponMoney: Type.Number(),
  payType: CodeOf<PayTypeCode>(),
  remark: Type.String(),
  countOrder: Nullable(Type.Integer()),
  shopName: Type.String(),
  shopPhone: Type.String(),
  evaluateMessage: Type.String(),
  userNickName: Type.String(),
  avatar: Type.String(),
  ecreateTime: Type.String(),
  shopReplyMessage: Type.String(),
  orderGoodsList: Type.Array(GoodsLine),
})

/**
 * totalCount covers all orders matching the filters, not the length of list: with 45 matches and a
 * limit of 20, page 3 lists 5 and still reports 45.
 */
export const OrderPageReply = Envelope(Type.Object({ list: Type.Array(OrderRecord), totalCount: Type.Integer() }))
export const OrderReply = Envelope(OrderRecord)
/**
 * userName and phone are those stored with the address, not the customer's nickname or the order's
 * phone.
 */
export const AddressReply = Envelope(
  Type.Object({
    addressId: Type.Integer(),
    lat: Type.Number(),
    lng: Type.Number(),
    addressDetail: Type.String(),
    userName: Type.String(),
    phone: Type.String(),
  }),
)
export const PrintedReply = Envelope(Type.Object({ printed: Type.Integer() }))
export const ReceiptPreviewReply = Envelope(
  Type.Array(Type.Object({ printerId: Type.Integer(), name: Type.String(), width: Type.Integer(), lines: Type.Array(Type.String()) })),
)
