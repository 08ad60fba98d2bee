// A line that swallows replies: a proxy in front of the server holds every poll's reply (the new-order and
// the unread poll) and passes everything else. The pollers keep their 2000 ms rhythm but each keeps at most
// one request out, aborting an unanswered one at its next tick, so the browser's six connections to the
// server stay free: the order list loads and an order action answers within 3 s.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import { messageEndpoints } from '@kestrano/contract'
import { frontPage, placeDemoOrder, withSignedInPhone } from './harness'

const CENTER = 'pages/order/index'
const POLLS = [messageEndpoints.shopNewOrder.path, messageEndpoints.selectShopAllUnreadCount.path]

let proxy: http.Server
let origin = ''
/** polls are held (never answered) while this is on */
let holding = false
/** every poll request the proxy saw while holding, and those whose connection is still open */
let heldPolls = 0
let openHeld = 0

function startProxy(target: URL): Promise<void> {
  proxy = http.createServer((req, res) => {
    if (holding && POLLS.some((p) => req.url?.includes(p))) {
      heldPolls++
      openHeld++
      res.on('close', () => openHeld--)
      return // no reply, ever: the browser gives up on it or keeps waiting
    }
    const upstream = http.request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers)
      up.pipe(res)
    })
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  return new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve()))
}

// the phone reaches the server through the proxy
const { h, page } = withSignedInPhone({
  async before(h) {
    await startProxy(new URL(h.baseUrl))
    origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`
    return { origin }
  },
})
afterAll(async () => {
  proxy?.closeAllConnections()
  await new Promise((resolve) => proxy?.close(resolve))
})

describe('polls whose replies never come', () => {
  it('never hold the app up: the order list loads and an order accepted answers, each within 3 s', async () => {
    const { orderId } = await placeDemoOrder(h, 2)
    holding = true
    // three ticks of each poller: an app that let polls pile up would hold all six connections by now
    await expect.poll(() => heldPolls, { timeout: 30_000, interval: 250 }).toBeGreaterThanOrEqual(6)

    await page.getByRole('tab', { name: '订单' }).tap()
    const card = frontPage(page, CENTER).locator(`[data-order="${orderId}"]`)
    await card.waitFor({ timeout: 3000 })
    await card.getByRole('button', { name: '接单', exact: true }).tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => card.locator('.card__status').innerText(), { timeout: 3000 }).toBe('制作中')
    // the pollers kept their rhythm all along, one request of each out at a time
    const seen = heldPolls
    await expect.poll(() => heldPolls, { timeout: 10_000, interval: 250 }).toBeGreaterThanOrEqual(seen + 4)
    expect(openHeld).toBeLessThanOrEqual(2)
  }, 60_000)
})
