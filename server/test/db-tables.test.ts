// The Kysely table types (each domain's tables.ts, gathered by src/db/schema.ts) against the tables the
// migrations really make, on the database under test. `tables` is forced by the types: each column's
// entry is the only text (or one of the two, for numbers) its TypeScript type allows, so a column added
// to the types without its migration, or the other way round, fails either the type check or this test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql, type InsertType, type SelectType } from 'kysely'
import type { Database } from '../src/db/schema.js'
import { dialect, openTestDatabase } from './harness.js'

type Base<T> = [T] extends [number] ? 'int' | 'real' : [T] extends [string] ? 'text' : never
/** 'int' | 'real' | 'text', then ' null' when the column may be null, ' default' when an insert may leave it out */
type Kind<C> = `${Base<NonNullable<SelectType<C>>>}${null extends SelectType<C> ? ' null' : ''}${undefined extends InsertType<C> ? ' default' : ''}`
type Described = { [T in keyof Database]: { [C in keyof Database[T]]-?: Kind<Database[T][C]> } }

const tables: Described = {
  app_versions: { id: 'int default', version: 'text', ios_version: 'text default', wgt_url: 'text default', android_wgt_url: 'text default', ios_wgt_url: 'text default', des: 'text default', method: 'int default', kind: 'text default', package_sha256: 'text default', package_size: 'int default', withdrawn_at: 'int null', created_at: 'int' },
  captchas: { uuid: 'text', text_hash: 'text', created_at: 'int', expires_at: 'int' },
  categories: { id: 'int default', shop_id: 'int', classify_name: 'text', sort: 'int default', created_at: 'int' },
  complaints: { id: 'int default', shop_id: 'int', order_id: 'int null', indent_number: 'text', violation_type_id: 'int null', shop_illegal: 'text default', deduct_money_fen: 'int default', shop_address_detail: 'text default', user_address_detail: 'text default', complaint_state: 'text', wrong_explain: 'text default', type: 'text default', indent_type: 'text default', pictures: 'text default', created_at: 'int' },
  config_texts: { type: 'int', value: 'text', description: 'text default', updated_at: 'int' },
  coupons: { id: 'int default', shop_id: 'int', coupon_name: 'text', money_fen: 'int', min_money_fen: 'int', end_date: 'int', issue_num: 'int', coupon_type: 'int default', coupon_scope: 'int default', created_at: 'int', updated_at: 'int' },
  customer_addresses: { id: 'int default', customer_id: 'int', user_name: 'text', phone: 'text', lat: 'real', lng: 'real', address_detail: 'text', created_at: 'int' },
  customers: { id: 'int default', nick_name: 'text', avatar: 'text default', phone: 'text', created_at: 'int' },
  cashier_decisions: { payment_ref: 'text', outcome: 'text', decided_at: 'int' },
  deposits: { id: 'int default', shop_id: 'int', title: 'text', content: 'text default', money_fen: 'int', type: 'int', pay_way: 'int null', payment_ref: 'text null', state: 'text', created_at: 'int', settled_at: 'int null' },
  feedback: { id: 'int default', shop_id: 'int null', user_id: 'int null', user_email: 'text default', feedback_message: 'text', created_at: 'int' },
  goods: { id: 'int default', shop_id: 'int', classify_id: 'int null', goods_name: 'text', goods_label: 'text default', original_money_fen: 'int default', goods_money_fen: 'int default', pack_money_fen: 'int default', inventory: 'int null', goods_describe: 'text default', goods_cover: 'text default', goods_picture: 'text default', goods_particulars_picture: 'text default', status: 'int default', sales: 'int default', created_at: 'int', updated_at: 'int' },
  goods_attrs: { id: 'int default', goods_id: 'int', rule_id: 'int null', attr_name: 'text', attr_value: 'text default' },
  goods_skus: { id: 'int default', goods_id: 'int', detail_json: 'text', sku_original_price_fen: 'int', sku_price_fen: 'int', inventory: 'int null', sort: 'int default', sku_img: 'text default' },
  help_articles: { id: 'int default', type: 'int', title: 'text', content: 'text default', cover: 'text default', sort: 'int default', created_at: 'int' },
  new_order_counts: { shop_id: 'int', delivery: 'int default', pick_up: 'int default', last_notice_id: 'int default' },
  order_chat_unread: { order_id: 'int', shop_id: 'int', n: 'int default' },
  shop_chat_unread: { shop_id: 'int', n: 'int default' },
  new_order_notices: { id: 'int default', shop_id: 'int', order_id: 'int', order_type: 'int', seen_at: 'int null', created_at: 'int' },
  order_chats: { id: 'int default', order_id: 'int', shop_id: 'int', author_kind: 'text', author_id: 'int', message_type: 'int', content: 'text', shop_read: 'int default', created_at: 'int' },
  order_goods: { id: 'int default', order_id: 'int', goods_id: 'int null', goods_name: 'text', goods_picture: 'text default', sku_message: 'text default', goods_num: 'int', goods_price_fen: 'int', goods_pack_fen: 'int' },
  order_refunds: { id: 'int default', order_id: 'int', shop_id: 'int', customer_id: 'int null', pay_type: 'int', money_fen: 'int', reason: 'text', created_at: 'int' },
  orders: { id: 'int default', order_number: 'text', order_code: 'text', shop_id: 'int', customer_id: 'int null', address_id: 'int null', rider_id: 'int null', coupon_id: 'int null', status: 'int', order_type: 'int', auto_send_order: 'int', goods_money_fen: 'int', pack_money_fen: 'int', errand_money_fen: 'int', errand_who_pay: 'int', coupon_money_fen: 'int', luck_money_fen: 'int', pay_money_fen: 'int', shop_income_money_fen: 'int', pay_type: 'int', remark: 'text default', phone: 'text default', distance_m: 'int default', expected_at: 'int null', created_at: 'int', paid_at: 'int null', accepted_at: 'int null', ready_at: 'int null', completed_at: 'int null', refunded_at: 'int null', rejected_at: 'int null', updated_at: 'int' },
  print_jobs: { id: 'int default', shop_id: 'int', printer_id: 'int null', order_id: 'int null', text: 'text', status: 'text', job_ref: 'text null', error: 'text null', created_at: 'int' },
  printers: { id: 'int default', shop_id: 'int', sn: 'text', type: 'int', provider: 'int', enable: 'int default', created_at: 'int' },
  rate_hits: { id: 'int default', scope: 'text', subject: 'text', at: 'int' },
  push_subscriptions: { id: 'int default', session_id: 'int', user_id: 'int', endpoint: 'text', p256dh: 'text', auth: 'text', created_at: 'int' },
  vapid_keys: { id: 'int', public_key: 'text', private_key: 'text', created_at: 'int' },
  request_keys: { user_id: 'int', request_key: 'text', fingerprint: 'text', status: 'int null', answer: 'text null', created_at: 'int', expires_at: 'int' },
  reviews: { id: 'int default', order_id: 'int', shop_id: 'int', customer_id: 'int null', score: 'int', grade: 'int', evaluate_message: 'text default', shop_reply_message: 'text default', created_at: 'int', replied_at: 'int null', anonymous: 'int default' },
  rider_trips: { order_id: 'int', rider_id: 'int', path_json: 'text', length_m: 'real', travelled_m: 'real default', taken_at: 'int', moved_at: 'int' },
  riders: { id: 'int default', user_name: 'text', avatar: 'text default', phone: 'text', lat: 'real null', lng: 'real null', location_at: 'int null', status: 'int default', created_at: 'int' },
  shop_day_figures: { shop_id: 'int', day: 'int', orders: 'int default', order_money_fen: 'int default', refund_money_fen: 'int default', income_fen: 'int default', sales: 'int default', completed: 'int default', reviews: 'int default', visitors: 'int default' },
  shop_visits: { id: 'int default', shop_id: 'int', customer_id: 'int', day: 'int', first_at: 'int' },
  seed_steps: { name: 'text', done_at: 'int' },
  sessions: { id: 'int default', user_id: 'int', token_hash: 'text', created_at: 'int', expires_at: 'int', revoked_at: 'int null' },
  shop_types: { id: 'int default', shop_type_name: 'text', sort: 'int default' },
  shops: { id: 'int default', owner_user_id: 'int null', shop_name: 'text', shop_cover: 'text default', shop_banner: 'text default', business_hours: 'text default', lock_hours: 'text default', cooking_time: 'int default', shop_notice: 'text default', detailed_address: 'text default', putaway_flag: 'int default', auto_accept_order: 'int default', shop_lat: 'real null', shop_lng: 'real null', auto_send_order: 'int default', distribution_distance: 'int default', errand_money_fen: 'int null', starting_errand_money_fen: 'int default', starting_errand_distance: 'real default', minimum_delivery_fen: 'int default', exempt_errand_flag: 'int default', exempt_min_money_fen: 'int default', exempt_errand_money_fen: 'int default', print_tips: 'int default', ring_until_touched: 'int default', cash_deposit_fen: 'int default', need_deposit_fen: 'int default', shop_score: 'real default', phone: 'text default', status: 'int null', audit_reason: 'text default', shop_type_id: 'int null', province: 'text default', city: 'text default', district: 'text default', real_name: 'text default', identitycard_number: 'text default', business_license: 'text default', identitycard_pro: 'text default', identitycard_con: 'text default', open_id: 'text default', platform: 'text default', sys_phone: 'int default', created_at: 'int', updated_at: 'int' },
  sms_outbox: { id: 'int default', phone: 'text', text: 'text', sent_at: 'int' },
  sms_codes: { id: 'int default', phone: 'text', purpose: 'text', code_hash: 'text', attempts: 'int default', created_at: 'int', expires_at: 'int', used_at: 'int null' },
  spec_templates: { id: 'int default', shop_id: 'int', rule_name: 'text', rule_value: 'text default', created_at: 'int' },
  support_chats: { id: 'int default', user_id: 'int', user_head: 'text default', user_name: 'text default', store_id: 'text default', store_head: 'text default', store_name: 'text default', created_at: 'int' },
  support_messages: { id: 'int default', chat_id: 'int', send_type: 'int', type: 'int', content: 'text', created_at: 'int', answered_at: 'int null' },
  uploads: { id: 'int default', stored_name: 'text', content_type: 'text', size: 'int', sha256: 'text', user_id: 'int null', created_at: 'int', open_upload: 'int default', claimed_at: 'int null' },
  users: { id: 'int default', username: 'text', mobile: 'text', password_hash: 'text', client_salt: 'text', user_name: 'text default', nick_name: 'text default', avatar: 'text default', phone: 'text default', age: 'int default', sex: 'int default', open_id: 'text null', zhifubao: 'text null', zhifubao_name: 'text null', status: 'int default', created_at: 'int', updated_at: 'int', cancelled_at: 'int null' },
  violation_types: { id: 'int default', illegal: 'text', deduct_money_fen: 'int default' },
  wallet_movements: { id: 'int default', shop_id: 'int', order_id: 'int null', withdrawal_id: 'int null', classify: 'int default', type: 'int', title: 'text', content: 'text default', money_fen: 'int', cause_kind: 'text default', cause_ref: 'text default', created_at: 'int' },
  wallets: { shop_id: 'int', debited_at: 'int' },
  withdrawals: { id: 'int default', shop_id: 'int', user_id: 'int', classify: 'int', state: 'int default', money_fen: 'int', fee_fen: 'int', zhifubao: 'text default', zhifubao_name: 'text default', failure_reason: 'text default', created_at: 'int', settled_at: 'int null', handed_over_at: 'int null' },
}

function kindOf(dataType: string): string {
  if (/int/i.test(dataType)) return 'int'
  if (/real|double|float/i.test(dataType)) return 'real'
  if (/text|char/i.test(dataType)) return 'text'
  return dataType
}

describe(`table types match the migrated ${dialect} tables`, () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>
  let actual: Record<string, Record<string, string>>

  beforeAll(async () => {
    database = await openTestDatabase()
    const db = database.db
    actual = {}
    for (const table of await db.introspection.getTables()) {
      // SQLite reports a primary key as nullable unless declared NOT NULL; no row can have it null
      const keys =
        dialect === 'sqlite' ? new Set((await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table.name}) WHERE pk > 0`.execute(db)).rows.map((r) => r.name)) : new Set<string>()
      // and an INTEGER PRIMARY KEY fills itself in (it is the row id) whether or not the types let an insert leave it out
      const described = (tables as Record<string, Record<string, string>>)[table.name]
      actual[table.name] = Object.fromEntries(
        table.columns.map((c) => {
          const optional = c.hasDefaultValue || c.isAutoIncrementing
          const rowId = dialect === 'sqlite' && keys.has(c.name) && c.isAutoIncrementing && !described?.[c.name]?.endsWith(' default')
          const kind = `${kindOf(c.dataType)}${c.isNullable && !keys.has(c.name) ? ' null' : ''}${optional && !rowId ? ' default' : ''}`
          return [c.name, kind]
        }),
      )
    }
  })
  afterAll(() => database?.close())

  it('names every table, and no other', () => {
    expect(Object.keys(actual).sort()).toEqual(Object.keys(tables).sort())
  })

  it.each(Object.keys(tables))('%s: every column with its type, nullability and default', (table) => {
    expect(actual[table]).toEqual((tables as Record<string, Record<string, string>>)[table])
  })
})
