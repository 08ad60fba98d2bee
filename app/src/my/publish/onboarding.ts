// The onboarding form's rules: the form as an application on file fills it, the checks in the order the
// merchant meets them, the body sent, and the delivery ways offered.
import { ApplicationState, DeliveryMode, type ApplicationFields, type ApplicationStateCode, type ShopRecord } from '@kestrano/contract'
import type { FormCheck } from '@/composables/formChecks'

export const DELIVERY_WAYS = [
  { text: '平台配送', value: String(DeliveryMode.Platform) },
  { text: '商家配送', value: String(DeliveryMode.Merchant) },
] as const

/** The form, named as the screen names it. */
export interface OnboardingForm {
  shopTypeName: string
  typeid: number | string
  name: string
  /** province, city and district joined without separators */
  address: string
  detailedAddress: string
  userName: string
  isNumber: string
  phone: string
  verCode: string
  /** the delivery way's label */
  shoppeisongName: string
  latitude: number | string
  longitude: number | string
  business: string
  front: string
  back: string
  /** null for a new application */
  status: ApplicationStateCode | null
}

/** What the form holds beside it: the logo, the region's names, and an application's id and reason. */
export interface OnboardingExtras {
  detailsImg: string
  province: string
  city: string
  district: string
  shopId: number | string
  auditReason: string
}

export const emptyForm = (): OnboardingForm => ({
  shopTypeName: '',
  typeid: '',
  name: '',
  address: '',
  detailedAddress: '',
  userName: '',
  isNumber: '',
  phone: '',
  verCode: '',
  shoppeisongName: '',
  latitude: '',
  longitude: '',
  business: '',
  front: '',
  back: '',
  status: null,
})

export const emptyExtras = (): OnboardingExtras => ({ detailsImg: '', province: '', city: '', district: '', shopId: '', auditReason: '' })

/** The form and its extras filled from an application on file; the delivery way and the code stay empty. */
export function fromApplication(record: ShopRecord): { form: OnboardingForm; extras: OnboardingExtras } {
  return {
    form: {
      ...emptyForm(),
      name: record.shopName,
      typeid: record.shopTypeId ?? '',
      shopTypeName: record.shopTypeName,
      address: record.province + record.city + record.district,
      detailedAddress: record.detailedAddress,
      latitude: record.shopLat ?? '',
      longitude: record.shopLng ?? '',
      status: record.status ?? null,
      userName: record.realName,
      isNumber: record.identitycardNumber,
      phone: record.phone,
      business: record.businessLicense,
      front: record.identitycardPro,
      back: record.identitycardCon,
    },
    extras: {
      detailsImg: record.shopCover,
      province: record.province,
      city: record.city,
      district: record.district,
      shopId: record.shopId,
      auditReason: record.auditReason,
    },
  }
}

/** Whether the form may be sent: a new application, or a rejected one. */
export const sendable = (status: ApplicationStateCode | null): boolean => status === null || status === ApplicationState.Rejected

type Checked = { form: OnboardingForm; logo: string }

export const ONBOARDING_CHECKS: readonly FormCheck<Checked>[] = [
  [(c) => c.form.shopTypeName === '', '请填写商铺主营类型'],
  [(c) => c.form.name === '', '请填写商铺名称'],
  [(c) => c.form.address === '', '请填写商铺地址'],
  [(c) => c.form.detailedAddress === '', '请填写店铺详细地址'],
  [(c) => c.form.userName === '', '请填写真实姓名'],
  [(c) => c.form.isNumber === '', '请填写身份证号'],
  [(c) => c.form.phone === '', '请填写联系电话'],
  [(c) => c.form.verCode === '', '请填写验证码'],
  [(c) => c.form.shoppeisongName === '', '请选择配送方式'],
  [(c) => c.logo === '', '请上传商铺图片'],
  [(c) => c.form.business === '', '请上传营业执照'],
  [(c) => c.form.front === '', '请上传身份证正面'],
  [(c) => c.form.back === '', '请上传身份证反面'],
]

/** 2 on a device whose model is exactly "iPhone", otherwise 1 */
export const sysPhoneOf = (model: string): 1 | 2 => (model === 'iPhone' ? 2 : 1)

/** The application as it is sent (the typed detailed address, not the region's text). */
export function applicationBody(form: OnboardingForm, extras: OnboardingExtras, device: { openId: string; model: string }): ApplicationFields {
  return {
    msg: form.verCode,
    phone: form.phone,
    userType: 1,
    openId: device.openId,
    platform: 'h5',
    sysPhone: sysPhoneOf(device.model),
    autoSendOrder: form.shoppeisongName === DELIVERY_WAYS[0].text ? DeliveryMode.Platform : DeliveryMode.Merchant,
    shopName: form.name,
    shopTypeId: form.typeid,
    shopTypeName: form.shopTypeName,
    detailedAddress: form.detailedAddress,
    shopLat: form.latitude,
    shopLng: form.longitude,
    province: extras.province,
    city: extras.city,
    district: extras.district,
    realName: form.userName,
    identitycardNumber: form.isNumber,
    businessLicense: form.business,
    identitycardPro: form.front,
    identitycardCon: form.back,
    shopCover: extras.detailsImg,
  }
}
