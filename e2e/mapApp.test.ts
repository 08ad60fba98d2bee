// Opening the delivery address in a map app, in a browser that has none: a moment after the link
// went out the page is still in front, and the system alert says the app is not installed. When the
// page leaves the front meanwhile (the app came up), nothing is said.
import { describe, expect, it } from 'vitest'
import { frontPage, noLoadingIndicator, placeDemoOrder, reopenApp, screenshot, withSignedInPhone } from './harness'

const DETAIL = 'pages/order/orderDet'
const NOT_INSTALLED = '本机未安装指定的地图应用'

let order: { orderId: number; orderNumber: string }
const { h, page } = withSignedInPhone({ before: async (h) => void (order = await placeDemoOrder(h, 2)) })

/** Opens the order's detail, taps the navigation icon and chooses `app`; resolves once the sheet has gone (the
 * link goes out as it closes). */
async function chooseMapApp(app: string): Promise<void> {
  await reopenApp(h, page, `${DETAIL}?orderId=${order.orderId}&orderNumber=${order.orderNumber}`)
  const detail = frontPage(page, DETAIL)
  await detail.locator('.address__nav').waitFor()
  await noLoadingIndicator(page)
  await detail.locator('.address__nav').tap()
  await page.locator('.van-action-sheet__item').getByText(app, { exact: true }).tap()
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

const alertShown = () => page.locator('.van-dialog').getByText(NOT_INSTALLED, { exact: true }).isVisible()

describe('a map app the phone does not have', () => {
  it('is named by the system alert once the page is still in front a moment after the link went out', async () => {
    await chooseMapApp('腾讯地图')
    const sent = Date.now()
    // not before the app had its moment to come up
    await page.locator('.van-dialog').getByText(NOT_INSTALLED, { exact: true }).waitFor({ timeout: 4000 })
    expect(Date.now() - sent).toBeGreaterThanOrEqual(1500)
    await screenshot(page, 'map-app-missing')
    // A system alert: its confirm button alone, over the detail. (Headless Chromium holds the tab's
    // touches after a link of a scheme nobody handles, waiting on a system prompt it never draws, so
    // the alert is not answered here; the next test opens the app afresh.)
    const dialog = page.locator('.van-dialog')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    expect(await dialog.locator('.van-dialog__confirm').innerText()).toBe('确定')
    expect(await frontPage(page, DETAIL).isVisible()).toBe(true)
  })

  it('is not reported when the page left the front meanwhile, as when the app comes up', async () => {
    await chooseMapApp('高德地图')
    // The app takes the front: the browser hides the page, and shows it again when the merchant comes back.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // the merchant stays in the map app half a second
    await page.waitForTimeout(500)
    await page.evaluate(() => {
      delete (document as unknown as Record<string, unknown>).visibilityState
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // nothing is said within the whole wait after the link (2 s), and after it
    await page.waitForTimeout(2500)
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible')
    expect(await alertShown()).toBe(false)
  })
})
