// A reload keeps the page stack: after reloading the order detail opened from the order center,
// the browser's back and the title bar's back both lead to the order center, as before the reload.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acknowledgeAllNotices, frontPage, LOGIN_PAGE, loginAsDemo, placeDemoOrder, screenshot, withHarness } from './harness'

const CENTER = 'pages/order/index'
const DETAIL = 'pages/order/orderDet'

const { h } = withHarness()

/** A signed-in phone on the detail of a fresh delivery order, opened from the order center. */
async function detailFromCenter(): Promise<{ page: Page; orderId: number }> {
  const { orderId } = await placeDemoOrder(h, 2)
  // No alert over the pages: the order is known already.
  await acknowledgeAllNotices(h)
  const page = await h.openApp(LOGIN_PAGE)
  await loginAsDemo(page)
  await page.locator('.tabbar').getByRole('tab', { name: '订单' }).tap()
  const card = frontPage(page, CENTER).locator(`[data-order="${orderId}"]`)
  await card.waitFor()
  // The list's loading indicator takes the taps while it shows.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await card.tap()
  await frontPage(page, DETAIL).waitFor()
  expect(page.url()).toContain(`#/${DETAIL}?orderId=${orderId}&`)
  return { page, orderId }
}

/** The page in front is the order center with the order's card, and the detail is gone. */
async function onCenter(page: Page, orderId: number) {
  await frontPage(page, CENTER).locator(`[data-order="${orderId}"]`).waitFor()
  await expect.poll(() => page.locator(`.page[data-page="${DETAIL}"]`).count()).toBe(0)
  expect(page.url()).toMatch(/#\/pages\/order\/index$/)
  expect(await page.locator('.tabbar').getByRole('tab', { selected: true }).innerText()).toBe('订单')
}

describe('a reload on the order detail opened from the order center', () => {
  it.each([
    ['the browser back', (page: Page) => page.goBack()],
    ['the title bar back', (page: Page) => frontPage(page, DETAIL).locator('.page__back').tap()],
  ])('%s leads to the order center', async (name, back) => {
    const { page, orderId } = await detailFromCenter()
    const address = page.url()
    await page.reload()
    const detail = frontPage(page, DETAIL)
    await detail.locator('.det__state').getByText('待接单').waitFor()
    expect(page.url()).toBe(address)
    await screenshot(page, `reload-detail-${name === 'the browser back' ? 'gesture' : 'title-bar'}`)

    await back(page)
    await onCenter(page, orderId)
    await page.context().close()
  })
})
