// Request and reply schemas of the joining routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { ApplicationState, DeliveryMode } from '@kestrano/contract'
import { Code, Envelope, Id, Num, Paging, Text } from '../../wire/schemas.js'
import { ShopRecordSchema } from '../shop/schemas.js'

/**
 * Defines what the joining routes accept and answer. One shared set of fields backs both the first
 * submission and the resubmission, while the lookup takes just the code and phone and answers
 * either a full record or a short approved form. The keys below match the schemas' property names,
 * so renaming a field means renaming its key here.
 */
export const labels: Record<string, string> = {
  page: '页码',
  limit: '每页条数',
  shopId: '入驻申请',
  msg: '验证码',
  phone: '联系电话',
  userType: '用户类型',
  openId: 'openId',
  platform: '平台',
  sysPhone: '手机系统',
  autoSendOrder: '配送方式',
  shopName: '商铺名称',
  shopTypeId: '商铺主营类型',
  shopTypeName: '商铺主营类型名称',
  detailedAddress: '商铺详细地址',
  shopLat: '商铺纬度',
  shopLng: '商铺经度',
  province: '省份',
  city: '城市',
  district: '区县',
  realName: '联系人姓名',
  identitycardNumber: '身份证号',
  businessLicense: '营业执照',
  identitycardPro: '身份证正面',
  identitycardCon: '身份证反面',
  shopCover: '店铺logo',
}

export const ShopTypeListQuery = Type.Object(Paging(100))
/**
 * `totalCount` counts the whole table, so it can exceed the length of `list`, which holds one
 * page.
 */
export const ShopTypeListReply = Envelope(
  Type.Object({ list: Type.Array(Type.Object({ id: Type.Integer(), shopTypeName: Type.String() })), totalCount: Type.Integer() }),
)

const picture = Text(500)
/**
 * Spread into both bodies below, so a change here alters submission and resubmission alike.
 */
const application = {
  msg: Text(10),
  phone: Text(20),
  userType: Code([1]),
  openId: Text(64),
  platform: Text(16),
  sysPhone: Code([1, 2]),
  autoSendOrder: Code([DeliveryMode.Platform, DeliveryMode.Merchant]),
  shopName: Text(30),
  shopTypeId: Id,
  shopTypeName: Text(30),
  detailedAddress: Text(100),
  shopLat: Num({ minimum: -90, maximum: 90 }),
  shopLng: Num({ minimum: -180, maximum: 180 }),
  province: Text(20),
  city: Text(20),
  district: Text(20),
  realName: Text(20),
  identitycardNumber: Text(20),
  businessLicense: picture,
  identitycardPro: picture,
  identitycardCon: picture,
  shopCover: picture,
}

export const ApplicationBody = Type.Object(application)
/**
 * `shopId` names the rejected application; the store also matches `phone`, so a different number
 * updates nothing.
 */
export const ResubmissionBody = Type.Object({ shopId: Id, ...application })
export const LookupBody = Type.Object({ msg: Text(10), phone: Text(20) })

/**
 * The literal status keeps applications under review or rejected from passing in this short form.
 */
const Approved = Type.Object({ shopId: Type.Integer(), shopName: Type.String(), status: Type.Literal(ApplicationState.Approved) })
/** a full record is tried first: an approved one's three fields alone would pass the second */
export const LookupReply = Envelope(Type.Union([ShopRecordSchema, Approved]))
