// Table types of the shop domain: the shop record and the business types.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface ShopTypesTable {
  id: Generated<number>
  shop_type_name: string
  sort: Default<number>
}

export interface ShopsTable {
  id: Generated<number>
  /** the merchant account; null while an application has no account */
  owner_user_id: number | null
  shop_name: string
  shop_cover: Default<string>
  /** image addresses joined by "," */
  shop_banner: Default<string>
  business_hours: Default<string>
  lock_hours: Default<string>
  cooking_time: Default<number>
  shop_notice: Default<string>
  detailed_address: Default<string>
  /** 0 open, 1 closed */
  putaway_flag: Default<number>
  /** 0 on, 1 off */
  auto_accept_order: Default<number>
  shop_lat: number | null
  shop_lng: number | null
  /** 0 platform delivery, 1 merchant delivery */
  auto_send_order: Default<number>
  /** metres */
  distribution_distance: Default<number>
  /** per kilometre; null = none */
  errand_money_fen: number | null
  starting_errand_money_fen: Default<number>
  /** kilometres */
  starting_errand_distance: Default<number>
  minimum_delivery_fen: Default<number>
  /** 0 on, 1 off */
  exempt_errand_flag: Default<number>
  exempt_min_money_fen: Default<number>
  exempt_errand_money_fen: Default<number>
  /** 0 voice alert on, 1 off */
  print_tips: Default<number>
  /** 1: the alert rings until touched, 0: once */
  ring_until_touched: Default<number>
  cash_deposit_fen: Default<number>
  need_deposit_fen: Default<number>
  shop_score: Default<number>
  phone: Default<string>
  /** application: 0 under review, 1 approved, 2 rejected; null = none */
  status: number | null
  audit_reason: Default<string>
  shop_type_id: number | null
  province: Default<string>
  city: Default<string>
  district: Default<string>
  real_name: Default<string>
  identitycard_number: Default<string>
  business_license: Default<string>
  identitycard_pro: Default<string>
  identitycard_con: Default<string>
  open_id: Default<string>
  platform: Default<string>
  sys_phone: Default<number>
  created_at: number
  updated_at: number
}
