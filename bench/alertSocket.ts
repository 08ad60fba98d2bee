// Placed → alert on screen with the shop's nudge socket, and with the socket refused (the 2000 ms poll alone):
// 20 orders each, placed at random points of the poll period, on SQLite (one process) and on PostgreSQL with
// two processes over one database (the phone on one, the orders through the other, so every nudge crosses
// the relay). Each alert is closed and the poll has seen the counts fall to 0 before the next order.
import pg from 'pg'
import { chromium, type Browser, type Page } from 'playwright-core'
import { nextZeroPoll, shownAt } from './alertLatency.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness.ts'
import { findPostgresBin, startCluster } from '../server/test/postgres/cluster.ts'
import { login, median, startBenchServer, type BenchServer } from './servers.ts'

const ORDERS = 20
const POLL_MS = 2000
export const SOCKET_GOAL = { medianMs: 250, worstMs: 500 }
export const POLL_GOAL_MS = 2200
const ALERT = 'pages/popup/popup'
const HOME = 'pages/index/index'

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A phone signed in with `token` (written to the app's storage before it loads), on the home tab. */
async function phone(browser: Browser, base: string, session: { token: string; shopId: number }, socket: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
  // refused: every attempt is closed as it opens, as a line that takes no socket
  if (!socket) await context.routeWebSocket(/\/wss\/shop$/, (ws) => void ws.close({ code: 1011, reason: 'refused' }))
  await context.addInitScript((s) => {
    localStorage.setItem('kv:shopToken', JSON.stringify(s.token))
    localStorage.setItem('kv:shopId', JSON.stringify(s.shopId))
  }, session)
  const page = await context.newPage()
  const opened = page.waitForEvent('websocket', (ws) => ws.url().endsWith('/wss/shop'))
  await page.goto(`${base}/#/${HOME}`)
  await page.locator('.shell').waitFor()
  // a socket refused by the route may never show as one: the first attempt has been made either way
  await Promise.race([opened, sleep(3000)])
  return page
}

/** `orders` alerts timed on a phone of `phoneBase`, the orders placed through `orderBase`. */
async function alertTimes(browser: Browser, phoneBase: string, orderBase: string, socket: boolean, orders = ORDERS): Promise<number[]> {
  const session = await login(phoneBase)
  await fetch(`${phoneBase}/api/admin/ordermessage/allcheckOrderMessage`, {
    method: 'POST',
    headers: { token: session.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: `shopIds=${session.shopId}`,
  })
  const page = await phone(browser, phoneBase, session, socket)
  try {
    await nextZeroPoll(page)
    // the socket's first attempt open (or refused) before the first order
    await sleep(500)
    const times: number[] = []
    for (let i = 0; i < orders; i++) {
      await sleep(Math.random() * POLL_MS)
      const placed = Date.now()
      const r = await fetch(`${orderBase}/api/dev/order`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ shopId: session.shopId, orderType: 2 }) })
      const body = (await r.json()) as { code: number; msg: string }
      if (body.code !== 0) throw new Error(`order not placed: ${body.msg}`)
      times.push((await shownAt(page)) - placed)
      const zero = nextZeroPoll(page)
      await page.locator(`.page[data-page="${ALERT}"]`).getByRole('button', { name: '关闭' }).tap()
      await page.locator(`.page[data-page="${ALERT}"]`).waitFor({ state: 'detached' })
      await zero
    }
    return times
  } finally {
    await page.context().close()
  }
}

function line(label: string, times: number[], socket: boolean): string {
  const worst = Math.max(...times)
  const m = median(times)
  const ok = socket ? m <= SOCKET_GOAL.medianMs && worst <= SOCKET_GOAL.worstMs : worst <= POLL_GOAL_MS
  const goal = socket ? `goal median ≤ ${SOCKET_GOAL.medianMs}, worst ≤ ${SOCKET_GOAL.worstMs}` : `goal worst ≤ ${POLL_GOAL_MS}`
  return `  ${label}: median ${m.toFixed(0)} ms  worst ${worst.toFixed(0)} ms  (${goal}) ${ok ? 'ok' : 'OVER'}\n    each: ${times.map((t) => t.toFixed(0)).join(', ')}`
}

async function measure(browser: Browser, title: string, phoneBase: string, orderBase: string): Promise<void> {
  console.log(`New-order alert with the shop socket, ${title}: order placed → alert on screen (${ORDERS} orders each)`)
  console.log(line('with the socket', await alertTimes(browser, phoneBase, orderBase, true), true))
  console.log(line('socket refused (the poll alone)', await alertTimes(browser, phoneBase, orderBase, false), false))
}

export async function reportAlertSocket(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const servers: BenchServer[] = []
  try {
    servers.push(await startBenchServer('real', '--no-chat-partners'))
    await measure(browser, 'SQLite, one process', servers[0]!.base, servers[0]!.base)
    for (const s of servers.splice(0)) s.child.kill('SIGTERM')

    const asked = process.env.KESTRANO_BENCH_PG
    if (asked === '0' || (asked !== '1' && !findPostgresBin())) {
      console.log('  PostgreSQL: left out (no PostgreSQL installed; KESTRANO_BENCH_PG=1 asks for it)')
      return
    }
    const cluster = await startCluster()
    try {
      const admin = new pg.Client(cluster.url)
      await admin.connect()
      await admin.query('CREATE DATABASE kestrano_bench_alert')
      await admin.end()
      const url = cluster.urlOf('kestrano_bench_alert')
      servers.push(await startBenchServer('real', '--no-chat-partners', '--db', url))
      servers.push(await startBenchServer('real', '--no-chat-partners', '--db', url))
      await measure(browser, 'PostgreSQL, two processes (phone on one, orders through the other)', servers[0]!.base, servers[1]!.base)
    } finally {
      for (const s of servers.splice(0)) s.child.kill('SIGTERM')
      await cluster.stop()
    }
  } finally {
    for (const s of servers) s.child.kill('SIGTERM')
    await browser.close()
  }
}
