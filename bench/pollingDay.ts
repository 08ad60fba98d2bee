// The phone's own cost of a working day of polling: the app left on the order center against the real
// server while a fake clock runs 8 hours of ticks. Each step moves the clock one poll period and waits
// until every reply of that step has arrived and been handled. Live timers must be as many at the end as
// at the start, and the JavaScript heap (after a full collection) may grow by less than 5 MB.
import type { Page } from 'playwright-core'
import { LOGIN_PAGE, acknowledgeAllNotices, frontPage, loginAsDemo, startHarness } from '../e2e/harness.ts'

const POLL_MS = 2000
const DAY_HOURS = 8
export const HEAP_GROWTH_BUDGET = 5 * 1024 * 1024
/** A step whose replies are not all in after this long (real time) is reported as stuck. */
const SETTLE_MS = 10_000

declare global {
  interface Window {
    __liveTimers: {
      count(): number
      /** Resolves, with the number of live timers, once no request is out and its reply has been handled. */
      quiet(): Promise<number>
      /** The live timers by kind and period, e.g. "interval 2000 ×2". */
      list(): string[]
    }
  }
}

/**
 * Runs in the page before the app: keeps the set of live timers (intervals until cleared, time-outs until
 * they fire or are cleared). Installed after the fake clock, so it wraps the fake timers.
 */
function countTimers() {
  const live = new Map<unknown, string>()
  const w = window as any
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = w
  w.setInterval = function (this: unknown, fn: unknown, ms?: number, ...rest: unknown[]) {
    const id = si.call(this, fn, ms, ...rest)
    live.set(id, `interval ${ms ?? 0}`)
    return id
  }
  w.setTimeout = function (this: unknown, fn: unknown, ms?: number, ...rest: unknown[]) {
    const run =
      typeof fn === 'function'
        ? function (this: unknown, ...args: unknown[]) {
            live.delete(id)
            return fn.apply(this, args)
          }
        : fn
    // `run` reads `id` only when the timer fires, long after it is set here
    const id: unknown = st.call(this, run, ms, ...rest)
    live.set(id, `timeout ${ms ?? 0}`)
    return id
  }
  const clear = (original: (id: unknown) => void) =>
    function (this: unknown, id: unknown) {
      live.delete(id)
      return original.call(this, id)
    }
  w.clearInterval = clear(ci)
  w.clearTimeout = clear(ct)
  // A request to the API is out from the call of fetch until its body is read.
  let fetching = 0
  let quietWaiters: Array<(live: number) => void> = []
  const fetched = () => {
    fetching--
    if (fetching > 0) return
    // one more turn, so that what the reply's reader does next (clearing its time-out) has run
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      if (fetching > 0) return
      const done = quietWaiters
      quietWaiters = []
      done.forEach((resolve) => resolve(live.size))
    }
    ch.port2.postMessage(0)
  }
  const realFetch = w.fetch
  w.fetch = function (this: unknown, ...args: unknown[]) {
    const reply: Promise<Response> = realFetch.apply(this, args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    if (!url.includes('/api/')) return reply
    fetching++
    reply.then(
      (res) => {
        let read = false
        for (const reader of ['text', 'json', 'blob', 'arrayBuffer', 'formData'] as const) {
          const original = (res[reader] as () => Promise<unknown>).bind(res)
          ;(res as any)[reader] = () => {
            const body = original()
            if (!read) body.then(fetched, fetched)
            read = true
            return body
          }
        }
      },
      fetched,
    )
    return reply
  }
  w.__liveTimers = {
    quiet: () =>
      new Promise<number>((resolve) => {
        if (fetching === 0) resolve(live.size)
        else quietWaiters.push(resolve)
      }),
    count: () => live.size,
    list() {
      const kinds = new Map<string, number>()
      for (const k of live.values()) kinds.set(k, (kinds.get(k) ?? 0) + 1)
      return [...kinds].map(([k, n]) => (n > 1 ? `${k} ×${n}` : k))
    },
  }
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize
  } finally {
    await cdp.detach()
  }
}

const liveTimers = (page: Page) => page.evaluate(() => ({ count: window.__liveTimers.count(), list: window.__liveTimers.list() }))

/** Counts the page's answered and failed API requests. */
function countRequests(page: Page) {
  const counts = { answered: 0, failed: 0 }
  page.on('requestfinished', (r) => r.url().includes('/api/') && counts.answered++)
  page.on('requestfailed', (r) => r.url().includes('/api/') && counts.failed++)
  return counts
}

/**
 * The number of live timers once every request sent so far has its reply handled; null when that takes
 * longer than SETTLE_MS of real time.
 */
async function quiet(page: Page): Promise<number | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), SETTLE_MS)))
  try {
    return await Promise.race([page.evaluate(() => window.__liveTimers.quiet()), late])
  } finally {
    clearTimeout(timer)
  }
}

export interface PollingDay {
  hours: number
  ticks: number
  requests: number
  failed: number
  stuckSteps: number
  /** the most timers live at the end of a step */
  mostLive: number
  realSeconds: number
  timers: { start: { count: number; list: string[] }; end: { count: number; list: string[] } }
  heap: { start: number; end: number }
}

export async function pollingDay(hours = DAY_HOURS): Promise<PollingDay> {
  const h = await startHarness()
  try {
    await acknowledgeAllNotices(h)
    const page = await h.openApp(LOGIN_PAGE, {
      async beforeLoad(p) {
        await p.clock.install()
        // The source as written here; the name helper stands in for the one the TypeScript loader adds.
        await p.addInitScript({ content: `(() => { const __name = (f) => f; (${countTimers.toString()})() })()` })
      },
    })
    await loginAsDemo(page)
    await page.getByRole('tab', { name: '订单' }).tap()
    const center = frontPage(page, 'pages/order/index')
    await center.waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // From here on time moves only when the bench moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))

    const requests = countRequests(page)
    // One step first, so that whatever the first ticks set up is counted in the baseline; the baseline
    // is taken with no request out (each request holds a time-out until its reply is handled).
    await page.clock.runFor(POLL_MS)
    await quiet(page)
    const timersAtStart = await liveTimers(page)
    const heapAtStart = await heapUsed(page)

    const ticks = Math.round((hours * 3600_000) / POLL_MS)
    const started = performance.now()
    let stuckSteps = 0
    let mostLive = timersAtStart.count
    for (let i = 0; i < ticks; i++) {
      await page.clock.runFor(POLL_MS)
      const live = await quiet(page)
      if (live === null) stuckSteps++
      else mostLive = Math.max(mostLive, live)
    }
    const realSeconds = (performance.now() - started) / 1000
    await quiet(page)
    const timersAtEnd = await liveTimers(page)
    const heapAtEnd = await heapUsed(page)
    return {
      hours,
      ticks,
      requests: requests.answered,
      failed: requests.failed,
      stuckSteps,
      mostLive,
      realSeconds,
      timers: { start: timersAtStart, end: timersAtEnd },
      heap: { start: heapAtStart, end: heapAtEnd },
    }
  } finally {
    await h.close()
  }
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB'

export async function reportPollingDay(): Promise<void> {
  const hours = Number(process.env.BENCH_POLL_HOURS) || DAY_HOURS
  const d = await pollingDay(hours)
  const growth = d.heap.end - d.heap.start
  const timersOk = d.timers.end.count === d.timers.start.count && d.mostLive === d.timers.start.count && d.stuckSteps === 0
  console.log(`A day of polling on the order center (${d.hours} h of fake time, ${d.ticks} steps of ${POLL_MS} ms, ${d.realSeconds.toFixed(0)} s real)`)
  console.log(`  requests answered ${d.requests}  failed ${d.failed}  steps not settled ${d.stuckSteps}  most timers live after a step ${d.mostLive}`)
  const listed = (t: { count: number; list: string[] }) => `${t.count} (${t.list.join(', ')})`
  console.log(`  live timers  start ${listed(d.timers.start)}  end ${listed(d.timers.end)} ${timersOk ? 'ok' : 'OVER'}`)
  console.log(`  JS heap      start ${mb(d.heap.start)}  end ${mb(d.heap.end)}  growth ${mb(growth)} (budget ${mb(HEAP_GROWTH_BUDGET)}) ${growth < HEAP_GROWTH_BUDGET ? 'ok' : 'OVER'}`)
}
