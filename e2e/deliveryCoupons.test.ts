// Delivery settings and coupons in the browser against the real server. The second shop (delivering
// itself within 3 km), its deposit paid, opens "配送设置" from the hub: the fee rows, the shop inside its
// range circle, 8 typed redraws the circle 8 km wide, 80 becomes 50, "提交" saves and goes back. The demo
// shop (platform delivery) sees only the minimum order and the reduction. The demo shop's twelve coupons
// list 10 then 12; one is added, changed and deleted.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopEndpoints } from '@kestrano/contract'
import { callApi, frontPage, noLoadingIndicator, openSignedInHub, screenshot, stored, withHarness } from './harness'
import { settled } from './tapTargets'

const SECOND = '13800138001'
const HUB = 'pages/my/index'
const DELIVERY = 'pages/my/delivery'
const LIST = 'pages/my/marketing'
const EDITOR = 'pages/my/aumarketing'

const { h } = withHarness()

const entry = (page: Page, title: string) => frontPage(page, HUB).locator('.hub__entry').filter({ hasText: title })
const toast = (page: Page) => page.locator('.van-toast:visible')

async function shopRecord(page: Page) {
  const reply = await callApi(h, `${shopEndpoints.selectShopMessage.path}?shopId=${String(await stored(page, 'shopId'))}`, undefined, String(await stored(page, 'shopToken')))
  return reply.data
}

/** The radius of the range circle as Leaflet draws it, in screen pixels (its path is two arcs of that radius). */
const drawnRadius = (page: Page) =>
  frontPage(page, DELIVERY)
    .locator('.leaflet-overlay-pane path')
    .getAttribute('d')
    .then((d) => Number(/a([\d.]+),/.exec(d ?? '')?.[1] ?? NaN))

describe('delivery settings', () => {
  it('the second shop: the fee rows and its circle; 8 redraws it, 80 becomes 50, "提交" saves and goes back', async () => {
    const secondShop = h.server.sqlite.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.owner_user_id WHERE u.username = ?').get(SECOND) as { id: number }
    // the rest of its deposit, so the hub lets it in
    await h.server.stores.deposits.addSettled(secondShop.id, 40_000, Date.now())
    const page = await openSignedInHub(h, SECOND)
    await entry(page, '配送设置').tap()
    await page.waitForURL(/#\/pages\/my\/delivery$/)
    const delivery = frontPage(page, DELIVERY)
    const range = delivery.locator('.delivery__range input')
    await expect.poll(() => range.inputValue()).toBe('3')
    expect(await delivery.locator('.van-field__label').allInnerTexts()).toEqual([
      '配送方式',
      '是否减免配送费',
      '配送费起步价(元)',
      '配送费起步距离(公里)',
      '配送费(元/公里)',
      '最低起送金额(元)',
      '配送范围(公里)',
    ])
    const pin = delivery.locator('.leaflet-marker-pane img')
    await pin.waitFor()
    expect(await pin.getAttribute('src')).toContain('static/address.png')
    await expect.poll(() => drawnRadius(page)).toBeGreaterThan(0)
    const threeKm = await drawnRadius(page)
    await settled(delivery.locator('.map-view'))
    await screenshot(page, 'delivery-3km')

    await range.fill('8')
    // the map goes 500 ms after the key and is built again 500 ms later, around an 8 km circle
    await delivery.locator('.map-view').waitFor({ state: 'detached' })
    await delivery.locator('.leaflet-overlay-pane path').waitFor()
    await expect.poll(() => drawnRadius(page)).not.toBe(threeKm)
    const eightKm = await drawnRadius(page)
    // the map zooms out to show each circle whole (diameter between half and all of 270 px): the drawn
    // radii stand 8 : 3 apart once the zooms' factors of two are taken out
    for (const r of [threeKm, eightKm]) {
      expect(2 * r).toBeGreaterThan(135)
      expect(2 * r).toBeLessThanOrEqual(270)
    }
    const zoomsApart = Math.log2(8 / 3 / (eightKm / threeKm))
    expect(zoomsApart).toBeCloseTo(Math.round(zoomsApart), 2)
    await settled(delivery.locator('.map-view'))
    await screenshot(page, 'delivery-8km')

    await range.fill('80')
    await delivery.locator('.delivery__minimum input').tap()
    await expect.poll(() => toast(page).innerText()).toBe('配送范围最大可设置为50')
    expect(await range.inputValue()).toBe('50')

    await delivery.locator('.delivery__save').tap()
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    await page.waitForURL(/#\/pages\/my\/index$/)
    expect(await shopRecord(page)).toMatchObject({ autoSendOrder: 1, distributionDistance: 50_000, errandMoney: 1.5 })
    await page.context().close()
  })

  it('the demo shop delivered by the platform: only the minimum order and the reduction rows, no map', async () => {
    const page = await openSignedInHub(h)
    const before = await shopRecord(page)
    await entry(page, '配送设置').tap()
    const delivery = frontPage(page, DELIVERY)
    await expect.poll(() => delivery.locator('.delivery__minimum input').inputValue()).toBe('20')
    expect(await delivery.locator('.van-field__label').allInnerTexts()).toEqual(['配送方式', '是否减免配送费', '减免配送费最小订单金额(元)', '减免配送费金额', '最低起送金额(元)'])
    expect(await delivery.locator('.map-view').count()).toBe(0)
    await noLoadingIndicator(page)
    await screenshot(page, 'delivery-platform')
    await delivery.locator('.delivery__minimum input').fill('25')
    await delivery.locator('.delivery__save').tap()
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    await page.waitForURL(/#\/pages\/my\/index$/)
    // the fee per kilometre, sent as null under platform delivery, is kept
    expect(await shopRecord(page)).toEqual({ ...before, minimumDelivery: 25 })
    await page.context().close()
  })
})

describe('coupons', () => {
  it('lists the twelve demo coupons 10 then 12; one is added, changed and deleted', async () => {
    const page = await openSignedInHub(h)
    await entry(page, '优惠券设置').tap()
    await page.waitForURL(/#\/pages\/my\/marketing$/)
    const list = frontPage(page, LIST)
    const cards = list.locator('.coupon')
    await expect.poll(() => cards.count()).toBe(10)
    expect((await cards.first().innerText()).split('\n')).toEqual(['新客立减', '优惠券', '满30-5', '有效期', '7天', '发放数量', '100张'])
    await settled(list)
    await screenshot(page, 'coupons')
    const body = list.locator('.page__body')
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => cards.count()).toBe(12)
    await screenshot(page, 'coupons-end')

    // added: the newest, first in the list read again
    await list.locator('.coupons__add').tap()
    const editor = frontPage(page, EDITOR)
    await editor.locator('.coupon-editor__name input').fill('午市特惠')
    await editor.locator('.coupon-editor__money input').fill('6')
    await editor.locator('.coupon-editor__min input').fill('35')
    await editor.locator('.coupon-editor__days input').fill('10')
    await editor.locator('.coupon-editor__count input').fill('80')
    await screenshot(page, 'coupon-editor')
    await editor.locator('.coupon-editor__save').tap()
    await expect.poll(() => toast(page).innerText()).toBe('添加成功')
    await page.waitForURL(/#\/pages\/my\/marketing$/)
    await expect.poll(() => cards.first().locator('.coupon__name').innerText()).toBe('午市特惠')
    expect(await cards.first().innerText()).toContain('满35-6')
    expect(await cards.count()).toBe(10)

    // changed
    await cards.first().tap()
    await page.waitForURL(/#\/pages\/my\/aumarketing\?id=\d+$/)
    await expect.poll(() => editor.locator('.coupon-editor__money input').inputValue()).toBe('6')
    await editor.locator('.coupon-editor__money input').fill('8')
    await editor.getByRole('button', { name: '修改' }).tap()
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    await page.waitForURL(/#\/pages\/my\/marketing$/)
    await expect.poll(() => cards.first().innerText()).toContain('满35-8')

    // refused by the server: the amount must stay below the spend
    await cards.first().tap()
    await expect.poll(() => editor.locator('.coupon-editor__money input').inputValue()).toBe('8')
    await editor.locator('.coupon-editor__money input').fill('40')
    await editor.getByRole('button', { name: '修改' }).tap()
    await expect.poll(() => toast(page).innerText()).toBe('优惠券金额必须小于最低消费')
    expect(page.url()).toMatch(/aumarketing\?id=/)

    // deleted
    await editor.getByRole('button', { name: '删除' }).tap()
    const dialog = page.locator('.coupon-delete-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('您确定要删除此优惠券吗')
    await settled(dialog)
    await screenshot(page, 'coupon-delete')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page).innerText()).toBe('删除成功')
    await page.waitForURL(/#\/pages\/my\/marketing$/)
    await expect.poll(() => cards.first().locator('.coupon__name').innerText()).toBe('新客立减')
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => cards.count()).toBe(12)
    await page.context().close()
  })
})
