// An order's receipt on every enabled printer of its shop: `receiptJobs` builds, for each printer, the
// text it receives (the receipt's layout, every record text through `printable`), and both the printing
// and the preview take their text from it, so what the merchant previews is what the paper shows.
import type { FastifyInstance } from 'fastify'
import type { PrinterRecord, ReceiptPreview } from '@kestrano/contract'
import { yuanToFen } from '../../wire/money.js'
import { makerNames } from '../../providers/printers.js'
import { RECEIPT_WIDTH, renderReceipt, type Receipt } from './receipt.js'

/**
 * Takes an order id through order lookup, enabled printers and one rendered receipt text, then
 * sends that same text to the printers one after another. Each attempt's outcome is recorded
 * before the next begins. A missing order or a shop without enabled printers ends the run early,
 * with nothing recorded.
 */
export type PrintResult = { ok: true; printed: number } | { ok: false; msg: string }

/** One printer's job: the printer, its width in half-width columns, and the text it is sent. */
export interface ReceiptJob {
  printer: PrinterRecord
  width: number
  text: string
}

/**
 * Order amounts are in yuan while the receipt counts in fen. When yuanToFen gives null or
 * undefined, rounding takes over: 12.5 becomes 1250.
 */
const fen = (yuan: number) => yuanToFen(yuan) ?? Math.round(yuan * 100)

export const NO_ORDER = '订单不存在'

/** The receipt of the order for each enabled printer of its shop (none: an empty list). */
export async function receiptJobs(app: FastifyInstance, orderId: number): Promise<{ shopId: number; jobs: ReceiptJob[] } | null> {
  const order = await app.stores.orders.byId(orderId)
  if (!order) return null
  const printers = await app.stores.printers.enabled(order.shopId)
  if (printers.length === 0) return { shopId: order.shopId, jobs: [] }

  const address = order.addressId !== null ? await app.stores.orders.address(order.addressId) : undefined
  const receipt: Receipt = {
    shopName: order.shopName,
    orderNumber: order.orderNumber,
    orderCode: order.orderCode,
    orderType: order.orderType,
    createTime: order.createTime,
    lines: order.orderGoodsList.map((l) => ({
      goodsName: l.goodsName,
      skuMessage: l.skuMessage,
      goodsNum: l.goodsNum,
      goodsPrice: fen(l.goodsPrice),
      goodsPack: fen(l.goodsPack),
    })),
    errandMoney: fen(order.errandMoney),
    couponMoney: fen(order.couponMoney),
    luckMoney: fen(order.luckMoney),
    payMoney: fen(order.payMoney),
    remark: order.remark,
    phone: order.phone,
    address: address && { userName: address.userName, addressDetail: address.addressDetail },
  }
  // every printer here is a 58 mm receipt printer: one layout for all
  const text = renderReceipt(receipt)
  return { shopId: order.shopId, jobs: printers.map((printer) => ({ printer, width: RECEIPT_WIDTH, text })) }
}

/** A job as the preview shows it: the printer's name and the text's lines. */
export function previewOf(job: ReceiptJob): ReceiptPreview {
  return {
    printerId: job.printer.id,
    name: `${makerNames[job.printer.provider]} ${job.printer.sn}`,
    width: job.width,
    lines: job.text.replace(/\n$/, '').split('\n'),
  }
}

export async function printOrder(app: FastifyInstance, orderId: number): Promise<PrintResult> {
  const built = await receiptJobs(app, orderId)
  if (!built) return { ok: false, msg: NO_ORDER }
  if (built.jobs.length === 0) return { ok: false, msg: '店铺没有启用的打印机，请先在打印机设置中添加并启用' }

  let printed = 0
  let lastError = ''
  for (const { printer: p, text } of built.jobs) {
    const outcome = await app.providers.printers[p.provider]
      .print({ printer: { id: p.id, sn: p.sn, type: p.type, provider: p.provider }, orderId, text })
      .catch(() => ({ ok: false as const, msg: '打印机服务暂时不可用' }))
    if (outcome.ok) printed += 1
    else lastError = outcome.msg
    await app.stores.printers.recordJob({ shopId: built.shopId, printerId: p.id, orderId, text, outcome })
  }
  return printed > 0 ? { ok: true, printed } : { ok: false, msg: `打印失败：${lastError}` }
}
