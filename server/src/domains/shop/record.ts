// The shop record: database row ↔ wire form.
import {
  ApplicationState,
  DeliveryMode,
  InvertedSwitch,
  PlainSwitch,
  type ApplicationStateCode,
  type InvertedSwitchCode,
  type PlainSwitchCode,
  type ShopDeliveryMode,
  type ShopEditableField,
  type ShopRecord,
} from '@kestrano/contract'
import type { Row } from '../../db/schema.js'
import type { ShopsTable } from './tables.js'
import { fenToYuan, fenToYuanOrNull } from '../../wire/money.js'

/**
 * The type's name is not a column of `shops`, so whoever reads the row must supply it beside the
 * shop's own columns; null becomes an empty string on the wire.
 */
export type ShopRow = Row<'shops'> & { shop_type_name: string | null }

/**
 * Any stored number other than On reads as Off, so an unexpected value does not reach the wire as
 * an unknown code.
 */
const flag = (v: number): InvertedSwitchCode => (v === InvertedSwitch.On ? InvertedSwitch.On : InvertedSwitch.Off)
/**
 * Same fallback as `flag`, but with the codes of `PlainSwitch`. The two are not interchangeable: a
 * column must be read with the switch type it is written in.
 */
const plain = (v: number): PlainSwitchCode => (v === PlainSwitch.On ? PlainSwitch.On : PlainSwitch.Off)
/**
 * Anything that is not platform delivery counts as the merchant's own.
 */
const deliveryMode = (v: number): ShopDeliveryMode => (v === DeliveryMode.Platform ? DeliveryMode.Platform : DeliveryMode.Merchant)
/**
 * Typed as plain numbers so that `includes` accepts the raw status of a row.
 */
const applicationStates: readonly number[] = Object.values(ApplicationState)

/**
 * The way out, from columns to wire fields; `shopColumns` below describes the way in for the
 * fields a shop may edit. A change to how an editable field is stored has to be made in both, or a
 * value saved from a screen comes back different.
 */
export function toShopRecord(row: ShopRow): ShopRecord {
  // Money columns hold whole fen and leave as yuan, so 1250 fen is sent as 12.5. Only
  // `errandMoney` may be null, and it stays null instead of turning into 0. The score is rounded
  // to one decimal: 4.26 becomes 42.6, then 43, then 4.3.
  const record: ShopRecord = {
    shopId: row.id,
    shopName: row.shop_name,
    shopCover: row.shop_cover,
    shopBanner: row.shop_banner,
    businessHours: row.business_hours,
    lockHours: row.lock_hours,
    cookingTime: row.cooking_time,
    shopNotice: row.shop_notice,
    detailedAddress: row.detailed_address,
    putawayFlag: flag(row.putaway_flag),
    autoAcceptOrder: flag(row.auto_accept_order),
    shopLat: row.shop_lat,
    shopLng: row.shop_lng,
    autoSendOrder: deliveryMode(row.auto_send_order),
    distributionDistance: row.distribution_distance,
    errandMoney: fenToYuanOrNull(row.errand_money_fen),
    startingErrandMoney: fenToYuan(row.starting_errand_money_fen),
    startingErrandDistance: row.starting_errand_distance,
    minimumDelivery: fenToYuan(row.minimum_delivery_fen),
    exemptErrandFlag: flag(row.exempt_errand_flag),
    exemptMinMoney: fenToYuan(row.exempt_min_money_fen),
    exemptErrandMoney: fenToYuan(row.exempt_errand_money_fen),
    printTips: flag(row.print_tips),
    ringUntilTouched: plain(row.ring_until_touched),
    cashDeposit: fenToYuan(row.cash_deposit_fen),
    needDeposit: fenToYuan(row.need_deposit_fen),
    shopScore: Math.round(row.shop_score * 10) / 10,
    phone: row.phone,
    auditReason: row.audit_reason,
    shopTypeId: row.shop_type_id,
    shopTypeName: row.shop_type_name ?? '',
    province: row.province,
    city: row.city,
    district: row.district,
    realName: row.real_name,
    identitycardNumber: row.identitycard_number,
    businessLicense: row.business_license,
    identitycardPro: row.identitycard_pro,
    identitycardCon: row.identitycard_con,
  }
  // Unlike the switches, a status has no fallback: when it is null or not a known state, the field
  // is left out of the record, so readers must allow for its absence.
  if (row.status !== null && applicationStates.includes(row.status)) record.status = row.status as ApplicationStateCode
  return record
}

/** How an editable wire field is stored: its column, whether yuan become fen, whether null leaves the stored
 * value, whether the value is rounded to whole metres. */
export const shopColumns: Record<ShopEditableField, { column: keyof ShopsTable; money?: true; keptWhenNull?: true; wholeMetres?: true }> = {
  shopCover: { column: 'shop_cover' },
  shopBanner: { column: 'shop_banner' },
  businessHours: { column: 'business_hours' },
  lockHours: { column: 'lock_hours' },
  cookingTime: { column: 'cooking_time' },
  shopNotice: { column: 'shop_notice' },
  putawayFlag: { column: 'putaway_flag' },
  autoAcceptOrder: { column: 'auto_accept_order' },
  autoSendOrder: { column: 'auto_send_order' },
  distributionDistance: { column: 'distribution_distance', wholeMetres: true },
  errandMoney: { column: 'errand_money_fen', money: true, keptWhenNull: true },
  startingErrandMoney: { column: 'starting_errand_money_fen', money: true },
  startingErrandDistance: { column: 'starting_errand_distance' },
  minimumDelivery: { column: 'minimum_delivery_fen', money: true },
  exemptErrandFlag: { column: 'exempt_errand_flag' },
  exemptMinMoney: { column: 'exempt_min_money_fen', money: true },
  exemptErrandMoney: { column: 'exempt_errand_money_fen', money: true },
  printTips: { column: 'print_tips' },
  ringUntilTouched: { column: 'ring_until_touched' },
}
