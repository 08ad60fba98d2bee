/*
 * Tests adding and removing a shop's printers and printing an order's receipt on them, through the
 * HTTP endpoints of one server started for the whole file. The tests share its database and its
 * simulated makers, so a test that replaces a maker's method puts it back in a finally block. The
 * settings tests expect the first shop's list to start empty, and so delete what they add. The
 * printing tests build on each other: the printers left enabled by the second are those that fail
 * in the third.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderInStatus, placeOrder, startWorld, type World } from './orders-fixtures.js'
import { orderEndpoints, printerEndpoints } from '@kestrano/contract'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

/**
 * Serial number and key are blank unless given, so a refusal case names just the fields that
 * matter to it. The token follows the shop passed in, which keeps both shops usable from the same
 * helper.
 */
const add = (fields: Record<string, unknown>, shop = w.a) =>
  w.call(printerEndpoints.addShopPrinter, { shopId: shop.shopId, sn: '', key: '', type: 1, provider: 1, enable: 1, ...fields }, shop.token)
const list = async (shop = w.a) => (await w.call(printerEndpoints.listShopPrinter, { shopId: shop.shopId }, shop.token)).data
/**
 * Read from the store directly, to see the status and text kept for each job.
 */
const jobs = (orderId: number) => w.app.stores.printers.jobsOf(orderId)

describe('printer settings', () => {
  it('adds, lists without the key, disables, enables and deletes', async () => {
    const feie = await add({ sn: 'FE-001', key: 'secret-1', type: 2, provider: 1, enable: 1 })
    // Type, provider and enable are sent as strings here and must come back from the list as the
    // numbers 1, 2 and 0.
    const zhongwu = await add({ sn: 'ZW-9', key: 'secret-2', type: '1', provider: '2', enable: '0' })
    expect(feie.code).toBe(0)
    expect(await list()).toEqual([
      { id: feie.data.id, sn: 'FE-001', type: 2, provider: 1, enable: 1, shopId: w.a.shopId },
      { id: zhongwu.data.id, sn: 'ZW-9', type: 1, provider: 2, enable: 0, shopId: w.a.shopId },
    ])
    // Both keys contain "secret", so one search covers them, first in the reply and then in the
    // stored rows.
    expect(JSON.stringify(await list())).not.toContain('secret')
    const stored = await w.app.db.selectFrom('printers').selectAll().where('shop_id', '=', w.a.shopId).execute()
    expect(JSON.stringify(stored)).not.toContain('secret')
    expect(await list(w.b)).toEqual([])

    expect((await w.call(printerEndpoints.changePrinter, { printerId: feie.data.id, status: 0 })).code).toBe(0)
    expect((await w.call(printerEndpoints.changePrinter, { printerId: zhongwu.data.id, status: 1 })).code).toBe(0)
    // The two switches have swapped: the first printer went from 1 to 0 and the second from 0 to
    // 1, with the list order unchanged.
    expect((await list()).map((p: { enable: number }) => p.enable)).toEqual([0, 1])

    expect((await w.call(printerEndpoints.deletePrinter, { printerId: feie.data.id })).code).toBe(0)
    expect((await list()).map((p: { id: number }) => p.id)).toEqual([zhongwu.data.id])
    await w.call(printerEndpoints.deletePrinter, { printerId: zhongwu.data.id })
  })

  it.each([
    ['an empty serial number', { key: 'key1' }, 400, '请填写打印机SN'],
    ['an empty key', { sn: 'S100' }, 400, '请填写打印机Key'],
    ['a label printer of the second maker', { sn: 'S100', key: 'key1', type: 2, provider: 2 }, 400, '中午打印机只能作为小票打印机'],
    ['an unknown maker', { sn: 'S100', key: 'key1', provider: 3 }, 400, '打印机厂家的取值不正确'],
    ['a status that is not 0 or 1', { sn: 'S100', key: 'key1', enable: 2 }, 400, '是否启用的取值不正确'],
  ])('refuses %s', async (_name, fields, code, msg) => {
    // An exact match, so a refusal carries no data. The list check after it relies on the earlier
    // test having removed its printers.
    expect(await add(fields)).toEqual({ code, msg })
    expect(await list()).toEqual([])
  })

  it('binds a printer with the maker by its key, and stores it without the key', async () => {
    const maker = w.app.providers.printers[2]
    // Bound to the maker, because it is later called as a plain function and would otherwise lose
    // its `this`.
    const original = maker.register.bind(maker)
    const seen: unknown[] = []
    // Records what the maker is given, then lets the real registration go ahead.
    maker.register = async (p) => (seen.push(p), original(p))
    try {
      const r = await add({ sn: ' ZW-KEY ', key: ' zk-1 ', provider: 2 })
      // The spaces around serial number and key are gone before the maker sees them: " ZW-KEY "
      // arrives as "ZW-KEY".
      expect(seen).toEqual([{ sn: 'ZW-KEY', key: 'zk-1', type: 1, provider: 2 }])
      const row: Record<string, unknown> = await w.app.db.selectFrom('printers').selectAll().where('id', '=', r.data.id).executeTakeFirstOrThrow()
      expect(row.sn).toBe('ZW-KEY')
      expect(Object.values(row)).not.toContain('zk-1')
      await w.call(printerEndpoints.deletePrinter, { printerId: r.data.id })
    } finally {
      // The maker object belongs to the shared server, so a replacement left in place would reach
      // the later tests.
      maker.register = original
    }
  })

  it('adds a printer sent twice at once only once, telling the second it is there already', async () => {
    const maker = w.app.providers.printers[1]
    const original = maker.register.bind(maker)
    let waiting = 0
    // A placeholder to satisfy the type checker; the Promise constructor runs its callback at once
    // and puts the real resolver here.
    let release: () => void = () => {}
    const bothIn = new Promise<void>((r) => (release = r))
    // Holds each registration until the second has arrived. Neither request can then have stored
    // its printer when the other looks for a duplicate beforehand, so the duplicate has to be
    // caught when the printer is added.
    maker.register = async (p) => {
      if (++waiting === 2) release()
      await bothIn
      return original(p)
    }
    try {
      const replies = await Promise.all([add({ sn: 'TWICE', key: 'key1' }), add({ sn: 'TWICE', key: 'key1' })])
      // Either request may win, so the codes are sorted before they are compared.
      expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
      expect(replies.find((r) => r.code === 1)).toEqual({ code: 1, msg: '该打印机已添加' })
      const rows = (await list()).filter((p: { sn: string }) => p.sn === 'TWICE')
      expect(rows).toHaveLength(1)
      await w.call(printerEndpoints.deletePrinter, { printerId: rows[0].id })
    } finally {
      maker.register = original
    }
  })

  it('refuses the same printer twice but lets another shop register it', async () => {
    const first = await add({ sn: 'DUP1', key: 'key1' })
    expect(await add({ sn: 'DUP1', key: 'key1' })).toEqual({ code: 1, msg: '该打印机已添加' })
    // The same serial number is a duplicate within one shop only.
    expect((await add({ sn: 'DUP1', key: 'key1' }, w.b)).code).toBe(0)
    await w.call(printerEndpoints.deletePrinter, { printerId: first.data.id })
  })
})

describe('printing a receipt', () => {
  it('is refused with a reason while no printer is enabled', async () => {
    const o = await orderInStatus(w, 4)
    const off = await add({ sn: 'OFF-1', key: 'key1', enable: 0 })
    const r = await w.call(orderEndpoints.printOrder, { orderId: o.orderId })
    expect(r).toEqual({ code: 1, msg: '店铺没有启用的打印机，请先在打印机设置中添加并启用' })
    // A refusal for want of an enabled printer leaves no job behind.
    expect(await jobs(o.orderId)).toEqual([])
    await w.call(printerEndpoints.deletePrinter, { printerId: off.data.id })
  })

  it('prints the receipt on each enabled printer of the shop', async () => {
    // Two of these four printers should print: the third is disabled and the fourth belongs to the
    // other shop. One of the two is with each maker, so both makers are exercised.
    const one = await add({ sn: 'PR-1', key: 'key1' })
    const two = await add({ sn: 'PR-2', key: 'key1', provider: 2 })
    await add({ sn: 'PR-3', key: 'key1', enable: 0 })
    await add({ sn: 'PR-B', key: 'key1' }, w.b)
    const o = await placeOrder(w, {
      shopId: w.a.shopId,
      orderType: 2,
      goods: [
        { goodsId: w.a.goods[0], goodsNum: 2 },
        { goodsId: w.a.goods[2], goodsNum: 1 },
      ],
      addressId: w.addresses[0],
      remark: '不要葱',
    })
    const r = await w.call(orderEndpoints.printOrder, { orderId: o.orderId })
    expect(r).toEqual({ code: 0, msg: 'success', data: { printed: 2 } })
    const printed = await jobs(o.orderId)
    expect(printed.map((j) => [j.printerId, j.status])).toEqual([
      [one.data.id, 'sent'],
      [two.data.id, 'sent'],
    ])
    const text = printed[0]!.text
    // The amounts add up: 2 × 18.00 for noodles, 2 × 1.00 for their packing, 6.00 for the drink,
    // 0.50 for its packing and 5.00 for delivery make 49.50. The m flag anchors a pattern to a
    // single line of the receipt.
    for (const line of [
      /老街面馆/,
      /^取餐号：\d{3}$/m,
      new RegExp(`^订单编号：${o.orderNumber}$`, 'm'),
      /^牛肉面 +×2 {2}￥36\.00$/m,
      /^ {2}打包费 ￥1\.00\/份 +￥2\.00$/m,
      /^酸梅汤 +×1 {2}￥6\.00$/m,
      /^ {2}打包费 ￥0\.50\/份 +￥0\.50$/m,
      /^配送费 +￥5\.00$/m,
      /^订单金额 +￥49\.50$/m,
      /^备注：不要葱$/m,
      /^收货人：王先生$/m,
      /^地址：幸福路8号3栋$/m,
      /^电话：13811112222$/m,
    ]) {
      expect(text).toMatch(line)
    }
  })

  it('reports a maker that refuses the job', async () => {
    // The shop still has the two printers enabled by the test before; run alone, this test would
    // be refused for having no printer.
    const o = await orderInStatus(w, 4)
    const original = w.app.providers.printers[1].print
    // One enabled printer is with each maker, so both makers have to refuse for the whole print to
    // fail.
    w.app.providers.printers[1].print = async () => ({ ok: false, msg: '打印机离线' })
    w.app.providers.printers[2].print = w.app.providers.printers[1].print
    try {
      const r = await w.call(orderEndpoints.printOrder, { orderId: o.orderId })
      expect(r).toEqual({ code: 1, msg: '打印失败：打印机离线' })
      // The failure stays on record: the order's jobs are kept with the status failed.
      expect((await jobs(o.orderId)).every((j) => j.status === 'failed')).toBe(true)
    } finally {
      w.app.providers.printers[1].print = original
      w.app.providers.printers[2].print = original
    }
  })
})
