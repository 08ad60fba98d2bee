// The order detail's receipt preview: the entry only while the shop has a printer on, the sheet with each
// enabled printer's receipt, "补打小票" printing it again and "关闭".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderEndpoints as E, messageEndpoints, printerEndpoints, type PrinterRecord, type ReceiptPreview } from '@kestrano/contract'
import { NO_REPLY, type EndpointAnswer } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope, orderRecord } from './fixtures'

/**
 * `enable` is the field that decides whether the entry shows; the id only tells printers apart.
 * `shopId` 5 is the shop `open` signs in with.
 */
const printer = (id: number, enable: 0 | 1): PrinterRecord => ({ id, sn: `SN${id}`, type: 1, provider: 1, enable, shopId: 5 })
/**
 * The default preview reply. The lines must reach the page unchanged, with the leading spaces of
 * the shop name and the full-width brackets of the last line.
 */
const RECEIPTS: ReceiptPreview[] = [
  { printerId: 1, name: '飞鹅 SN1', width: 32, lines: ['         Kestrano示范店', '取餐号：007', '备注：不要香菜＜CUT＞'] },
  { printerId: 3, name: '中午 SN3', width: 32, lines: ['         Kestrano示范店'] },
]

/**
 * Mounts the detail of order 21. Every answer is set before `mountPage`, because the page starts
 * its reads as it opens. `printers` decides whether there is an entry to click, `preview` what the
 * click brings back.
 */
async function open(printers: EndpointAnswer<typeof printerEndpoints.listShopPrinter>, preview: EndpointAnswer<typeof E.receiptPreview> = envelope(RECEIPTS)) {
  const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
  const order = orderRecord({ orderId: 21, status: 4 })
  p.http.answer(E.selectOrderById, envelope(order))
  p.http.answer(messageEndpoints.selectShopUnreadCount, envelope(0))
  p.http.answer(printerEndpoints.listShopPrinter, printers)
  p.http.answer(E.receiptPreview, preview)
  const mounted = await mountPage('pages/order/orderDet', { platform: p, query: { orderId: '21', orderNumber: order.orderNumber } })
  // The finders are functions so that each call looks at the page as it is now; an element found
  // before a click may be gone after it.
  const entry = () => mounted.wrapper.find('.det__receipt')
  const sheet = () => mounted.wrapper.find('.receipts')
  // A sheet that is not rendered and one hidden by its style both count as closed.
  const sheetShown = () => sheet().exists() && (sheet().element as HTMLElement).style.display !== 'none'
  // Looks inside the sheet only, so a button with the same text elsewhere on the page is not
  // clicked by mistake. With no match it gives undefined, and the `trigger` after it fails the
  // test.
  const button = (text: string) => sheet().findAll('button').find((b) => b.text() === text)!
  return { ...mounted, entry, sheet, sheetShown, button }
}

// The detail polls the unread count every 3000 ms; on a faked clock that happens only when a test
// moves the time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the receipt preview of the order detail', () => {
  // One enabled printer among several is enough: `printer(1, 0)` with `printer(3, 1)` offers the
  // entry. When the list is refused or unanswered, `printable` keeps its initial false.
  it.each([
    ['one printer on', envelope([printer(1, 0), printer(3, 1)]), true],
    ['every printer off', envelope([printer(1, 0)]), false],
    ['no printer', envelope([]), false],
    ['the list refused', envelope<PrinterRecord[]>([], 500, '系统繁忙'), false],
    ['the list without reply', NO_REPLY, false],
  ] as const)('with %s, offers "预览小票" or not', async (_name, printers, offered) => {
    const { entry, p } = await open(printers)
    expect(entry().exists()).toBe(offered)
    if (offered) expect(entry().text()).toContain('预览小票')
    // The printer list is read silently, so even its refusal may not raise a toast.
    expect(p.feedback.toasts).toEqual([])
  })

  it('shows each enabled printer\'s receipt, line by line as the printer gets it', async () => {
    const { entry, sheet, sheetShown, p } = await open(envelope([printer(1, 1), printer(3, 1)]))
    await entry().trigger('click')
    await flushPromises()
    expect(p.http.sent(E.receiptPreview.path).map((r) => [r.method, r.data])).toEqual([['GET', { orderId: '21' }]])
    expect(sheetShown()).toBe(true)
    expect(sheet().findAll('.receipts__printer').map((n) => n.text())).toEqual(['飞鹅 SN1', '中午 SN3'])
    const first = sheet().findAll('.receipt-paper')[0]!
    // The rows are compared by their `aria-label`, because `text()` trims and would hide a loss of
    // the leading spaces.
    expect(first.findAll('.receipt-paper__row').map((r) => r.attributes('aria-label'))).toEqual(RECEIPTS[0]!.lines)
    // `loadingLog` keeps the texts that were shown, while `loading` is the present state: the
    // indicator came up and was closed again.
    expect(p.feedback.loadingLog).toContain('加载中...')
    expect(p.feedback.loading).toBeNull()
  })

  it('"补打小票" asks, then prints; "关闭" closes the sheet', async () => {
    const { entry, button, sheetShown, p } = await open(envelope([printer(1, 1)]))
    p.http.answer(E.printOrder, envelope({ printed: 1 }))
    await entry().trigger('click')
    await flushPromises()
    await button('补打小票').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['确认补打小票吗?'])
    // The reprint sends the number 21, as in the order record; the preview sends the text '21', as
    // in the page query.
    expect(p.http.sent(E.printOrder.path).map((r) => r.data)).toEqual([{ orderId: 21 }])
    // A reprint leaves the merchant on the detail, unlike the other actions (`LEAVES_AFTER`).
    expect(p.nav.calls).toEqual([])
    await button('关闭').trigger('click')
    // The clock is moved on before looking, so a sheet that hides with a delay has had its time.
    await vi.advanceTimersByTimeAsync(500)
    expect(sheetShown()).toBe(false)
  })

  // A refusal shows the server's own text, a missing reply the general network text. In both cases
  // the loading indicator must be gone as well.
  it.each([
    ['refused', envelope<ReceiptPreview[]>([], 500, '订单不存在'), ['订单不存在']],
    ['without reply', NO_REPLY, ['网络连接失败，请稍后重试']],
  ] as const)('a read %s says so and opens nothing', async (_name, reply, toasts) => {
    const { entry, sheetShown, p } = await open(envelope([printer(1, 1)]), reply)
    await entry().trigger('click')
    await flushPromises()
    expect(sheetShown()).toBe(false)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    expect(p.feedback.loading).toBeNull()
  })

  it('printers switched off meanwhile: says so, opens nothing and takes the entry away', async () => {
    // The two replies disagree on purpose: the list read on show still has a printer on, the later
    // preview comes back empty. The empty preview wins and sets `printable` to false.
    const { entry, sheetShown, p } = await open(envelope([printer(1, 1)]), envelope([]))
    await entry().trigger('click')
    await flushPromises()
    expect(sheetShown()).toBe(false)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['店铺没有启用的打印机'])
    expect(entry().exists()).toBe(false)
  })

  it('asks once while a read is out', async () => {
    // The reply never settles, so the first read is still out when the second click comes, and
    // that click must not send another request.
    const { entry, p } = await open(envelope([printer(1, 1)]), () => new Promise(() => {}))
    await entry().trigger('click')
    await entry().trigger('click')
    await flushPromises()
    expect(p.http.sent(E.receiptPreview.path)).toHaveLength(1)
  })
})
