// Without the app's worker (a browser that has none, or plain http off localhost) a page opened for the
// first time loads its own chunk over the network. Offline, the frame says the page failed to load
// instead of standing white under its title, and the page comes by itself when the network is back, or
// on a tap of the message. (With the worker every chunk is precached: e2e/selfUpdate.test.ts.)
import { describe, expect, it } from 'vitest'
import { frontPage, noLoadingIndicator, placeDemoOrder, reopenApp, screenshot, withSignedInPhone } from './harness'

const CENTER = 'pages/order/index'
const DETAIL = 'pages/order/orderDet'
const FAILED = '页面加载失败，请检查网络后重试'

const { h, page } = withSignedInPhone({ before: async (h) => void (await placeDemoOrder(h, 2)) })

/** Shows the order center afresh (the detail's chunk not yet loaded) and taps its first order. */
async function openFirstOrder(before: () => Promise<void>): Promise<void> {
  await reopenApp(h, page, CENTER)
  const center = frontPage(page, CENTER)
  await center.locator('.card').first().waitFor()
  await noLoadingIndicator(page)
  await before()
  await center.locator('.card').first().tap()
}

const detail = () => frontPage(page, DETAIL)
const failure = () => detail().getByRole('button', { name: FAILED })

describe('a page chunk that does not come', () => {
  it('offline: says the page failed under its title, and loads the page once the network is back', async () => {
    await openFirstOrder(() => page.context().setOffline(true))
    await failure().waitFor()
    expect(await detail().locator('.page__title').innerText()).toBe('订单详情')
    await screenshot(page, 'page-chunk-failed')
    // A tap while still offline fails again and says so again.
    await failure().tap()
    await failure().waitFor()

    await page.context().setOffline(false)
    await detail().getByText('支付方式').waitFor({ timeout: 5000 })
    expect(await failure().count()).toBe(0)
    await screenshot(page, 'page-chunk-back')
  })

  it('refused: loads the page on a tap of the message', async () => {
    const chunk = '**/assets/orderDet-*.js'
    await openFirstOrder(async () => void (await page.route(chunk, (route) => route.abort('connectionreset'))))
    await failure().waitFor()
    await page.unroute(chunk)
    // an absence: with the network on all along, the frame does not ask again by itself
    await page.waitForTimeout(300)
    expect(await failure().isVisible()).toBe(true)
    await failure().tap()
    await detail().getByText('支付方式').waitFor({ timeout: 5000 })
  })
})
