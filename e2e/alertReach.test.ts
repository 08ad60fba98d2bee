// What makes sure a new order is not missed, against the real server: the ring that lasts until the alert
// is touched, the system notification while another tab is in front, the red line while the server cannot
// be reached, the alert's code and sound fetched before any order, and the receipt preview of the detail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import {
  acknowledgeAllNotices, callApi, demoShopId, frontPage, LOGIN_PAGE, loginAsDemo, noLoadingIndicator, placeDemoOrder, reopenApp, screenshot,
  startHarness, stored, type Harness, type OpenOptions,
} from './harness'

const ALERT = 'pages/popup/popup'
const REMIND = 'pages/my/remind'
const ONE_DELIVERY = '有1条外卖订单，请前往订单中心处理'
const SOUND = '/static/radio/orders.mp3'
/** The alert follows a 2000 ms poll; allow one missed tick and a slow machine. */
const ALERT_WAIT = 6000

let h: Harness

beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h?.close()
})

/** Records every audible start of a sound on the page, before the app loads. */
async function recordSounds(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { rung: string[] }
    w.rung = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted) w.rung.push(this.src)
      return play.call(this)
    }
  })
}
const rung = (page: Page) => page.evaluate(() => (window as unknown as { rung: string[] }).rung.map((src) => new URL(src).pathname))

async function signedIn(options: OpenOptions = {}): Promise<Page> {
  await acknowledgeAllNotices(h)
  const page = await h.openApp(LOGIN_PAGE, options)
  await loginAsDemo(page)
  return page
}

/** Opens the reminder settings and sets a switch of `title` to `on` by a tap, waiting for its outcome. */
async function setSwitch(page: Page, title: string, on: boolean) {
  const row = frontPage(page, REMIND).locator('.van-cell', { hasText: title })
  const sw = row.locator('.van-switch')
  if ((await sw.getAttribute('aria-checked')) === String(on)) return
  await sw.tap()
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe(String(on))
  await expect.poll(() => sw.evaluate((el) => el.classList.contains('van-switch--loading'))).toBe(false)
}

describe('the ring until touched', () => {
  it('is chosen in the reminder settings, plays again after 5 s and stops at "外卖订单"', async () => {
    const page = await signedIn({ beforeLoad: recordSounds })
    await reopenApp(h, page, REMIND)
    await frontPage(page, REMIND).getByText('持续响铃', { exact: true }).waitFor()
    await noLoadingIndicator(page)
    await setSwitch(page, '持续响铃', true)
    expect(await stored(page, 'ringUntilTouched')).toBe(1)
    const shop = await callApi(h, `/app/shop/selectShopMessage?shopId=${demoShopId(h)}`, undefined, String(await stored(page, 'shopToken')))
    expect(shop.data.ringUntilTouched).toBe(1)
    // the toast "修改成功" gone, the switch's own movement over
    await page.getByText('修改成功').waitFor({ state: 'hidden', timeout: 5000 })
    await page.waitForTimeout(400)
    await screenshot(page, 'remind-settings')

    // a touch, so sounds may play after the reload
    await reopenApp(h, page, 'pages/index/index')
    await page.touchscreen.tap(187, 300)
    await placeDemoOrder(h, 2)
    const alert = frontPage(page, ALERT)
    await alert.getByText(ONE_DELIVERY, { exact: true }).waitFor({ timeout: ALERT_WAIT })
    await expect.poll(() => rung(page)).toEqual([SOUND])
    const opened = Date.now()
    await expect.poll(() => rung(page), { timeout: 7000 }).toEqual([SOUND, SOUND])
    expect(Date.now() - opened).toBeGreaterThan(3500)
    await alert.getByRole('button', { name: '外卖订单' }).tap()
    await frontPage(page, 'pages/order/index').waitFor()
    const after = (await rung(page)).length
    await page.waitForTimeout(6000)
    expect((await rung(page)).length).toBe(after)
    await page.context().close()
  })
})

describe('the system notification', () => {
  it('is shown for an order while another tab is in front, with the permission granted', async () => {
    const page = await signedIn({ serviceWorkers: 'allow' })
    await page.context().grantPermissions(['notifications'], { origin: h.baseUrl })
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await reopenApp(h, page, REMIND)
    await frontPage(page, REMIND).getByText('系统通知', { exact: true }).waitFor()
    await noLoadingIndicator(page)
    await setSwitch(page, '系统通知', true)
    expect(await stored(page, 'systemNotice')).toBe(1)
    await reopenApp(h, page, 'pages/index/index')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    const other = await page.context().newPage()
    await other.goto(`${h.baseUrl}/version.json`)
    await other.bringToFront()
    // Headless Chromium keeps every tab 'visible' whichever is in front: the page is told what a browser
    // with a screen tells a tab behind another, its visibility hidden and the change announced.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await placeDemoOrder(h, 2)
    const shown = () =>
      page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications({ tag: 'new-order' })).map((n) => [n.title, n.body]))
    await expect.poll(shown, { timeout: ALERT_WAIT }).toEqual([['新订单', ONE_DELIVERY]])
    // a second order replaces it
    await placeDemoOrder(h, 1)
    await expect.poll(shown, { timeout: ALERT_WAIT }).toEqual([['新订单', '有1条外卖订单和1条到店订单，请前往订单中心处理']])
    await page.context().close()
  })

  it('is not shown while the app is in front', async () => {
    const page = await signedIn({ serviceWorkers: 'allow' })
    await page.context().grantPermissions(['notifications'], { origin: h.baseUrl })
    await page.evaluate(() => localStorage.setItem('kv:systemNotice', '1'))
    await reopenApp(h, page, 'pages/index/index')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await placeDemoOrder(h, 2)
    await frontPage(page, ALERT).getByText(ONE_DELIVERY, { exact: true }).waitFor({ timeout: ALERT_WAIT })
    await page.waitForTimeout(2500)
    expect(await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length)).toBe(0)
    await page.context().close()
  })
})

describe('the first alert', () => {
  it('finds its page and its sound fetched already: both come right after the first screen', async () => {
    const asked: string[] = []
    const page = await h.openApp('', { beforeLoad: async (p) => void p.on('request', (r) => asked.push(new URL(r.url()).pathname)) })
    const texts = new Map<string, Promise<string>>()
    const alertChunkAsked = async () => {
      for (const path of asked.filter((a) => a.endsWith('.js'))) if (!texts.has(path)) texts.set(path, fetch(h.baseUrl + path).then((r) => r.text()))
      // the alert page's own chunk: the one that holds its buttons and its box
      return (await Promise.all(texts.values())).some((b) => b.includes('到店订单') && b.includes('外卖订单') && b.includes('alert__box'))
    }
    await expect.poll(alertChunkAsked, { timeout: 5000 }).toBe(true)
    await expect.poll(() => asked.includes(SOUND), { timeout: 5000 }).toBe(true)
    await page.context().close()
  })
})

describe('the receipt preview', () => {
  it('opens from the order detail in a sheet with each enabled printer\'s receipt', async () => {
    const page = await signedIn()
    const token = String(await stored(page, 'shopToken'))
    const printer = await callApi(h, '/admin/goodsShop/addShopPrinter', { type: 1, provider: 1, sn: 'E2E-PREVIEW-1', key: 'k-preview', enable: 1, shopId: demoShopId(h) }, token)
    expect(printer.code, printer.msg).toBe(0)
    const { orderId, orderNumber } = await placeDemoOrder(h, 2)
    await acknowledgeAllNotices(h)
    // what the printer would receive, as the server's preview gives it
    const preview = await callApi(h, `/app/order/receiptPreview?orderId=${orderId}`, undefined, token)
    expect(preview.code, preview.msg).toBe(0)
    const mine = (preview.data as { name: string; lines: string[] }[]).find((r) => r.name.endsWith('E2E-PREVIEW-1'))!
    await reopenApp(h, page, `pages/order/orderDet?orderId=${orderId}&orderNumber=${orderNumber}`)
    const detail = frontPage(page, 'pages/order/orderDet')
    await detail.getByText('预览小票').scrollIntoViewIfNeeded()
    await noLoadingIndicator(page)
    await screenshot(page, 'receipt-entry')
    await detail.getByText('预览小票').tap()
    const sheet = page.locator('.receipts')
    await sheet.getByText(mine.name).waitFor()
    await noLoadingIndicator(page)
    // every line as the printer gets it, in order (a line wider than the paper goes on in the next row)
    const paperOf = sheet.locator('.receipts__one', { hasText: mine.name }).locator('.receipt-paper')
    const rows = await paperOf.locator('.receipt-paper__row').evaluateAll((all) => all.map((r) => r.getAttribute('aria-label') ?? ''))
    expect(rows.join('')).toBe(mine.lines.join(''))
    expect(rows.length).toBeGreaterThanOrEqual(mine.lines.length)
    // the paper is as wide as 32 columns: the rule line fills it, no row is wider
    const widths = await paperOf.locator('.receipt-paper__row').evaluateAll((rows) => rows.map((r) => r.scrollWidth))
    const paper = await paperOf.evaluate((el) => el.clientWidth - 20)
    expect(Math.max(...widths)).toBeLessThanOrEqual(paper + 1)
    const rule = mine.lines.findIndex((l) => /^-+$/.test(l))
    expect(widths[rule]).toBeGreaterThanOrEqual(paper - 1)
    await page.waitForTimeout(400)
    await screenshot(page, 'receipt-preview')
    await sheet.getByRole('button', { name: '关闭' }).tap()
    await sheet.waitFor({ state: 'hidden' })
    await page.context().close()
  })
})

describe('the broken line', () => {
  it('shows the red line within 8 s of the server stopping, on every screen, and takes it away once it answers', async () => {
    const page = await signedIn()
    const tab = (name: string) => page.locator('.tabbar').getByRole('tab', { name })
    // both tabs drawn once while the server answers, so their code is at hand once it stops
    await reopenApp(h, page, 'pages/order/index')
    await tab('我的').tap()
    await frontPage(page, 'pages/my/index').getByText('提醒设置').waitFor()
    const line = (path: string) => frontPage(page, path).locator('.page__line-down')
    const http = h.server.server
    const { port } = http.address() as AddressInfo
    const stopped = Date.now()
    http.close()
    http.closeAllConnections()
    try {
      await line('pages/my/index').waitFor({ timeout: 8000 })
      expect(Date.now() - stopped).toBeLessThan(8000)
      expect(await line('pages/my/index').innerText()).toBe('连接中断，新订单提醒可能延迟')
      await screenshot(page, 'broken-line')
      // another screen shows it too
      await tab('订单').tap()
      await line('pages/order/index').waitFor({ timeout: 3000 })
    } finally {
      await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve))
    }
    await line('pages/order/index').waitFor({ state: 'detached', timeout: 5000 })
    await page.context().close()
  })
})
