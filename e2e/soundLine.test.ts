// The first new-order alert after opening the app can ring only once the merchant has touched the
// screen (the browser refuses sound before). Until that touch, with the voice alert on, a slim line at the
// top says so, in its own room above the page, so it covers nothing; the first touch takes it away once
// the touch is over, and lands where it was aimed.
import { describe, expect, it } from 'vitest'
import { frontPage, reopenApp, screenshot, withSignedInPhone } from './harness'

const MY = 'pages/my/index'
const LINE = '轻触屏幕开启新订单提醒声音'

const { h, page } = withSignedInPhone()

const line = () => page.locator('.shell__sound')
const setPrintTips = (value: number) => page.evaluate((v) => localStorage.setItem('kv:printTips', JSON.stringify(v)), value)

describe('the line about the new-order sound', () => {
  it('is not there after the touches of signing in', async () => {
    expect(await line().count()).toBe(0)
  })

  it('shows after a reload until the first touch, in its own room above the page, covering nothing of it', async () => {
    await setPrintTips(0)
    await reopenApp(h, page, MY)
    await line().waitFor()
    expect(await line().innerText()).toBe(LINE)
    const my = frontPage(page, MY)
    await my.locator('.page__bar').waitFor()
    await screenshot(page, 'sound-line')
    const lineBox = (await line().boundingBox())!
    const bar = (await my.locator('.page__bar').boundingBox())!
    expect(lineBox.y).toBe(0)
    expect(lineBox.height).toBeLessThanOrEqual(28)
    // the page starts beneath the line: the title bar and everything under it moved down
    expect(bar.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height)
    // The line stays while no touch comes (the sound poll has had its turn).
    await expect.poll(() => page.evaluate(() => performance.now()), { timeout: 5000 }).toBeGreaterThan(2500)
    expect(await line().isVisible()).toBe(true)

    // a touch on the title (which leads nowhere)
    await page.touchscreen.tap(187, Math.round(bar.y + bar.height / 2))
    await line().waitFor({ state: 'detached', timeout: 2000 })
    // and the page is back at the top
    await expect.poll(async () => (await my.locator('.page__bar').boundingBox())!.y).toBe(0)
    await screenshot(page, 'sound-line-gone')
  })

  it.each([
    ['a button under the title bar', 'pages/my/dayinji', async () => {
      await frontPage(page, 'pages/my/dayinji').getByRole('button', { name: '添加打印机' }).tap()
      await page.locator('.printer-dialog .van-dialog__confirm').waitFor({ timeout: 2000 })
    }],
    ['a tab of the order center, right under the title bar, where the line used to lie', 'pages/order/index', async () => {
      const center = frontPage(page, 'pages/order/index')
      const tab = center.getByRole('tab', { name: '到店取餐' })
      const [tabBox, lineBox] = [(await tab.boundingBox())!, (await line().boundingBox())!]
      // the line covers nothing of the tab: it lies above the page
      expect(tabBox.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height)
      // touched near its bottom edge: a page moving up by the line's room within the touch would send it astray
      await page.touchscreen.tap(Math.round(tabBox.x + tabBox.width / 2), Math.round(tabBox.y + tabBox.height - 4))
      await expect.poll(() => center.getByRole('tab', { name: '到店取餐' }).getAttribute('aria-selected'), { timeout: 2000 }).toBe('true')
      await line().waitFor({ state: 'detached', timeout: 2000 })
    }],
  ])('lets the first touch reach %s', async (_name, path, touch) => {
    await reopenApp(h, page, path)
    await line().waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await touch()
    await line().waitFor({ state: 'detached', timeout: 2000 })
  })

  it('is not shown while the voice alert is off', async () => {
    await setPrintTips(1)
    await reopenApp(h, page, MY)
    await frontPage(page, MY).locator('.page__bar').waitFor()
    // the sound poll (once a second) has had its turns
    await expect.poll(() => page.evaluate(() => performance.now()), { timeout: 5000 }).toBeGreaterThan(2500)
    expect(await line().count()).toBe(0)
    await setPrintTips(0)
  })
})
