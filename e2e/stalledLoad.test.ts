// A load the server is slow to answer never locks the phone: the order center's indicator lets the
// tab bar be tapped, the new-order alert that comes meanwhile stands above every indicator and is
// answered at once, and only the reminder screen's indicator takes the touches of the page beneath.
import { describe, expect, it } from 'vitest'
import { acknowledgeAllNotices, frontPage, placeDemoOrder, reopenApp, screenshot, withSignedInPhone } from './harness'
import { settled } from './tapTargets'

const ALERT = 'pages/popup/popup'
const CENTER = 'pages/order/index'
const REMIND = 'pages/my/remind'
const MY = 'pages/my/index'
/** The alert follows a 2000 ms poll; allow one missed tick and a slow machine. */
const ALERT_WAIT = 6000

const { h, page } = withSignedInPhone()

/** Holds every request to `path` until the returned function is called; then they go on to the server. */
async function holdReplies(path: string): Promise<() => Promise<void>> {
  let open = () => {}
  const door = new Promise<void>((resolve) => (open = resolve))
  const pattern = `**${path}*`
  await page.route(pattern, async (route) => {
    await door
    await route.continue().catch(() => {})
  })
  return async () => {
    open()
    await page.unroute(pattern)
  }
}

/** What is drawn on top at the middle of the loading indicator, were it touchable: inside the alert or not. */
function alertDrawnOverIndicator(): Promise<boolean> {
  return page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>('.van-toast--loading')!
    const r = toast.getBoundingClientRect()
    toast.style.pointerEvents = 'auto'
    toast.querySelectorAll<HTMLElement>('*').forEach((e) => (e.style.pointerEvents = 'auto'))
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    toast.style.pointerEvents = ''
    toast.querySelectorAll<HTMLElement>('*').forEach((e) => (e.style.pointerEvents = ''))
    return !!hit?.closest('.alert')
  })
}

describe('a list load without reply yet', () => {
  it('leaves the tab bar tappable, and the alert that comes meanwhile above the indicator and answerable', async () => {
    await reopenApp(h, page, MY)
    const release = await holdReplies('/admin/order/selectAllOrder')
    await page.locator('.tabbar').getByRole('tab', { name: '订单' }).tap()
    await frontPage(page, CENTER).waitFor()
    const indicator = page.locator('.van-toast--loading').getByText('加载中···')
    await indicator.waitFor()

    await placeDemoOrder(h, 2)
    const alert = frontPage(page, ALERT)
    await alert.getByRole('alertdialog').waitFor({ timeout: ALERT_WAIT })
    await settled(alert)
    await screenshot(page, 'stalled-load-alert')
    expect(await alertDrawnOverIndicator()).toBe(true)
    const acknowledged = page.waitForResponse((r) => r.url().includes('/admin/ordermessage/allcheckOrderMessage'))
    await alert.getByRole('button', { name: '关闭' }).tap({ timeout: 2000 })
    await acknowledged
    await expect.poll(() => page.locator(`.page[data-page="${ALERT}"]`).count()).toBe(0)

    // The order list is still out; the tab bar answers all the same.
    expect(await indicator.isVisible()).toBe(true)
    await page.locator('.tabbar').getByRole('tab', { name: '我的' }).tap({ timeout: 2000 })
    await frontPage(page, MY).waitFor()
    expect(await indicator.isVisible()).toBe(true)
    await release()
    await indicator.waitFor({ state: 'hidden' })
    await acknowledgeAllNotices(h)
  })

  it('of the reminder screen takes the touches of its page, yet not those of the alert', async () => {
    await reopenApp(h, page, MY)
    const release = await holdReplies('/app/shop/getShopPrinterTips')
    await reopenApp(h, page, REMIND)
    const indicator = page.locator('.van-toast--loading').getByText('加载中', { exact: true })
    await indicator.waitFor()
    // The back arrow lies under the indicator's clear overlay: a tap does not reach it.
    await expect(frontPage(page, REMIND).locator('.page__back').tap({ timeout: 1000 })).rejects.toThrow()

    await placeDemoOrder(h, 1)
    const alert = frontPage(page, ALERT)
    await alert.getByRole('alertdialog').waitFor({ timeout: ALERT_WAIT })
    await screenshot(page, 'stalled-remind-alert')
    await alert.getByRole('button', { name: '关闭' }).tap({ timeout: 2000 })
    await expect.poll(() => page.locator(`.page[data-page="${ALERT}"]`).count()).toBe(0)
    expect(await indicator.isVisible()).toBe(true)
    await release()
    await indicator.waitFor({ state: 'hidden' })
    await acknowledgeAllNotices(h)
  })
})
