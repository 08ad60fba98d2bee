// The first new-order alert after opening the app can ring only once the merchant has touched the
// screen (the browser refuses sound before). Until that touch, with the voice alert on, a slim line
// above the pages says so; the first touch takes it away, and the pages move up into its place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LOGIN_PAGE, acknowledgeAllNotices, frontPage, loginAsDemo, reopenApp, screenshot, startHarness, type Harness } from './harness'

const MY = 'pages/my/index'
const LINE = '轻触屏幕开启新订单提醒声音'

let h: Harness
let page: Page

beforeAll(async () => {
  h = await startHarness()
  await acknowledgeAllNotices(h)
  page = await h.openApp(LOGIN_PAGE)
  await loginAsDemo(page)
})
afterAll(async () => {
  await h?.close()
})

const line = () => page.locator('.shell__sound')
const setPrintTips = (value: number) => page.evaluate((v) => localStorage.setItem('kv:printTips', JSON.stringify(v)), value)

describe('the line about the new-order sound', () => {
  it('is not there after the touches of signing in', async () => {
    expect(await line().count()).toBe(0)
  })

  it('shows after a reload until the first touch, above the title bar, which it never covers', async () => {
    await setPrintTips(0)
    await reopenApp(h, page, MY)
    await line().waitFor()
    expect(await line().innerText()).toBe(LINE)
    const my = frontPage(page, MY)
    await my.locator('.van-nav-bar').waitFor()
    await screenshot(page, 'sound-line')
    const lineBox = (await line().boundingBox())!
    const bar = (await my.locator('.van-nav-bar').boundingBox())!
    expect(lineBox.y).toBe(0)
    expect(lineBox.height).toBeLessThanOrEqual(28)
    expect(bar.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height)
    // The line stays while no touch comes.
    await page.waitForTimeout(1500)
    expect(await line().isVisible()).toBe(true)

    await page.touchscreen.tap(187, 400)
    await line().waitFor({ state: 'detached', timeout: 2000 })
    expect((await my.locator('.van-nav-bar').boundingBox())!.y).toBe(0)
    await screenshot(page, 'sound-line-gone')
  })

  it('is not shown while the voice alert is off', async () => {
    await setPrintTips(1)
    await reopenApp(h, page, MY)
    await frontPage(page, MY).locator('.van-nav-bar').waitFor()
    await page.waitForTimeout(1500)
    expect(await line().count()).toBe(0)
    await setPrintTips(0)
  })
})
