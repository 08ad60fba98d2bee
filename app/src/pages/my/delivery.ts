// The delivery settings form: the delivery rules of the shop record as the screen shows them (the range
// in kilometres, the record's metres), the checks of a save and the request it sends.
import { DeliveryMode, InvertedSwitch, type ShopRecord, type ShopUpdate } from '@kestrano/contract'
import type { FormCheck } from '@/composables/formChecks'

/** Typed values are text; those read keep the record's numbers until the merchant types. */
type Value = string | number

export interface DeliveryForm {
  autoSendOrder: Value
  startingErrandMoney: Value
  startingErrandDistance: Value
  /** fee per kilometre (the record's `errandMoney`) */
  money: Value
  minimumDelivery: Value
  /** delivery range, km (the record's `distributionDistance` is metres) */
  address: Value
  exemptErrandFlag: Value
  exemptMinMoney: Value
  exemptErrandMoney: Value
}

export const MAX_RANGE_KM = 50
export const MAX_FEE_PER_KM = 10
export const RANGE_LIMIT_TEXT = `配送范围最大可设置为${MAX_RANGE_KM}`
export const FEE_LIMIT_TEXT = `配送费最大可设置为${MAX_FEE_PER_KM}元`

/** Before the record arrives: zeros, and no range. */
export function emptyDeliveryForm(): DeliveryForm {
  return {
    autoSendOrder: 0,
    startingErrandMoney: 0,
    startingErrandDistance: 0,
    money: 0,
    minimumDelivery: 0,
    address: '',
    exemptErrandFlag: 0,
    exemptMinMoney: 0,
    exemptErrandMoney: 0,
  }
}

export function deliveryFormOf(shop: ShopRecord): DeliveryForm {
  return {
    autoSendOrder: shop.autoSendOrder,
    startingErrandMoney: shop.startingErrandMoney,
    startingErrandDistance: shop.startingErrandDistance,
    money: shop.errandMoney ?? 0,
    minimumDelivery: shop.minimumDelivery,
    address: shop.distributionDistance / 1000,
    exemptErrandFlag: shop.exemptErrandFlag,
    exemptMinMoney: shop.exemptMinMoney,
    exemptErrandMoney: shop.exemptErrandMoney,
  }
}

/** The shop delivers its orders itself: the fee rows, the range and the map apply. */
export const selfDelivers = (f: DeliveryForm) => Number(f.autoSendOrder) === DeliveryMode.Merchant
/** The fee reduction is on (any flag but "off"). */
export const reductionOn = (f: DeliveryForm) => Number(f.exemptErrandFlag) !== InvertedSwitch.Off

/** Empty or zero. */
const missing = (v: Value) => String(v).trim() === '' || Number(v) === 0

/** In this order; the fee rows and the range only when the shop delivers itself. */
export const deliveryChecks: readonly FormCheck<DeliveryForm>[] = [
  [(f) => selfDelivers(f) && missing(f.startingErrandMoney), '请填写配送费起步价'],
  [(f) => selfDelivers(f) && missing(f.startingErrandDistance), '请填写配送费起步距离'],
  [(f) => selfDelivers(f) && missing(f.money), '请填写配送费'],
  [(f) => missing(f.minimumDelivery), '请填写最低起送金额'],
  [(f) => selfDelivers(f) && missing(f.address), '请填写配送范围'],
  [(f) => reductionOn(f) && missing(f.exemptMinMoney), '请填写减免配送费最小订单金额'],
  [(f) => reductionOn(f) && missing(f.exemptErrandMoney), '请填写减免配送费金额'],
]

/** Kilometres to whole metres: 1.005 km is 1005 m, not the 1004.999… of the bare product. */
export const rangeMetres = (km: Value) => Math.round(Number(km) * 1000)

/** The range and the fee per kilometre take at most this many typed characters. */
export const MAX_TYPED = 2

/**
 * What a keystroke leaves in a field of at most `MAX_TYPED` typed characters: the typed text, unless it
 * grew beyond them. A longer value read from the record (0.8 km, 2.35 yuan) stays as read and can be
 * shortened, as a field's own length limit lets a value set by the page stand.
 */
export function typedWithin(before: string, typed: string): string {
  const length = [...typed].length
  return length <= MAX_TYPED || length <= [...before].length ? typed : before
}

/** The value capped at `max` on leaving its field, or null when it is within. */
export const cappedAt = (value: Value, max: number): number | null => (Number(value) > max ? max : null)

/** The map's closest zoom around the shop. */
export const MAP_ZOOM = 17
/** Of the map's 300 px height, what the circle's diameter may take. */
const CIRCLE_FIT_PX = 270
/** Metres a screen pixel spans at zoom 0 on the equator (256 px tiles of the web map's projection). */
const EQUATOR_METRES_PER_PX = 156_543.03392

/**
 * The zoom that shows the whole range circle: the closest whole zoom, up to `MAP_ZOOM`, at which its
 * diameter fits the map. (At zoom 17 a phone-wide map spans under 400 m, so no range of the shop's own
 * would show its edge.)
 */
export function rangeZoom(radiusMetres: number, lat: number): number {
  if (!(radiusMetres > 0)) return MAP_ZOOM
  const fit = Math.floor(Math.log2((CIRCLE_FIT_PX * EQUATOR_METRES_PER_PX * Math.cos((lat * Math.PI) / 180)) / (2 * radiusMetres)))
  return Math.max(0, Math.min(MAP_ZOOM, fit))
}

/** An amount of a row the screen does not show: an emptied one goes as 0 (it does not apply). */
const hiddenAmount = (v: Value, shown: boolean): Value => (!shown && String(v).trim() === '' ? 0 : v)

/** The save request, its fields in the server's order; the fee per kilometre only when the shop delivers itself. */
export function deliveryRequest(shopId: Value, f: DeliveryForm): ShopUpdate {
  const reduction = reductionOn(f)
  return {
    shopId,
    errandMoney: selfDelivers(f) ? f.money : null,
    minimumDelivery: f.minimumDelivery,
    distributionDistance: rangeMetres(f.address),
    autoSendOrder: f.autoSendOrder as ShopUpdate['autoSendOrder'],
    exemptMinMoney: hiddenAmount(f.exemptMinMoney, reduction),
    exemptErrandFlag: f.exemptErrandFlag as ShopUpdate['exemptErrandFlag'],
    startingErrandMoney: f.startingErrandMoney,
    startingErrandDistance: f.startingErrandDistance,
    exemptErrandMoney: hiddenAmount(f.exemptErrandMoney, reduction),
  }
}
