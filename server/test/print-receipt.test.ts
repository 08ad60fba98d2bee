import { describe, expect, it } from 'vitest'
import { displayWidth, RECEIPT_WIDTH, renderReceipt, type Receipt } from '../src/print/receipt.js'
import { simulatedPrinters } from '../src/print/provider.js'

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

  it('keeps the spread lines within the paper width', () => {
    for (const l of lines.filter((l) => /￥/.test(l))) expect(displayWidth(l)).toBeLessThanOrEqual(RECEIPT_WIDTH)
  })

  it('puts a name too long for one line above its price', () => {
    const long = renderReceipt({ ...delivery, lines: [{ goodsName: '超级无敌豪华至尊海鲜大礼包套餐', skuMessage: '', goodsNum: 1, goodsPrice: 9900, goodsPack: 0 }] })
    expect(long).toMatch(/^超级无敌豪华至尊海鲜大礼包套餐\n +×1 {2}￥99\.00$/m)
  })

  it('a pick-up receipt carries no delivery lines and omits zero discounts', () => {
    const pick = renderReceipt({ ...delivery, orderType: 1, couponMoney: 0, luckMoney: 0, remark: '' })
    expect(pick).toMatch(/到店取餐/)
    for (const absent of ['配送费', '收货人', '地址：', '电话：', '优惠券', '红包', '备注']) expect(pick).not.toContain(absent)
  })

  it('shows a pick-up code shorter than three characters whole', () => {
    expect(renderReceipt({ ...delivery, orderCode: '7' })).toMatch(/^取餐号：7$/m)
  })
})

describe('simulated printers', () => {
  it('accept jobs for both makers under their names', async () => {
    const printers = simulatedPrinters()
    const printer = { id: 9, sn: 'SN1', key: 'K', type: 1, provider: 2 as const }
    const first = await printers[2].print({ printer, orderId: 1, text: 'hello' })
    const second = await printers[1].print({ printer: { ...printer, provider: 1 }, orderId: 1, text: 'hello' })
    expect(first.ok && second.ok && first.jobRef !== second.jobRef).toBe(true)
    expect([printers[1].name, printers[2].name]).toEqual(['飞鹅打印机', '中午打印机'])
  })

  it.each([
    ['a label printer of the second maker', { sn: 'S', key: 'K', type: 2, provider: 2 as const }, '中午打印机只能作为小票打印机'],
    ['an empty serial number', { sn: ' ', key: 'K', type: 1, provider: 1 as const }, '请填写打印机SN'],
    ['an empty key', { sn: 'S', key: '', type: 1, provider: 1 as const }, '请填写打印机Key'],
  ])('refuse to register %s', async (_name, p, msg) => {
    expect(await simulatedPrinters()[p.provider].register(p)).toEqual({ ok: false, msg })
  })

  it('register a label printer of the first maker', async () => {
    expect(await simulatedPrinters()[1].register({ sn: 'S', key: 'K', type: 2, provider: 1 })).toEqual({ ok: true })
  })
})
