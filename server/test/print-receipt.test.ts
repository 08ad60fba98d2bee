/*
 * Checks the text of a printed receipt and the answers of the simulated printers. Most cases start
 * from one delivery receipt and spread it with a few fields changed, so a new amount or name there
 * must be matched in the patterns below. The second suite feeds the same renderer record text full
 * of breaks, control characters and printer tags, and requires the layout to stay that of a plain
 * receipt. The printer cases need neither, as they build a fresh pair of printers for each test.
 */
import { describe, expect, it } from 'vitest'
import { displayWidth } from '@kestrano/contract'
import { printable, RECEIPT_WIDTH, renderReceipt, type Receipt } from '../src/domains/printers/receipt.js'
import { SimulatedPrinter } from '../src/providers/printers.js'

/**
 * Money is in fen, and the amounts add up: 2×1800 + 2×100 packing + 300 + 500 delivery - 300 - 100
 * = 4200, printed as ￥42.00. Keep that sum when changing a field.
 */
const delivery: Receipt = {
  shopName: '老街面馆',
  orderNumber: '202501011200001',
  orderCode: '100123',
  orderType: 2,
  createTime: '2025-01-01 12:00:00',
  lines: [
    { goodsName: '牛肉面', skuMessage: '大份,加辣', goodsNum: 2, goodsPrice: 1800, goodsPack: 100 },
    { goodsName: '卤蛋', skuMessage: '', goodsNum: 1, goodsPrice: 300, goodsPack: 0 },
  ],
  errandMoney: 500,
  couponMoney: 300,
  luckMoney: 100,
  payMoney: 4200,
  remark: '不要葱',
  phone: '13800138000',
  address: { userName: '张三', addressDetail: '幸福路8号3栋' },
}

describe('receipt text', () => {
  const text = renderReceipt(delivery)
  const lines = text.split('\n')

  // The m flag ties ^ and $ to single lines, so most patterns check a whole printed line and not
  // just a fragment. The order code 100123 is expected as 123, its last three characters, and the
  // goods price as 2×1800 fen = ￥36.00.
  it.each([
    ['the shop', /老街面馆/],
    ['the short pick-up code', /^取餐号：123$/m],
    ['the order number', /订单编号：202501011200001/],
    ['a goods line with its quantity and line price', /^牛肉面\(大份,加辣\) +×2 {2}￥36\.00$/m],
    ['its packing fee', /^ {2}打包费 ￥1\.00\/份 +￥2\.00$/m],
    ['a goods line without specification', /^卤蛋 +×1 {2}￥3\.00$/m],
    ['the delivery fee', /^配送费 +￥5\.00$/m],
    ['the coupon', /^优惠券 +-￥3\.00$/m],
    ['the red packet', /^红包 +-￥1\.00$/m],
    ['the amount', /^订单金额 +￥42\.00$/m],
    ['the remark', /^备注：不要葱$/m],
    ['the receiver', /^收货人：张三$/m],
    ['the address', /^地址：幸福路8号3栋$/m],
    ['the phone', /^电话：13800138000$/m],
  ])('shows %s', (_what, re) => {
    expect(text).toMatch(re)
  })

  // Measured in display columns, not in string length, because a Chinese character takes two
  // columns on paper.
  it('keeps the spread lines within the paper width', () => {
    for (const l of lines.filter((l) => /￥/.test(l))) expect(displayWidth(l)).toBeLessThanOrEqual(RECEIPT_WIDTH)
  })

  // The name has fifteen wide characters, 30 columns, which leaves no room beside it for the
  // quantity and price on a 32-column paper.
  it('puts a name too long for one line above its price', () => {
    const long = renderReceipt({ ...delivery, lines: [{ goodsName: '超级无敌豪华至尊海鲜大礼包套餐', skuMessage: '', goodsNum: 1, goodsPrice: 9900, goodsPack: 0 }] })
    expect(long).toMatch(/^超级无敌豪华至尊海鲜大礼包套餐\n +×1 {2}￥99\.00$/m)
  })

  // The address, phone and delivery fee of the spread receipt are still set here, so their lines
  // must be left out because of orderType 1, not because the values are empty.
  it('a pick-up receipt carries no delivery lines and omits zero discounts', () => {
    const pick = renderReceipt({ ...delivery, orderType: 1, couponMoney: 0, luckMoney: 0, remark: '' })
    expect(pick).toMatch(/到店取餐/)
    for (const absent of ['配送费', '收货人', '地址：', '电话：', '优惠券', '红包', '备注']) expect(pick).not.toContain(absent)
  })

  it('shows a pick-up code shorter than three characters whole', () => {
    expect(renderReceipt({ ...delivery, orderCode: '7' })).toMatch(/^取餐号：7$/m)
  })
})

describe('record text on the receipt', () => {
  // Imitates a total line: if its line break came through, the receipt would have a second line
  // starting with 订单金额, showing ￥0.01.
  const forgedTotal = '好的\n订单金额                ￥0.01\r\n'
  // Each text field carries another kind of break, control character or tag, so a field that skips
  // the cleaning shows up in at least one of the tests below.
  const hostile: Receipt = {
    ...delivery,
    shopName: '老街<B>面馆</B>',
    lines: [{ ...delivery.lines[0]!, goodsName: '牛肉面\u2028', skuMessage: '\n大份<CUT>' }],
    remark: `${forgedTotal}<QR>https://example.invalid</QR>\u0007\u001b@\t不要葱\u202e`,
    phone: '138\n0013\u00008000',
    address: { userName: '张三\r\n订单金额 ￥0.01', addressDetail: '幸福路<BR>8号\u0085\u200b3栋' },
  }
  const text = renderReceipt(hostile)
  const lines = text.split('\n')

  // The plain receipt compared with has the same single goods line, so any extra line comes from a
  // break in the record text. The total stays ￥42.00 although one goods line is gone, since it is
  // printed from payMoney and not added up from the lines.
  it('keeps the layout: as many lines as a plain receipt, one total line', () => {
    expect(lines).toHaveLength(renderReceipt({ ...delivery, lines: [delivery.lines[0]!] }).split('\n').length)
    expect(lines.filter((l) => l.startsWith('订单金额'))).toEqual([expect.stringMatching(/^订单金额 +￥42\.00$/)])
  })

  it('holds no control characters but its line breaks, and no angle brackets', () => {
    // eslint-disable-next-line no-control-regex -- looking for control characters is the point
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/)
    expect(text).not.toMatch(/[<>]/)
  })

  it.each([
    ['the remark on one line, tags shown as text', /^备注：好的 订单金额 ￥0\.01 ＜QR＞https:\/\/example\.invalid＜\/QR＞ @ 不要葱$/m],
    ['the receiver', /^收货人：张三 订单金额 ￥0\.01$/m],
    ['the address', /^地址：幸福路＜BR＞8号 3栋$/m],
    ['the phone', /^电话：138 0013 8000$/m],
    ['the shop', /老街＜B＞面馆＜\/B＞/],
    ['the goods', /^牛肉面\(大份＜CUT＞\) +×2/m],
  ])('prints %s', (_name, line) => {
    expect(text).toMatch(line)
  })

  it.each([
    ['plain text', '不要葱，多放辣', '不要葱，多放辣'],
    ['nothing', null, ''],
    ['runs of spaces and breaks', ' a \n\n  b\t', 'a b'],
    ['only controls', '\u0000\r\n\u0007', ''],
  ])('printable keeps %s right', (_name, input, output) => {
    expect(printable(input)).toBe(output)
  })
})

/**
 * Keyed by the provider code, which lets a test pick the printer with p.provider.
 */
const simulatedPrinters = () => ({ 1: new SimulatedPrinter(1), 2: new SimulatedPrinter(2) })

describe('simulated printers', () => {
  // The same order and text go to both makers, and the job references must still differ. The ok
  // checks come first because jobRef can be read only from a successful answer.
  it('accept jobs for both makers under their names', async () => {
    const printers = simulatedPrinters()
    const printer = { id: 9, sn: 'SN1', key: 'K', type: 1 as const, provider: 2 as const }
    const first = await printers[2].print({ printer, orderId: 1, text: 'hello' })
    const second = await printers[1].print({ printer: { ...printer, provider: 1 }, orderId: 1, text: 'hello' })
    expect(first.ok && second.ok && first.jobRef !== second.jobRef).toBe(true)
    expect([printers[1].name, printers[2].name]).toEqual(['飞鹅打印机', '中午打印机'])
  })

  // A serial number of one space counts as empty. The label printer is refused for its maker
  // alone: the next test registers the same type with provider 1.
  it.each([
    ['a label printer of the second maker', { sn: 'S', key: 'K', type: 2 as const, provider: 2 as const }, '中午打印机只能作为小票打印机'],
    ['an empty serial number', { sn: ' ', key: 'K', type: 1 as const, provider: 1 as const }, '请填写打印机SN'],
    ['an empty key', { sn: 'S', key: '', type: 1 as const, provider: 1 as const }, '请填写打印机Key'],
  ])('refuse to register %s', async (_name, p, msg) => {
    expect(await simulatedPrinters()[p.provider].register(p)).toEqual({ ok: false, msg })
  })

  it('register a label printer of the first maker', async () => {
    expect(await simulatedPrinters()[1].register({ sn: 'S', key: 'K', type: 2, provider: 1 })).toEqual({ ok: true })
  })
})
