// What a joining application must hold before it is stored: every field the form requires, trimmed, in
// the order the form asks for them (the same texts), and the phone as a mobile number. The shop type, the
// pictures and the SMS code are checked against the database by the routes.
import type { ApplicationFields } from '@kestrano/contract'
import type { RowUpdate } from '../../db/schema.js'
import { PHONE, SmsMsg } from '../sms/codes.js'

/** what an applicant is told */
export const OnboardingMsg = {
  submitted: '提交成功，等待审核通过',
  pending: '该手机号已提交入驻申请，请等待审核',
  joined: '该手机号已入驻，请直接登录',
  badType: '请选择正确的商铺主营类型',
  pictures: '图片已失效，请重新上传',
  notRejected: '只能修改被驳回的入驻申请',
  none: '未找到该手机号的入驻申请',
} as const

/** the four pictures of an application, in the order the form shows them */
export const PICTURE_FIELDS = ['shopCover', 'businessLicense', 'identitycardPro', 'identitycardCon'] as const
export type PictureField = (typeof PICTURE_FIELDS)[number]

/** what the validator hands over: ids and codes as numbers */
export type ApplicationSent = Omit<ApplicationFields, 'userType' | 'sysPhone' | 'autoSendOrder' | 'shopTypeId' | 'shopLat' | 'shopLng'> & {
  userType: number
  sysPhone: number
  autoSendOrder: number
  shopTypeId: number
  shopLat: number
  shopLng: number
}

/** the application's columns, as the shop row keeps them */
export type ApplicationColumns = Required<
  Pick<
    RowUpdate<'shops'>,
    | 'shop_name'
    | 'shop_type_id'
    | 'province'
    | 'city'
    | 'district'
    | 'detailed_address'
    | 'shop_lat'
    | 'shop_lng'
    | 'real_name'
    | 'identitycard_number'
    | 'phone'
    | 'auto_send_order'
    | 'shop_cover'
    | 'business_license'
    | 'identitycard_pro'
    | 'identitycard_con'
    | 'open_id'
    | 'platform'
    | 'sys_phone'
  >
>

export type Judged = { ok: true; columns: ApplicationColumns; pictures: string[] } | { ok: false; msg: string }

type TextField = Exclude<keyof ApplicationSent, 'userType' | 'sysPhone' | 'autoSendOrder' | 'shopTypeId' | 'shopLat' | 'shopLng'>

/** the required texts in the form's order, each with what an empty one is told */
const REQUIRED: readonly (readonly [TextField, string])[] = [
  ['shopName', '请填写商铺名称'],
  ['province', '请填写商铺地址'],
  ['city', '请填写商铺地址'],
  ['district', '请填写商铺地址'],
  ['detailedAddress', '请填写店铺详细地址'],
  ['realName', '请填写真实姓名'],
  ['identitycardNumber', '请填写身份证号'],
  ['phone', '请填写联系电话'],
  ['msg', '请填写验证码'],
  ['shopCover', '请上传商铺图片'],
  ['businessLicense', '请上传营业执照'],
  ['identitycardPro', '请上传身份证正面'],
  ['identitycardCon', '请上传身份证反面'],
]

/** Judges the fields of an application or a resubmission; the first failure is told. */
export function judgeApplication(sent: ApplicationSent): Judged {
  const text = {} as Record<TextField, string>
  for (const [field, empty] of REQUIRED) {
    const value = sent[field].trim()
    if (value === '') return { ok: false, msg: empty }
    text[field] = value
  }
  if (!PHONE.test(text.phone)) return { ok: false, msg: SmsMsg.badPhone }
  if (!/^[0-9A-Za-z]+$/.test(text.identitycardNumber)) return { ok: false, msg: '身份证号格式不正确' }
  return {
    ok: true,
    pictures: PICTURE_FIELDS.map((f) => text[f]),
    columns: {
      shop_name: text.shopName,
      shop_type_id: sent.shopTypeId,
      province: text.province,
      city: text.city,
      district: text.district,
      detailed_address: text.detailedAddress,
      shop_lat: sent.shopLat,
      shop_lng: sent.shopLng,
      real_name: text.realName,
      identitycard_number: text.identitycardNumber,
      phone: text.phone,
      auto_send_order: sent.autoSendOrder,
      shop_cover: text.shopCover,
      business_license: text.businessLicense,
      identitycard_pro: text.identitycardPro,
      identitycard_con: text.identitycardCon,
      open_id: sent.openId.trim(),
      platform: sent.platform.trim(),
      sys_phone: sent.sysPhone,
    },
  }
}
