// Figures an order screen derives from the order record: income, pick-up code, masked
// phones and the names of codes.
import { DeliveryMode, ErrandPayer, OrderStatus, OrderType, PayType, type OrderRecord } from '@kestrano/contract'

export type IncomeFields = Pick<OrderRecord, 'shopIncomeMoney' | 'errandMoney' | 'errandWhoPay' | 'autoSendOrder'>
export type StatusFields = Pick<OrderRecord, 'status' | 'orderType' | 'autoSendOrder'> & { riderUserId?: unknown }

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const fen = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)

/**
 * The shop's actual income, two decimals: the delivery fee is added when the shop
 * delivers and the fee is paid to it (errandWhoPay 2), and taken off when the
 * platform delivers and the shop bears the fee (errandWhoPay 1).
 */
export function actualIncome(o: IncomeFields): string {
  let total = fen(o.shopIncomeMoney)
  const errand = fen(o.errandMoney)
  const payer = Number(o.errandWhoPay)
  const mode = Number(o.autoSendOrder)
  if (payer === ErrandPayer.Platform && mode === DeliveryMode.Merchant) total += errand
  else if (payer === ErrandPayer.Customer && mode === DeliveryMode.Platform) total -= errand
  return (total / 100).toFixed(2)
}

/** The last three characters of the pick-up code; a shorter code whole. */
export function shortCode(orderCode: unknown): string {
  return text(orderCode).slice(-3)
}

/** List form: the first 3 characters, "****", then the 8th to 11th. */
export function maskListPhone(phone: unknown): string {
  const p = text(phone)
  if (!p) return ''
  return p.slice(0, 3) + '****' + p.slice(7, 11)
}

/** The number to dial: the part before an extension ("转"). */
export function dialPart(phone: unknown): string {
  return text(phone).split('转')[0]
}

/** Detail form: before "转" the first 3 characters, "*****", then from the 10th on; the extension follows. */
export function maskDetailPhone(phone: unknown): string {
  const p = text(phone)
  if (!p) return ''
  const cut = p.indexOf('转')
  const main = cut < 0 ? p : p.slice(0, cut)
  const masked = main.slice(0, 3) + '*****' + main.slice(9)
  return cut < 0 ? masked : masked + p.slice(cut)
}

/** The rider's phone with its 4th to 7th characters hidden. */
export function maskRiderPhone(phone: unknown): string {
  const p = text(phone)
  if (!p) return ''
  return p.slice(0, 3) + '****' + p.slice(7)
}

/** A rider has taken the order. */
export const hasRider = (o: { riderUserId?: unknown }) => o.riderUserId !== null && o.riderUserId !== undefined && o.riderUserId !== ''

/** The label of an order's state; empty for a rejected order. The detail writes "制作中..." for 6. */
export function statusLabel(o: StatusFields, where: 'list' | 'detail' = 'list'): string {
  switch (Number(o.status)) {
    case OrderStatus.New:
      return '待接单'
    case OrderStatus.Preparing:
      return where === 'detail' ? '制作中...' : '制作中'
    case OrderStatus.Ready:
      if (Number(o.orderType) === OrderType.PickUp) return '待取餐'
      if (hasRider(o)) return '配送中'
      return Number(o.autoSendOrder) === DeliveryMode.Platform ? '骑手待接单中' : '配送中'
    case OrderStatus.Completed:
      return '已完成'
    case OrderStatus.Refunded:
      return '已退款'
    default:
      return ''
  }
}

/** Colour class of the list label: red while the shop has work, green when ready, grey when closed. */
export function statusTone(status: unknown): 'red' | 'green' | 'grey' | '' {
  const s = Number(status)
  if (s === OrderStatus.New || s === OrderStatus.Preparing) return 'red'
  if (s === OrderStatus.Ready) return 'green'
  if (s === OrderStatus.Completed || s === OrderStatus.Refunded) return 'grey'
  return ''
}

const PAY_TYPES: Record<number, string> = { [PayType.WeChat]: '微信支付', [PayType.Balance]: '余额支付', [PayType.Alipay]: '支付宝支付' }
export function payTypeName(payType: unknown): string {
  return PAY_TYPES[Number(payType)] ?? ''
}

const DELIVERY_MODES: Record<number, string> = { [DeliveryMode.Platform]: '平台配送', [DeliveryMode.Merchant]: '商家配送' }
export function deliveryModeName(mode: unknown): string {
  return DELIVERY_MODES[Number(mode)] ?? ''
}

/** A goods line's pictures: the stored text split at ",", empty parts dropped. */
export function pictureList(goodsPicture: unknown): string[] {
  return text(goodsPicture)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
