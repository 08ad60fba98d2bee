// The first new-order alert after opening the app can ring only once the merchant has touched the
// screen (the browser refuses sound before). Until that touch, with the voice alert on, a slim line
// under the title bar says so; the first touch takes it away, and lands where it was aimed (nothing
// moves when the line goes, and the line lets touches through).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frontPage, openSignedIn, reopenApp, screenshot, startHarness, type Harness } from './harness'

const MY = 'pages/my/index'
const LINE = '轻触屏幕开启新订单提醒声音'

let h: Harness
let page: Page

beforeAll(async () => {
  h = await startHarness()
  page = await openSignedIn(h)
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

  it('shows after a reload until the first touch, under the title bar, which it never covers', async () => {
    await setPrintTips(0)
    await reopenApp(h, page, MY)
    await line().waitFor()
    expect(await line().innerText()).toBe(LINE)
    const my = frontPage(page, MY)
    await my.locator('.van-nav-bar').waitFor()
    await screenshot(page, 'sound-line')
    const lineBox = (await line().boundingBox())!
    const bar = (await my.locator('.van-nav-bar').boundingBox())!
    expect(bar.y).toBe(0)
    expect(lineBox.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    expect(lineBox.height).toBeLessThanOrEqual(28)
    // The line stays while no touch comes.
    await page.waitForTimeout(1500)
    expect(await line().isVisible()).toBe(true)

    await page.touchscreen.tap(187, 400)
    await line().waitFor({ state: 'detached', timeout: 2000 })
    await screenshot(page, 'sound-line-gone')
  })

  it.each([
    ['a button under the title bar', 'pages/my/dayinji', async () => {
      await frontPage(page, 'pages/my/dayinji').getByRole('button', { name: '添加打印机' }).tap()
      await page.locator('.printer-dialog .van-dialog__confirm').waitFor({ timeout: 2000 })
    }],
    ['a tab of the order center, under the line itself', 'pages/order/index', async () => {
      const center = frontPage(page, 'pages/order/index')
      const tab = center.getByRole('tab', { name: '到店取餐' })
      // Touched at a point the line lies over.
      const [tabBox, lineBox] = [(await tab.boundingBox())!, (await line().boundingBox())!]
      const y = Math.round((Math.max(tabBox.y, lineBox.y) + Math.min(tabBox.y + tabBox.height, lineBox.y + lineBox.height)) / 2)
      expect(y).toBeGreaterThan(lineBox.y)
      expect(y).toBeLessThan(lineBox.y + lineBox.height)
      await page.touchscreen.tap(Math.round(tabBox.x + tabBox.width / 2), y)
      await expect.poll(() => center.getByRole('tab', { name: '到店取餐' }).getAttribute('aria-selected'), { timeout: 2000 }).toBe('true')
    }],
  ])('lets the first touch reach %s', async (_name, path, touch) => {
    await reopenApp(h, page, path)
    await line().waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await touch()
    expect(await line().count()).toBe(0)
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
