// Joining the platform: the shop types offered, a new application, the resubmission of a rejected one and
// the lookup of an application by its phone. All are open: the applicant has no account yet; each write
// and the lookup need the SMS code sent to the application's phone.
import type { Envelope, Page } from '../records/envelope.js'
import type { ShopRecord, ShopType } from '../records/shop.js'
import type { ApplicationState } from '../codes/switches.js'
import { endpoint } from './define.js'

type Id = number | string

export interface ShopTypeListQuery {
  page: Id
  /** at most 100 */
  limit: Id
}

/** The application as the onboarding form sends it. */
export interface ApplicationFields {
  /** the SMS code sent for `ruzhu` to `phone` */
  msg: string
  /** 11 digits; the account's name once approved */
  phone: string
  /** 1 */
  userType: Id
  /** empty in a browser */
  openId: string
  /** "h5" */
  platform: string
  /** 2 on an iPhone, else 1 */
  sysPhone: Id
  /** 0 platform delivery, 1 merchant delivery */
  autoSendOrder: Id
  shopName: string
  /** one of the shop types; the name is taken from the type, the one sent is not read */
  shopTypeId: Id
  shopTypeName: string
  detailedAddress: string
  shopLat: number | string
  shopLng: number | string
  province: string
  city: string
  district: string
  realName: string
  /** at most 20 characters */
  identitycardNumber: string
  /** pictures uploaded to this server for the application */
  businessLicense: string
  identitycardPro: string
  identitycardCon: string
  shopCover: string
}

/** A rejected application corrected: its id, and the same phone it was made with. */
export interface ResubmissionFields extends ApplicationFields {
  shopId: Id
}

export interface ApplicationLookupFields {
  /** the SMS code sent for `selectShop` to `phone` */
  msg: string
  phone: string
}

/** An approved application is not opened again: the lookup names it only. */
export interface ApprovedApplication {
  shopId: number
  shopName: string
  status: typeof ApplicationState.Approved
}

/** The application found: the shop record in its application form, or an approved one's name. */
export type ApplicationLookup = ShopRecord | ApprovedApplication

export const selectShopTypeList = endpoint<ShopTypeListQuery, Envelope<Page<ShopType>>>('/app/shoptype/selectShopTypeList', 'get')
export const quickGoodsShop = endpoint<ApplicationFields, Envelope<null>>('/admin/goodsShop/quickGoodsShop', 'postJson')
export const updateGoodsShop = endpoint<ResubmissionFields, Envelope<null>>('/admin/goodsShop/updateGoodsShop', 'postJson')
/** A form POST: the SMS code travels in the body, never in an address. */
export const selectGoodsShop = endpoint<ApplicationLookupFields, Envelope<ApplicationLookup>>('/admin/goodsShop/selectGoodsShop', 'postA')
