// The new-order alert against the real server: closing it acknowledges the notices, and an order
// placed before the next poll still opens the alert and rings.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acknowledgeAllNotices, frontPage, LOGIN_PAGE, loginAsDemo, placeDemoOrder, screenshot, withHarness } from './harness'

const ALERT = 'pages/popup/popup'
const ONE_DELIVERY = '有1条外卖订单，请前往订单中心处理'
/** The alert follows a 2000 ms poll; allow one missed tick and a slow machine. */
const ALERT_WAIT = 6000

const { h } = withHarness()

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

describe('the new-order alert after "关闭"', () => {
  it('opens again and rings for an order placed before the next poll', async () => {
    await acknowledgeAllNotices(h)
    const page = await h.openApp(LOGIN_PAGE, { beforeLoad: recordSounds })
    await loginAsDemo(page)

    await placeDemoOrder(h, 2)
    const alert = frontPage(page, ALERT)
    await alert.getByText(ONE_DELIVERY, { exact: true }).waitFor({ timeout: ALERT_WAIT })
    await expect.poll(() => rung(page)).toEqual(['/static/radio/orders.mp3'])

    // Polls wait at the door until the next order is in, so none of them sees the counts at zero
    // between the acknowledgement and that order.
    let open = () => {}
    const door = new Promise<void>((resolve) => (open = resolve))
    await page.route('**/admin/ordermessage/shopNewOrder', async (route) => {
      await door
      await route.continue()
    })
    const acknowledged = page.waitForResponse((r) => r.url().includes('/admin/ordermessage/allcheckOrderMessage'))
    await alert.getByRole('button', { name: '关闭' }).tap()
    await acknowledged
    await expect.poll(() => page.locator(`.page[data-page="${ALERT}"]`).count()).toBe(0)
    await placeDemoOrder(h, 2)
    open()

    await frontPage(page, ALERT).getByText(ONE_DELIVERY, { exact: true }).waitFor({ timeout: ALERT_WAIT })
    await expect.poll(() => rung(page)).toEqual(['/static/radio/orders.mp3', '/static/radio/orders.mp3'])
    await screenshot(page, 'alert-after-close')
    await page.context().close()
  })
})
