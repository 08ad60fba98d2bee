// Request and reply schemas of the shop routes, with the Chinese names of their fields. The shop record's
// schema is also the reply of the user record's shop list.
import { Type, type TOptional, type TSchema } from 'typebox'
import {
  InvertedSwitch,
  PlainSwitch,
  type ApplicationStateCode,
  type InvertedSwitchCode,
  type PlainSwitchCode,
  type ShopDeliveryMode,
  type ShopEditableField,
  type ShopFixedField,
} from '@kestrano/contract'
import { Code, CodeOf, Envelope, Id, Int, Nullable, Num, NumOrNone, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
  shopCover: '店铺logo',
  shopBanner: '店铺轮播图',
  businessHours: '开店时间',
  lockHours: '闭店时间',
  cookingTime: '出餐时间',
  shopNotice: '店铺公告',
  putawayFlag: '营业状态',
  autoAcceptOrder: '自动接单',
  autoSendOrder: '配送方式',
  distributionDistance: '配送范围',
  errandMoney: '每公里配送费',
  startingErrandMoney: '起步配送费',
  startingErrandDistance: '起步距离',
  minimumDelivery: '起送金额',
  exemptErrandFlag: '配送费减免',
  exemptMinMoney: '减免门槛',
  exemptErrandMoney: '减免金额',
  printTips: '语音提醒',
  ringUntilTouched: '持续响铃',
  userId: '账号',
}

const code = CodeOf
const nullable = Nullable

export const ShopRecordSchema = Type.Object({
  shopId: Type.Integer(),
  shopName: Type.String(),
  shopCover: Type.String(),
  shopBanner: Type.String(),
  businessHours: Type.String(),
  lockHours: Type.String(),
  cookingTime: Type.Number(),
  shopNotice: Type.String(),
  detailedAddress: Type.String(),
  putawayFlag: code<InvertedSwitchCode>(),
  autoAcceptOrder: code<InvertedSwitchCode>(),
  shopLat: nullable(Type.Number()),
  shopLng: nullable(Type.Number()),
  autoSendOrder: code<ShopDeliveryMode>(),
  distributionDistance: Type.Number(),
  errandMoney: nullable(Type.Number()),
  startingErrandMoney: Type.Number(),
  startingErrandDistance: Type.Number(),
  minimumDelivery: Type.Number(),
  exemptErrandFlag: code<InvertedSwitchCode>(),
  exemptMinMoney: Type.Number(),
  exemptErrandMoney: Type.Number(),
  printTips: code<InvertedSwitchCode>(),
  ringUntilTouched: code<PlainSwitchCode>(),
  cashDeposit: Type.Number(),
  needDeposit: Type.Number(),
  shopScore: Type.Number(),
  phone: Type.String(),
  status: Type.Optional(code<ApplicationStateCode>()),
  auditReason: Type.String(),
  shopTypeId: nullable(Type.Integer()),
  shopTypeName: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  realName: Type.String(),
  identitycardNumber: Type.String(),
  businessLicense: Type.String(),
  identitycardPro: Type.String(),
  identitycardCon: Type.String(),
})

const flag = Code([InvertedSwitch.On, InvertedSwitch.Off])
const text = (maxLength: number, pattern?: string) => Text(maxLength, pattern ? { pattern } : {})
/** yuan as a number or numeric text; the two-decimal check happens on conversion */
const yuan = (maximum: number) => Num({ minimum: 0, maximum })
const HOURS = '^(([01][0-9]|2[0-3]):(00|30))?$'

const editable = {
  shopCover: text(500),
  shopBanner: text(3100),
  businessHours: text(5, HOURS),
  lockHours: text(5, HOURS),
  cookingTime: Int({ minimum: 1, maximum: 999 }),
  shopNotice: text(50),
  putawayFlag: flag,
  autoAcceptOrder: flag,
  autoSendOrder: flag,
  // metres; rounded to whole ones on storing
  distributionDistance: Num({ minimum: 0, maximum: 50_000 }),
  errandMoney: NumOrNone({ minimum: 0, maximum: 10 }),
  startingErrandMoney: yuan(1000),
  startingErrandDistance: Num({ minimum: 0, maximum: 50 }),
  minimumDelivery: yuan(100_000),
  exemptErrandFlag: flag,
  exemptMinMoney: yuan(100_000),
  exemptErrandMoney: yuan(1000),
  printTips: flag,
  ringUntilTouched: Code([PlainSwitch.Off, PlainSwitch.On]),
} satisfies Record<ShopEditableField, TSchema>

/** fields the screens send back as read, which an update leaves as they are: checked as text and numbers only */
const fixed = {
  shopName: Text(200),
  detailedAddress: Text(500),
  shopLat: NumOrNone(),
  shopLng: NumOrNone(),
  phone: Text(50),
} satisfies Record<ShopFixedField, TSchema>

function optional<T extends Record<string, TSchema>>(props: T): { [K in keyof T]: TOptional<T[K]> } {
  return Object.fromEntries(Object.entries(props).map(([k, v]) => [k, Type.Optional(v)])) as { [K in keyof T]: TOptional<T[K]> }
}

export const ShopQuery = Type.Object({ shopId: Id })
/** the QR picture, `data:image/png;base64,…` */
export const ShopImageReply = Envelope(Type.String())
/** `shopId` and the fields being changed; the rest of a record sent back is ignored */
export const ShopUpdateBody = Type.Object({ shopId: Id, ...optional(editable), ...optional(fixed) })

export const ShopReply = Envelope(ShopRecordSchema)

/** the account being cancelled: the session's own */
export const CancelBody = Type.Object({ userId: Id })
