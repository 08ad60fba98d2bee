// The whole app works under its Content-Security-Policy: the home tab, the login, the order center with an
// order and a map page load without one refused script, style, picture or connection.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frontPage, LOGIN_PAGE, loginAsDemo, placeDemoOrder, screenshot, withHarness } from './harness'

const { h } = withHarness()

/** Waits until no loading indicator covers the screen, so a picture shows the page itself. */
const noLoading = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** Collects every policy refusal the page reports, from the first byte on. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__policyViolation', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __policyViolation(t: string): void }).__policyViolation(`${e.effectiveDirective} ${e.blockedURI}`)
    })
  })
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

describe('the app under its security policy', () => {
  it('shows the home tab, the order center and a map with nothing refused', async () => {
    let violations: string[] = []
    const page = await h.openApp('', { serviceWorkers: 'allow', beforeLoad: async (p) => void (violations = await watchViolations(p)) })
    const policy = await page.evaluate(async () => (await fetch(location.href)).headers.get('content-security-policy'))
    expect(policy).toMatch(/frame-ancestors 'none'/)
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/)
    await frontPage(page, 'pages/index/index').waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await screenshot(page, 'policy-home-tab')
    // the app's worker starts under the policy (worker-src), and serves the page once reloaded
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)).toBe(true)
    await page.reload()
    await frontPage(page, 'pages/index/index').waitFor()
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

    await placeDemoOrder(h, 2)
    await page.goto('about:blank')
    await page.goto(`${h.baseUrl}/#/${LOGIN_PAGE}`)
    await loginAsDemo(page)
    await page.getByRole('tab', { name: '订单' }).tap()
    const center = frontPage(page, 'pages/order/index')
    await center.getByRole('button', { name: '接单' }).first().waitFor()
    await noLoading(page)
    await screenshot(page, 'policy-order-center')

    await page.evaluate(() => (location.hash = '#/pages/order/map?lat=30.274085&lng=120.163216&add=%E6%9D%AD%E5%B7%9E'))
    const map = frontPage(page, 'pages/order/map')
    await map.locator('.leaflet-container').waitFor()
    await map.locator('.leaflet-marker-icon').first().waitFor()
    await noLoading(page)
    await screenshot(page, 'policy-map')

    expect(violations).toEqual([])
  })
})
