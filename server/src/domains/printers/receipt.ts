// The receipt as plain text lines, laid out for a 58 mm receipt printer (32 half-width columns). Every
// text that comes from a record (names, remark, address, phone) is put on one line as plain characters:
// line breaks and other control characters could otherwise start a forged line (a second total), and the
// makers' services read tags in angle brackets as printer commands (cut, QR code, bold).
import { displayWidth, OrderType } from '@kestrano/contract'

export interface ReceiptLine {
  goodsName: string
  skuMessage?: string | null
  goodsNum: number
  /** fen per portion */
  goodsPrice: number
  /** packing fee in fen per portion */
  goodsPack: number
}

export interface Receipt {
  shopName: string
  orderNumber: string
  orderCode: string
  /** 1 = pick-up, 2 = delivery */
  orderType: number
  createTime: string
  lines: ReceiptLine[]
  /** fen */
  errandMoney: number
  couponMoney: number
  luckMoney: number
  payMoney: number
  remark?: string | null
  phone?: string | null
  address?: { userName: string; addressDetail: string } | null
}

export const RECEIPT_WIDTH = 32

// C0 and C1 controls, DEL, line and paragraph separators, zero-width and direction controls, BOM
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]+/g

/** Record text as it may appear on a receipt: one line, no control characters, no printer markup. */
export function printable(text: string | null | undefined): string {
  return (text ?? '')
    .replace(CONTROL, ' ')
    .replace(/</g, '＜')
    .replace(/>/g, '＞')
    .replace(/ {2,}/g, ' ')
    .trim()
}

export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** `left` and `right` on one line, `right` flush with the edge; on a new line when they do not fit. */
function spread(left: string, right: string): string[] {
  const gap = RECEIPT_WIDTH - displayWidth(left) - displayWidth(right)
  if (gap >= 1) return [left + ' '.repeat(gap) + right]
  return [left, ' '.repeat(Math.max(0, RECEIPT_WIDTH - displayWidth(right))) + right]
}

function centre(text: string): string {
  const pad = Math.max(0, Math.floor((RECEIPT_WIDTH - displayWidth(text)) / 2))
  return ' '.repeat(pad) + text
}

const rule = '-'.repeat(RECEIPT_WIDTH)

export function renderReceipt(receipt: Receipt): string {
  const r = printableReceipt(receipt)
  const delivery = r.orderType === OrderType.Delivery
  const out: string[] = []
  out.push(centre(r.shopName))
  out.push(centre(delivery ? '外卖配送' : '到店取餐'))
  out.push(`取餐号：${r.orderCode.slice(-3)}`)
  out.push(`订单编号：${r.orderNumber}`)
  out.push(`下单时间：${r.createTime}`)
  out.push(rule)
  for (const line of r.lines) {
    const name = line.skuMessage ? `${line.goodsName}(${line.skuMessage})` : line.goodsName
    out.push(...spread(name, `×${line.goodsNum}  ￥${yuan(line.goodsPrice * line.goodsNum)}`))
    if (line.goodsPack > 0) {
      out.push(...spread(`  打包费 ￥${yuan(line.goodsPack)}/份`, `￥${yuan(line.goodsPack * line.goodsNum)}`))
    }
  }
  out.push(rule)
  if (delivery && r.errandMoney > 0) out.push(...spread('配送费', `￥${yuan(r.errandMoney)}`))
  if (r.couponMoney > 0) out.push(...spread('优惠券', `-￥${yuan(r.couponMoney)}`))
  if (r.luckMoney > 0) out.push(...spread('红包', `-￥${yuan(r.luckMoney)}`))
  out.push(...spread('订单金额', `￥${yuan(r.payMoney)}`))
  if (r.remark) out.push(`备注：${r.remark}`)
  if (delivery) {
    out.push(rule)
    if (r.address) {
      out.push(`收货人：${r.address.userName}`)
      out.push(`地址：${r.address.addressDetail}`)
    }
    if (r.phone) out.push(`电话：${r.phone}`)
  }
  out.push(rule)
  return out.join('\n') + '\n'
}

function printableReceipt(r: Receipt): Receipt {
  return {
    ...r,
    shopName: printable(r.shopName),
    orderNumber: printable(r.orderNumber),
    orderCode: printable(r.orderCode),
    createTime: printable(r.createTime),
    lines: r.lines.map((l) => ({ ...l, goodsName: printable(l.goodsName), skuMessage: printable(l.skuMessage) })),
    remark: printable(r.remark),
    phone: printable(r.phone),
    address: r.address && { userName: printable(r.address.userName), addressDetail: printable(r.address.addressDetail) },
  }
}
