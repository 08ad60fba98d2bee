// Prints an order's receipt on every enabled printer of its shop and keeps each job's text and outcome.
import type { FastifyInstance } from 'fastify'
import { yuanToFen } from '../../wire/money.js'
import { renderReceipt, type Receipt } from './receipt.js'

/**
 * Takes an order id through order lookup, enabled printers and one rendered receipt text, then
 * sends that same text to the printers one after another. Each attempt's outcome is recorded
 * before the next begins. A missing order or a shop without enabled printers ends the run early,
 * with nothing recorded.
 */
export type PrintResult = { ok: true; printed: number } | { ok: false; msg: string }

/**
 * Order amounts are in yuan while the receipt counts in fen. When yuanToFen gives null or
 * undefined, rounding takes over: 12.5 becomes 1250.
 */
const fen = (yuan: number) => yuanToFen(yuan) ?? Math.round(yuan * 100)

export async function printOrder(app: FastifyInstance, orderId: number): Promise<PrintResult> {
  const order = await app.stores.orders.byId(orderId)
  if (!order) return { ok: false, msg: '订单不存在' }
  const printers = await app.stores.printers.enabled(order.shopId)
  if (printers.length === 0) return { ok: false, msg: '店铺没有启用的打印机，请先在打印机设置中添加并启用' }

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
  const text = renderReceipt(receipt)

  let printed = 0
  let lastError = ''
  for (const p of printers) {
    // A rejected call becomes a failed outcome, so one unreachable printer neither stops the loop
    // nor goes unrecorded.
    const outcome = await app.providers.printers[p.provider]
      .print({ printer: { id: p.id, sn: p.sn, type: p.type, provider: p.provider }, orderId, text })
      .catch(() => ({ ok: false as const, msg: '打印机服务暂时不可用' }))
    if (outcome.ok) printed += 1
    else lastError = outcome.msg
    await app.stores.printers.recordJob({ shopId: order.shopId, printerId: p.id, orderId, text, outcome })
  }
  // One success is enough: two of three printed gives ok with printed 2, and the failure stays
  // only in its job record.
  return printed > 0 ? { ok: true, printed } : { ok: false, msg: `打印失败：${lastError}` }
}
