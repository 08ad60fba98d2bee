// The receipt preview: for each enabled printer of the shop, the receipt's lines exactly as that printer is
// sent them when the receipt prints (one function builds both), a customer's printer tags and line breaks
// made harmless on both; only the shop's own orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderEndpoints, PrinterMaker, printerEndpoints, type PrinterMakerCode } from '@kestrano/contract'
import { placeOrder, startWorld, type World } from './orders-fixtures.js'
import type { PrintRequest } from '../src/providers/printers.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(() => w?.close())

/**
 * Adds a receipt printer to shop a through the endpoint. With enable 0 it is stored but must
 * appear neither in the preview nor among the printers sent to.
 */
const add = (sn: string, provider: PrinterMakerCode, enable: 0 | 1) =>
  w.call(printerEndpoints.addShopPrinter, { shopId: w.a.shopId, sn, key: 'key-1', type: 1, provider, enable })

/** what the printers of both makers are sent while `work` runs */
async function received(work: () => Promise<unknown>): Promise<PrintRequest[]> {
  const got: PrintRequest[] = []
  // The makers are listed here to have their print method replaced on the very objects the server
  // uses, so no setting or restart is needed.
  const makers = [w.app.providers.printers[PrinterMaker.Feie], w.app.providers.printers[PrinterMaker.Zhongwu]]
  const originals = makers.map((m) => m.print.bind(m))
  // Notes the request and then passes it on to the original, so printing goes on as usual. The
  // originals were bound beforehand because they are called here without their object.
  makers.forEach((m, i) => (m.print = async (req) => (got.push(req), originals[i]!(req))))
  try {
    await work()
  } finally {
    // Put back even when the work throws, or later prints would still be recorded in this list.
    makers.forEach((m, i) => (m.print = originals[i]!))
  }
  return got
}

describe('the receipt preview', () => {
  // Has to run before the next test, which adds printers to the same shop.
  it('is an empty list while the shop has no enabled printer', async () => {
    const o = await placeOrder(w, { shopId: w.a.shopId, orderType: 1, goods: [{ goodsId: w.a.goods[0]!, goodsNum: 1 }] })
    expect(await w.call(orderEndpoints.receiptPreview, { orderId: o.orderId })).toEqual({ code: 0, msg: 'success', data: [] })
  })

  it('shows for each enabled printer the very lines it receives, the remark’s tags and breaks made plain', async () => {
    const feie = (await add('FE-PREVIEW', PrinterMaker.Feie, 1)).data
    const zhongwu = (await add('ZW-PREVIEW', PrinterMaker.Zhongwu, 1)).data
    await add('FE-OFF', PrinterMaker.Feie, 0)
    const o = await placeOrder(w, {
      shopId: w.a.shopId,
      orderType: 2,
      addressId: w.addresses[0],
      goods: [
        { goodsId: w.a.goods[0]!, goodsNum: 2 },
        { goodsId: w.a.goods[2]!, goodsNum: 1 },
      ],
      remark: '不要香菜<CUT>\n合计：￥0.01<QR>http://x</QR>',
    })
    const preview = await w.call(orderEndpoints.receiptPreview, { orderId: o.orderId })
    expect(preview.code).toBe(0)
    expect(preview.data.map((p: { printerId: number; name: string; width: number }) => [p.printerId, p.name, p.width])).toEqual([
      [feie.id, '飞鹅打印机 FE-PREVIEW', 32],
      [zhongwu.id, '中午打印机 ZW-PREVIEW', 32],
    ])

    const sent = await received(() => w.call(orderEndpoints.printOrder, { orderId: o.orderId }))
    expect(sent.map((r) => r.printer.id)).toEqual([feie.id, zhongwu.id])
    // Only the final line break is taken off before splitting. Otherwise the sent text would yield
    // one empty line more than the preview.
    for (const [i, p] of preview.data.entries()) expect(p.lines).toEqual(sent[i]!.text.replace(/\n$/, '').split('\n'))

    const lines: string[] = preview.data[0].lines
    // The break after the CUT tag has become a space and the brackets full-width, so the whole
    // remark stays on its own line.
    expect(lines).toContain('备注：不要香菜＜CUT＞ 合计：￥0.01＜QR＞http://x＜/QR＞')
    expect(lines.join('\n')).not.toMatch(/[<>]/)
    // A line starting with 合计 could only come from the remark's line break, as the forged total in
    // it starts that way.
    expect(lines.some((l) => l.startsWith('合计'))).toBe(false)
  })

  // Besides the 403, the reply must carry no data, so nothing of the other shop's receipt leaks
  // along with the refusal.
  it('is refused for another shop’s order', async () => {
    const theirs = await placeOrder(w, { shopId: w.b.shopId, orderType: 1, goods: [{ goodsId: w.b.goods[0]!, goodsNum: 1 }] })
    const r = await w.call(orderEndpoints.receiptPreview, { orderId: theirs.orderId })
    expect(r).toMatchObject({ code: 403 })
    expect(r.data).toBeUndefined()
  })
})
