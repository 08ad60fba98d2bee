// The store screen's form: the editable part of the shop record, the banner list and the checks of a save.
import type { ShopRecord } from '@kestrano/contract'
import type { FormCheck } from '@/composables/formChecks'

export const MAX_BANNERS = 6

/** Values typed or chosen on the screen are text; untouched ones keep the server's form. */
type Value = string | number

export interface StoreForm {
  shopName: string
  businessHours: string
  lockHours: string
  detailedAddress: string
  shopNotice: string
  putawayFlag: Value
  latitude: string
  longitude: string
  shopCover: string
  shopBanner: string
  shopId: Value
  autoAcceptOrder: Value
  cookingTime: Value
}

export function emptyForm(shopId: Value): StoreForm {
  return {
    shopName: '',
    businessHours: '',
    lockHours: '',
    detailedAddress: '',
    shopNotice: '',
    putawayFlag: 1,
    latitude: '',
    longitude: '',
    shopCover: '',
    shopBanner: '',
    shopId,
    autoAcceptOrder: '',
    cookingTime: '',
  }
}

/** the fields of the shop record the screen shows */
export const LOADED = ['shopName', 'detailedAddress', 'businessHours', 'lockHours', 'shopCover', 'shopNotice', 'putawayFlag', 'cookingTime', 'autoAcceptOrder'] as const

export function fillForm(form: StoreForm, record: Partial<ShopRecord>): void {
  for (const f of LOADED) {
    const v = record[f]
    if (v !== undefined && v !== null) (form[f] as Value) = v
  }
}

/** The banner text split at ","; empty or missing gives no banners. */
export function bannersOf(text: string | null | undefined): string[] {
  return text ? text.split(',').filter((b) => b !== '') : []
}

/** An uploaded banner joins the list only while it holds fewer than six. */
export function addBanner(list: string[], address: string): void {
  if (list.length < MAX_BANNERS) list.push(address)
}

export const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))
export const MINUTES = ['00', '30']

/** the two fields a time selector sets */
export type TimeField = 'businessHours' | 'lockHours'

/** Where a time selector opens: at the hour and minute the field holds ("09:30" → ["09", "30"]); an empty or
 * malformed field opens at the first entries. */
export function timeSelection(text: string): string[] {
  const m = /^(\d{2}):(\d{2})$/.exec(text)
  return m ? [m[1]!, m[2]!] : []
}

const blank = (v: Value) => String(v ?? '').trim() === ''

export const storeChecks: readonly FormCheck<StoreForm>[] = [
  [(f) => blank(f.businessHours), '请填写开店时间'],
  [(f) => blank(f.lockHours), '请填写闭店时间'],
  [(f) => blank(f.cookingTime) || Number(f.cookingTime) === 0, '请填写出餐时间'],
  [(f) => blank(f.shopNotice), '请填写店铺公告'],
  [(f) => blank(f.shopCover), '请上传店铺logo'],
  [(f) => blank(f.shopBanner), '请上传店铺轮播图'],
]
