// Request and reply schemas of the demo-only routes.
import { Type } from 'typebox'
import { OrderType, ReviewAnonymous, ReviewDecision, type ApplicationStateCode } from '@kestrano/contract'
import { Code, CodeOf, Envelope, Id, Int, Nullable, Num, Text, TextCode } from '../wire/schemas.js'

/**
 * One map serves several routes, keyed by field name alone, so a name shared by two bodies has the
 * same label in both.
 */
export const labels: Record<string, string> = {
  shopId: '店铺',
  orderType: '订单类型',
  addressId: '收货地址',
  goodsId: '商品',
  goodsNum: '商品数量',
  remark: '备注',
  orderId: '订单',
  score: '评分',
  evaluateMessage: '评价内容',
  anonymous: '匿名',
  ordersId: '订单',
  party: '发送方',
  messageType: '消息类型',
  content: '消息内容',
  phone: '手机号',
  approve: '审核结果',
  reason: '驳回原因',
}

/**
 * `goods` may be left out, and the handler then passes undefined on to the simulation. The schema
 * does not refuse the same `goodsId` listed twice.
 */
export const DevOrderBody = Type.Object({
  shopId: Id,
  orderType: Code(Object.values(OrderType)),
  goods: Type.Optional(
    Type.Array(Type.Object({ goodsId: Id, goodsNum: Int({ minimum: 1, maximum: 999 }) }), { maxItems: 50 }),
  ),
  addressId: Type.Optional(Id),
  remark: Type.Optional(Text(200)),
})

/** an empty body steps without moving the clock */
export const StepBody = Type.Union([Type.Object({ seconds: Type.Optional(Num({ minimum: 0, maximum: 86_400 })) }), Type.Null()])

export const PlacedReply = Envelope(Type.Object({ orderId: Type.Integer(), orderNumber: Type.String() }))

const Ids = Type.Array(Type.Integer())
/**
 * `settled` comes from the payouts job, which the handler runs after the step; the other lists
 * come from the step itself.
 */
export const StepReply = Envelope(Type.Object({ placed: Ids, taken: Ids, completed: Ids, settled: Ids, chats: Ids }))

/**
 * The handler trims `evaluateMessage` only after this length check, and a missing `anonymous`
 * counts as not anonymous.
 */
export const DevReviewBody = Type.Object({
  orderId: Id,
  score: Int({ minimum: 1, maximum: 5 }),
  evaluateMessage: Text(200),
  anonymous: Type.Optional(Code(Object.values(ReviewAnonymous))),
})

/**
 * A missing `messageType` is taken as 1; for 2 the handler also requires `content` to pass
 * `safeChatPicture`.
 */
export const DevChatBody = Type.Object({
  ordersId: Id,
  party: TextCode(['customer', 'rider'] as const),
  messageType: Type.Optional(Code([1, 2])),
  content: Text(1000, { minLength: 1 }),
})
export const DevChatReply = Envelope(Type.Object({ id: Type.Integer() }))

/**
 * A missing or blank `phone` becomes null in the handler.
 */
export const DevSmsQuery = Type.Object({ phone: Type.Optional(Text(20)) })
export const DevSmsReply = Envelope(Type.Array(Type.Object({ phone: Type.String(), text: Type.String(), at: Type.String() })))

export const DevApplicationsReply = Envelope(
  Type.Array(
    Type.Object({
      shopId: Type.Integer(),
      shopName: Type.String(),
      phone: Type.String(),
      status: CodeOf<ApplicationStateCode>(),
      auditReason: Type.String(),
      createTime: Type.String(),
    }),
  ),
)

/**
 * `reason` is read only on a rejection, where a missing one becomes ''.
 */
export const DevReviewApplicationBody = Type.Object({
  shopId: Id,
  approve: Code(Object.values(ReviewDecision)),
  reason: Type.Optional(Text(200)),
})
/**
 * `account` is null after a rejection.
 */
export const DevReviewApplicationReply = Envelope(Type.Object({ account: Nullable(Type.String()) }))
