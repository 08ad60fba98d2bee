// The road of a new order on a phone against the real server: a customer orders, the alert opens, the
// merchant accepts and prepares it, and the order is delivered by a simulated rider, by the merchant, or
// collected at the shop; a finished order can have its receipt printed again.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { acknowledgeAllNotices, callApi, demoShopId, frontPage, LOGIN_PAGE, loginAsDemo, placeDemoOrder, screenshot, simStep, stored, withHarness } from './harness'

const ALERT = 'pages/popup/popup'
const CENTER = 'pages/order/index'
const DETAIL = 'pages/order/orderDet'
const RIDER_MAP = 'pages/order/orderMap'
/** The alert follows a 2000 ms poll; allow one missed tick and a slow machine. */
const ALERT_WAIT = 6000

const { h } = withHarness()
let shopId: number
beforeAll(() => {
  shopId = demoShopId(h)
})

function orderRow(orderId: number) {
  return h.server.sqlite.prepare('SELECT status, rider_id FROM orders WHERE id = ?').get(orderId) as { status: number; rider_id: number | null }
}

/** A fresh phone signed in with the demo account, with no unseen notice left by an earlier test. */
async function merchantPhone(): Promise<{ page: Page; token: string }> {
  await acknowledgeAllNotices(h)
  const page = await h.openApp(LOGIN_PAGE)
  await loginAsDemo(page)
  return { page, token: String(await stored(page, 'shopToken')) }
}

/** Answers the "提示" dialog that asks `question` with "确定". */
async function confirm(page: Page, question: string) {
  const dialog = page.locator('.van-dialog').filter({ hasText: question })
  await dialog.getByRole('button', { name: '确定' }).tap()
  await dialog.waitFor({ state: 'hidden' })
}

/** Waits until no loading indicator covers the screen, so a picture shows the page itself. */
const noLoading = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** How far the marker's tip stands from the centre of the map, in CSS pixels. */
async function offCentre(map: Locator): Promise<number> {
  const box = (await map.boundingBox())!
  const pin = (await map.locator('.leaflet-marker-icon').last().boundingBox())!
  return Math.hypot(pin.x + pin.width / 2 - (box.x + box.width / 2), pin.y + pin.height - (box.y + box.height / 2))
}

const card = (page: Page, orderId: number) => frontPage(page, CENTER).locator(`[data-order="${orderId}"]`)
const button = (page: Page, orderId: number, name: string) => card(page, orderId).getByRole('button', { name, exact: true })

/** The alert for one new order, followed to the order center through its button. */
async function followAlert(page: Page, message: string, buttonName: string) {
  const alert = frontPage(page, ALERT)
  await alert.getByText(message, { exact: true }).waitFor({ timeout: ALERT_WAIT })
  expect(await alert.getByText('提示', { exact: true }).isVisible()).toBe(true)
  await alert.getByRole('button', { name: buttonName }).tap()
  await frontPage(page, CENTER).waitFor()
  await expect.poll(() => page.locator(`.page[data-page="${ALERT}"]`).count()).toBe(0)
}

/** "接单" then "制作完成" on the order's card; the order ends in status 3. */
async function acceptAndPrepare(page: Page, orderId: number) {
  await button(page, orderId, '接单').tap()
  await confirm(page, '确认接单吗?')
  await button(page, orderId, '制作完成').waitFor()
  expect(orderRow(orderId).status).toBe(6)
  await expect.poll(() => card(page, orderId).locator('.card__status').innerText()).toBe('制作中')

  await button(page, orderId, '制作完成').tap()
  await confirm(page, '确认操作完成吗?')
  await expect.poll(() => orderRow(orderId).status).toBe(3)
  await button(page, orderId, '制作完成').waitFor({ state: 'detached' })
}

describe('a delivery order under platform delivery', () => {
  it('raises the alert, is accepted and prepared, shows its rider on the detail and the map, and is reprinted when done', async () => {
    const { page, token } = await merchantPhone()
    const printer = await callApi(h, '/admin/goodsShop/addShopPrinter', { type: 1, provider: 1, sn: 'E2E-ROAD-1', key: 'k-road', enable: 1, shopId }, token)
    expect(printer.code).toBe(0)

    const { orderId, orderNumber } = await placeDemoOrder(h, 2)
    await followAlert(page, '有1条外卖订单，请前往订单中心处理', '外卖订单')
    const center = frontPage(page, CENTER)
    expect(await center.getByRole('tab', { name: '外卖配送' }).getAttribute('aria-selected')).toBe('true')
    await card(page, orderId).waitFor()
    expect(await card(page, orderId).locator('.card__status').innerText()).toBe('待接单')
    await button(page, orderId, '拒绝接单').waitFor()
    await noLoading(page)
    await screenshot(page, 'road-order-center-new')

    await acceptAndPrepare(page, orderId)
    await expect.poll(() => card(page, orderId).locator('.card__status').innerText()).toBe('骑手待接单中')

    // The simulated rider takes the order on the next step of the demo world.
    let taken = orderRow(orderId).rider_id
    for (let i = 0; taken === null && i < 20; i++) {
      await simStep(h)
      taken = orderRow(orderId).rider_id
    }
    expect(taken).not.toBeNull()
    // Ride a little, so the rider is on the way and no longer at the shop.
    await simStep(h, 60)
    expect(orderRow(orderId).status).toBe(3)

    await card(page, orderId).tap()
    const detail = frontPage(page, DETAIL)
    await detail.getByText('配送中', { exact: true }).first().waitFor()
    await detail.getByText('联系骑手...').waitFor()
    await detail.getByRole('button', { name: '联系TA' }).waitFor()
    // The detail's map shows the rider where the server last saw them, in its middle.
    const map = detail.locator('.det__map')
    await map.locator('.leaflet-marker-icon').waitFor()
    await expect.poll(() => offCentre(map)).toBeLessThan(4)
    await noLoading(page)
    await map.scrollIntoViewIfNeeded()
    await screenshot(page, 'road-order-detail-rider')

    await map.tap()
    const riderMap = frontPage(page, RIDER_MAP)
    await riderMap.locator('.leaflet-marker-icon').first().waitFor()
    await expect.poll(() => riderMap.locator('.rider-map__distance').innerText()).toMatch(/^距离您\s*\d+(\.\d+)?(km|m)$/)
    await expect.poll(() => riderMap.locator('.rider-map__arrival').innerText()).toMatch(/^骑手预计\s*\d\d-\d\d \d\d:\d\d:\d\d\s*送达$/)
    expect(page.url()).toContain(`indentNumber=${orderNumber}`)
    // The map follows the rider: its last marker stands in the middle of the map.
    await expect.poll(() => offCentre(riderMap.locator('.map-view'))).toBeLessThan(4)
    await screenshot(page, 'road-rider-map')

    // The rider arrives: the order is completed.
    await simStep(h, 3600)
    await expect.poll(() => orderRow(orderId).status).toBe(4)
    await page.goBack()
    await detail.waitFor()
    await page.goBack()
    await center.waitFor()
    await expect.poll(() => card(page, orderId).locator('.card__status').innerText()).toBe('已完成')

    await button(page, orderId, '补打小票').tap()
    await confirm(page, '确认补打小票吗?')
    await page.locator('.van-toast__text').getByText('打印成功').waitFor()
    const jobs = h.server.sqlite.prepare('SELECT status FROM print_jobs WHERE order_id = ?').all(orderId) as Array<{ status: string }>
    expect(jobs).toEqual([{ status: 'sent' }])
    await screenshot(page, 'road-order-center-done')
    await page.context().close()
  })
})

describe('a delivery order under merchant delivery', () => {
  it('is carried by the merchant and closed with "完成送达"', async () => {
    const { page, token } = await merchantPhone()
    expect((await callApi(h, '/app/shop/updateShopMessage', { shopId, autoSendOrder: 1 }, token)).code).toBe(0)
    try {
      const { orderId } = await placeDemoOrder(h, 2)
      await followAlert(page, '有1条外卖订单，请前往订单中心处理', '外卖订单')
      await card(page, orderId).waitFor()
      await acceptAndPrepare(page, orderId)
      await expect.poll(() => card(page, orderId).locator('.card__status').innerText()).toBe('配送中')
      // No simulated rider takes an order the merchant carries.
      await simStep(h, 30)
      expect(orderRow(orderId).rider_id).toBeNull()

      await button(page, orderId, '完成送达').tap()
      await confirm(page, '确认完成送达吗?')
      await expect.poll(() => card(page, orderId).locator('.card__status').innerText()).toBe('已完成')
      expect(orderRow(orderId).status).toBe(4)
      await button(page, orderId, '补打小票').waitFor()
    } finally {
      await callApi(h, '/app/shop/updateShopMessage', { shopId, autoSendOrder: 0 }, token)
      await page.context().close()
    }
  })
})

describe('a pick-up order', () => {
  it('leads to the pick-up orders and is closed with status 4 when the customer collects it', async () => {
    const { page } = await merchantPhone()
    const { orderId } = await placeDemoOrder(h, 1)
    await followAlert(page, '有1条到店订单，请前往订单中心处理', '到店订单')
    expect(await frontPage(page, CENTER).getByRole('tab', { name: '到店取餐' }).getAttribute('aria-selected')).toBe('true')
    await card(page, orderId).waitFor()
    expect(await card(page, orderId).locator('.card__code').innerText()).toMatch(/^取餐号：\d{3}$/)

    await acceptAndPrepare(page, orderId)
    await expect.poll(() => card(page, orderId).locator('.card__status').innerText()).toBe('待取餐')
    await button(page, orderId, '待取餐').tap()
    await confirm(page, '确认要取餐吗？')
    await expect.poll(() => orderRow(orderId).status).toBe(4)
    await expect.poll(() => card(page, orderId).locator('.card__status').innerText()).toBe('已完成')
    await page.context().close()
  })
})
