// How long a merchant waits for the new-order alert: from the moment a customer's order is placed to the
// moment the alert page shows on the phone, for ten orders placed at random points of the poll period.
// Each alert is closed, and the poller has seen the counts fall to 0, before the next order is placed.
import type { Page, Response } from 'playwright-core'
import { LOGIN_PAGE, acknowledgeAllNotices, frontPage, loginAsDemo, placeDemoOrder, startHarness } from '../e2e/harness.ts'

const ORDERS = 10
const POLL_MS = 2000
export const ALERT_BUDGET_MS = POLL_MS + 200
const ALERT = 'pages/popup/popup'

/** The next new-order poll whose reply says there is nothing new. */
export function nextZeroPoll(page: Page): Promise<Response> {
  return page.waitForResponse(async (r) => {
    if (!r.url().includes('/admin/ordermessage/shopNewOrder')) return false
    const body = await r.json().catch(() => null)
    return body?.code === 0 && Number(body.data?.wmCount) === 0 && Number(body.data?.ddCount) === 0
  })
}

/**
 * The page's clock when the alert page is first seen shown, checked on every frame (the locator waits
 * poll far too coarsely to time anything). Same machine, so the page's clock is the bench's.
 */
export async function shownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (path) => {
      const el = document.querySelector(`.page[data-page="${path}"]`)
      return el && el.getClientRects().length > 0 ? Date.now() : 0
    },
    ALERT,
    { polling: 'raf', timeout: 10 * POLL_MS },
  )
  return (await handle.jsonValue()) as number
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function alertLatencies(orders = ORDERS): Promise<number[]> {
  const h = await startHarness()
  try {
    await acknowledgeAllNotices(h)
    const page = await h.openApp(LOGIN_PAGE)
    await loginAsDemo(page)
    await nextZeroPoll(page)
    const alert = page.locator(`.page[data-page="${ALERT}"]`)
    const times: number[] = []
    for (let i = 0; i < orders; i++) {
      // Orders come at any moment: place this one somewhere inside the poll period.
      await sleep(Math.random() * POLL_MS)
      const placed = Date.now()
      await placeDemoOrder(h, 2)
      times.push((await shownAt(page)) - placed)

      const zero = nextZeroPoll(page)
      await frontPage(page, ALERT).getByRole('button', { name: '关闭' }).tap()
      await alert.waitFor({ state: 'detached' })
      await zero
    }
    return times
  } finally {
    await h.close()
  }
}

export async function reportAlertLatency(): Promise<void> {
  const times = await alertLatencies()
  const sorted = [...times].sort((a, b) => a - b)
  const mid = sorted.length / 2
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2
  const worst = sorted[sorted.length - 1]
  console.log(`New-order alert: order placed → alert page shown (${times.length} orders, poll ${POLL_MS} ms)`)
  console.log(`  median ${median.toFixed(0)} ms  worst ${worst.toFixed(0)} ms  (budget ${ALERT_BUDGET_MS} ms) ${worst <= ALERT_BUDGET_MS ? 'ok' : 'OVER'}`)
  console.log(`  each: ${times.map((t) => t.toFixed(0)).join(', ')}`)
}
