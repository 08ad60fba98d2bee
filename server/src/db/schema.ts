// Table types for Kysely. Column names are snake_case as in SQL; routes map rows to the wire names.
// Money columns end in _fen (whole fen, integers); times end in _at (epoch milliseconds, integers).
// Flags keep the codes the app uses (0/1 as documented per column).
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely'

/** a column with a database default: optional on insert */
type Default<T> = ColumnType<T, T | undefined, T>

export interface UsersTable {
  id: Generated<number>
  /** the login account */
  username: string
  mobile: string
  /** scrypt$N$r$p$salt$hash */
  password_hash: string
  /** opaque per-user value sent as `salt`; never the real hash salt */
  client_salt: string
  user_name: Default<string>
  nick_name: Default<string>
  avatar: Default<string>
  phone: Default<string>
  age: Default<number>
  /** 1 male, 2 female */
  sex: Default<number>
  open_id: string | null
  zhifubao: string | null
  zhifubao_name: string | null
  /** 1 active, 0 cancelled */
  status: Default<number>
  created_at: number
  updated_at: number
  cancelled_at: number | null
}

export interface SessionsTable {
  id: Generated<number>
  user_id: number
  /** sha256 of the token, hex */
  token_hash: string
  created_at: number
  expires_at: number
  revoked_at: number | null
}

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
  cash_deposit_fen: Default<number>
  need_deposit_fen: Default<number>
  /** wallet balance (withdrawable) */
  money_fen: Default<number>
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

export interface CategoriesTable {
  id: Generated<number>
  shop_id: number
  classify_name: string
  sort: Default<number>
  created_at: number
}

export interface SpecTemplatesTable {
  id: Generated<number>
  shop_id: number
  rule_name: string
  /** JSON list of {value, detail} */
  rule_value: Default<string>
  created_at: number
}

export interface GoodsTable {
  id: Generated<number>
  shop_id: number
  classify_id: number | null
  goods_name: string
  /** labels joined by "," */
  goods_label: Default<string>
  original_money_fen: Default<number>
  goods_money_fen: Default<number>
  pack_money_fen: Default<number>
  /** null = not tracked */
  inventory: number | null
  goods_describe: Default<string>
  goods_cover: Default<string>
  goods_picture: Default<string>
  goods_particulars_picture: Default<string>
  /** 0 on sale, 1 off sale */
  status: Default<number>
  sales: Default<number>
  created_at: number
  updated_at: number
}

/** the attribute entry of a goods bound to a specification template */
export interface GoodsAttrsTable {
  id: Generated<number>
  goods_id: number
  rule_id: number | null
  attr_name: string
  /** JSON list of {value, detail} */
  attr_value: Default<string>
}

/** price rows of a goods */
export interface GoodsSkusTable {
  id: Generated<number>
  goods_id: number
  detail_json: string
  sku_original_price_fen: number
  sku_price_fen: number
  inventory: number | null
  sort: Default<number>
}

export interface CustomersTable {
  id: Generated<number>
  nick_name: string
  avatar: Default<string>
  phone: string
  created_at: number
}

export interface CustomerAddressesTable {
  id: Generated<number>
  customer_id: number
  /** receiver's name */
  user_name: string
  phone: string
  lat: number
  lng: number
  address_detail: string
  created_at: number
}

export interface RidersTable {
  id: Generated<number>
  user_name: string
  avatar: Default<string>
  phone: string
  lat: number | null
  lng: number | null
  location_at: number | null
  /** 0 free, 1 on a delivery, 2 off duty */
  status: Default<number>
  created_at: number
}

export interface OrdersTable {
  id: Generated<number>
  order_number: string
  order_code: string
  shop_id: number
  customer_id: number | null
  address_id: number | null
  rider_id: number | null
  coupon_id: number | null
  /** 7 new, 6 preparing, 3 ready/on the way, 4 completed, 5 refunded, 8 rejected */
  status: number
  /** 1 pick-up, 2 delivery */
  order_type: number
  /** delivery mode copied from the shop when the order was placed */
  auto_send_order: number
  goods_money_fen: number
  pack_money_fen: number
  errand_money_fen: number
  /** 1 customer, 2 platform */
  errand_who_pay: number
  coupon_money_fen: number
  luck_money_fen: number
  pay_money_fen: number
  shop_income_money_fen: number
  /** 1 WeChat Pay, 2 balance, 3 Alipay */
  pay_type: number
  remark: Default<string>
  /** customer's phone, may hold "转" and an extension */
  phone: Default<string>
  /** shop to customer, metres */
  distance_m: Default<number>
  expected_at: number | null
  created_at: number
  paid_at: number | null
  accepted_at: number | null
  ready_at: number | null
  completed_at: number | null
  refunded_at: number | null
  rejected_at: number | null
  updated_at: number
}

export interface OrderGoodsTable {
  id: Generated<number>
  order_id: number
  goods_id: number | null
  goods_name: string
  goods_picture: Default<string>
  sku_message: Default<string>
  goods_num: number
  goods_price_fen: number
  goods_pack_fen: number
}

export interface ReviewsTable {
  id: Generated<number>
  order_id: number
  shop_id: number
  customer_id: number | null
  /** stars, 1-5 */
  score: number
  /** 1 good, 2 medium, 3 bad */
  grade: number
  evaluate_message: Default<string>
  shop_reply_message: Default<string>
  created_at: number
  replied_at: number | null
}

export interface CouponsTable {
  id: Generated<number>
  shop_id: number
  coupon_name: string
  money_fen: number
  min_money_fen: number
  /** validity in days */
  end_date: number
  issue_num: number
  coupon_type: Default<number>
  coupon_scope: Default<number>
  created_at: number
  updated_at: number
}

export interface PrintersTable {
  id: Generated<number>
  shop_id: number
  sn: string
  /** 1 receipt, 2 label */
  type: number
  /** 1 Feie, 2 Zhongwu */
  provider: number
  /** 1 enabled, 0 disabled */
  enable: Default<number>
  created_at: number
}

export interface PrintJobsTable {
  id: Generated<number>
  shop_id: number
  printer_id: number | null
  order_id: number | null
  text: string
  /** 'sent' | 'failed' */
  status: string
  job_ref: string | null
  error: string | null
  created_at: number
}

export interface OrderChatsTable {
  id: Generated<number>
  order_id: number
  shop_id: number
  /** 'shop' | 'customer' | 'rider' */
  author_kind: string
  /** users.id for the shop, customers.id or riders.id otherwise */
  author_id: number
  /** 1 text, 2 picture */
  message_type: number
  content: string
  /** 0 unread by the shop, 1 read */
  shop_read: Default<number>
  created_at: number
}

export interface SupportChatsTable {
  id: Generated<number>
  user_id: number
  user_head: Default<string>
  user_name: Default<string>
  store_id: Default<string>
  store_head: Default<string>
  store_name: Default<string>
  created_at: number
}

export interface SupportMessagesTable {
  id: Generated<number>
  chat_id: number
  /** 1 the merchant, 2 customer service */
  send_type: number
  /** 1 text, 2 picture, 3 order card, 4 goods card */
  type: number
  content: string
  created_at: number
}

export interface WalletMovementsTable {
  id: Generated<number>
  shop_id: number
  order_id: number | null
  withdrawal_id: number | null
  /** 3 wallet */
  classify: Default<number>
  /** 1 in, 2 out */
  type: number
  title: string
  content: Default<string>
  money_fen: number
  created_at: number
}

export interface WithdrawalsTable {
  id: Generated<number>
  shop_id: number
  user_id: number
  /** 1 Alipay, 2 WeChat */
  classify: number
  /** 0 in progress, 1 paid out, -1 failed (returned to the wallet) */
  state: Default<number>
  money_fen: number
  fee_fen: number
  zhifubao: Default<string>
  zhifubao_name: Default<string>
  failure_reason: Default<string>
  created_at: number
  settled_at: number | null
}

export interface DepositsTable {
  id: Generated<number>
  shop_id: number
  title: string
  content: Default<string>
  money_fen: number
  /** 1 paid in, 2 paid out */
  type: number
  /** 1 WeChat Pay, 2 Alipay; null for refunds */
  pay_way: number | null
  payment_ref: string | null
  /** 'pending' | 'paid' | 'failed' | 'refunded' */
  state: string
  created_at: number
  settled_at: number | null
}

export interface ViolationTypesTable {
  id: Generated<number>
  illegal: string
  deduct_money_fen: Default<number>
}

export interface ComplaintsTable {
  id: Generated<number>
  shop_id: number
  order_id: number | null
  indent_number: string
  violation_type_id: number | null
  shop_illegal: Default<string>
  deduct_money_fen: Default<number>
  shop_address_detail: Default<string>
  user_address_detail: Default<string>
  /** "1".."6" */
  complaint_state: string
  wrong_explain: Default<string>
  type: Default<string>
  indent_type: Default<string>
  created_at: number
}

export interface FeedbackTable {
  id: Generated<number>
  shop_id: number | null
  user_id: number | null
  user_email: Default<string>
  feedback_message: string
  created_at: number
}

export interface ConfigTextsTable {
  /** the number of `/app/common/type/{n}` */
  type: number
  value: string
  description: Default<string>
  updated_at: number
}

export interface HelpArticlesTable {
  id: Generated<number>
  type: number
  title: string
  content: Default<string>
  cover: Default<string>
  sort: Default<number>
  created_at: number
}

export interface AppVersionsTable {
  id: Generated<number>
  version: string
  ios_version: Default<string>
  wgt_url: Default<string>
  android_wgt_url: Default<string>
  ios_wgt_url: Default<string>
  des: Default<string>
  /** 1 mandatory */
  method: Default<number>
  created_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** 'forget' | 'ruzhu' | ... */
  purpose: string
  /** sha256 of the code */
  code_hash: string
  attempts: Default<number>
  created_at: number
  expires_at: number
  used_at: number | null
}

export interface CaptchasTable {
  uuid: string
  /** sha256 of the lower-cased text */
  text_hash: string
  created_at: number
  expires_at: number
}

export interface UploadsTable {
  id: Generated<number>
  stored_name: string
  content_type: string
  size: number
  sha256: string
  user_id: number | null
  created_at: number
  /** 1: sent without a login (an onboarding document), removed after a day unless claimed */
  open_upload: Generated<number>
  /** when an application named this open upload; null until then */
  claimed_at: number | null
}

export interface NewOrderNoticesTable {
  id: Generated<number>
  shop_id: number
  order_id: number
  /** copied from the order: 1 pick-up, 2 delivery */
  order_type: number
  seen_at: number | null
  created_at: number
}

/** The unseen new-order notices of a shop, counted as they come and go (one row per shop). */
export interface NewOrderCountsTable {
  shop_id: number
  /** unseen notices of delivery orders */
  delivery: Default<number>
  /** unseen notices of pick-up orders */
  pick_up: Default<number>
}

export interface OrderRefundsTable {
  id: Generated<number>
  /** one refund per order at most */
  order_id: number
  shop_id: number
  customer_id: number | null
  pay_type: number
  money_fen: number
  reason: string
  created_at: number
}

/** A simulated rider's way from shop to customer, while on it. */
export interface RiderTripsTable {
  order_id: number
  rider_id: number
  /** the waypoints, as JSON [{lat, lng}, …] */
  path_json: string
  length_m: number
  travelled_m: Default<number>
  taken_at: number
  moved_at: number
}

/** one attempt counted by a rate limit */
export interface RateHitsTable {
  id: Generated<number>
  /** which limit: 'captcha', 'login', 'upload' … */
  scope: string
  /** what is limited: an address, an account, a user id */
  subject: string
  at: number
}

/** a message the simulated SMS gateway sent (demo only, kept a day) */
export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  /** the whole text, codes included: the simulated gateway's only delivery */
  text: string
  sent_at: number
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  shop_types: ShopTypesTable
  shops: ShopsTable
  categories: CategoriesTable
  spec_templates: SpecTemplatesTable
  goods: GoodsTable
  goods_attrs: GoodsAttrsTable
  goods_skus: GoodsSkusTable
  customers: CustomersTable
  customer_addresses: CustomerAddressesTable
  riders: RidersTable
  orders: OrdersTable
  order_goods: OrderGoodsTable
  reviews: ReviewsTable
  coupons: CouponsTable
  printers: PrintersTable
  print_jobs: PrintJobsTable
  order_chats: OrderChatsTable
  support_chats: SupportChatsTable
  support_messages: SupportMessagesTable
  wallet_movements: WalletMovementsTable
  withdrawals: WithdrawalsTable
  deposits: DepositsTable
  violation_types: ViolationTypesTable
  complaints: ComplaintsTable
  feedback: FeedbackTable
  config_texts: ConfigTextsTable
  help_articles: HelpArticlesTable
  app_versions: AppVersionsTable
  sms_codes: SmsCodesTable
  captchas: CaptchasTable
  uploads: UploadsTable
  new_order_notices: NewOrderNoticesTable
  new_order_counts: NewOrderCountsTable
  order_refunds: OrderRefundsTable
  rider_trips: RiderTripsTable
  rate_hits: RateHitsTable
  sms_outbox: SmsOutboxTable
}

export type Row<T extends keyof Database> = Selectable<Database[T]>
export type NewRow<T extends keyof Database> = Insertable<Database[T]>
export type RowUpdate<T extends keyof Database> = Updateable<Database[T]>
