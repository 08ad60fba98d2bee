// The catalogue under load and on the phone. Server: the goods list as the goods management page sends
// it (a category's pages 1–5, on sale, ten a page) over the bench-only catalogue of 2,000 goods in 40
// categories (catalogueSeed.ts) at 20 connections, its p99 beside the bare route, the whole shop's pages
// and a title search, on SQLite and then on PostgreSQL (a throw-away local cluster, as homePage.ts).
// Chromium (375 × 667 at ratio 2): the first 10 goods cards after the push of the goods page and each
// scrolled page of 10, and the share poster from its replies to the PNG, median of 5.
import type autocannon from 'autocannon'
import { frontPage, openSignedIn, startHarness } from '../e2e/harness.ts'
import { onBothDatabases } from './bothDatabases.ts'
import { login, median, reportRounds, type BenchServer } from './servers.ts'
import { CATALOGUE, OFF_SALE_CATEGORIES, SEARCH_WORD, seedCatalogue } from './catalogueSeed.ts'

const CONNECTIONS = 20
const P99_GOAL_MS = 25
const PAGES = 5
const FIRST_CARDS_BUDGET_MS = 600
const SCROLLED_PAGE_BUDGET_MS = 200
const POSTER_BUDGET_MS = 300

/** the list route, each request the next of `queries` (category, page) in turn */
function listRoute(base: string, token: string, shopId: number, queries: { classifyId: number | ''; page: number; goodsName?: string }[]): autocannon.Options {
  const path = (q: (typeof queries)[number]) =>
    `/api/admin/goodsShop/selectGoodsByShopId?page=${q.page}&limit=10&goodsName=${encodeURIComponent(q.goodsName ?? '')}&classifyId=${q.classifyId}&shopId=${shopId}&status=0`
  let next = 0
  return {
    url: `${base}${path(queries[0]!)}`,
    headers: { token },
    requests: [
      {
        setupRequest: (req) => {
          req.path = path(queries[next++ % queries.length]!)
          return req
        },
      },
    ],
  }
}

async function measureOn(database: string, real: BenchServer, bare: BenchServer): Promise<void> {
  const { classifyIds } = real.info.catalogue!
  const { token, shopId } = await login(real.base)
  const pages = Array.from({ length: PAGES }, (_, i) => i + 1)
  // the categories whose goods are on sale, every page full
  const categoryPages = classifyIds.slice(0, CATALOGUE.categories - OFF_SALE_CATEGORIES).flatMap((classifyId) => pages.map((page) => ({ classifyId, page })))
  await reportRounds(
    `Goods list on ${database}, ${CATALOGUE.goods} goods in ${CATALOGUE.categories} categories, at ${CONNECTIONS} connections on loopback`,
    { name: 'bare Fastify route', routes: [{ url: `${bare.base}/bare` }], connections: CONNECTIONS },
    [
      { name: 'a category, pages 1–5, on sale', routes: [listRoute(real.base, token, shopId, categoryPages)], connections: CONNECTIONS, p99Goal: P99_GOAL_MS },
      { name: 'the whole shop, pages 1–5', routes: [listRoute(real.base, token, shopId, pages.map((page) => ({ classifyId: '', page })))], connections: CONNECTIONS, p99Goal: P99_GOAL_MS },
      {
        name: `title search "${SEARCH_WORD}", pages 1–5`,
        routes: [listRoute(real.base, token, shopId, pages.map((page) => ({ classifyId: '', page, goodsName: SEARCH_WORD })))],
        connections: CONNECTIONS,
        p99Goal: P99_GOAL_MS,
      },
    ],
    0,
  )
}

export async function reportCatalogueServer(): Promise<void> {
  await onBothDatabases('Goods list', '--catalogue', measureOn)
}

const verdict = (ms: number, budget: number) => `(budget ${budget} ms) ${ms <= budget ? 'ok' : 'OVER'}`

export async function reportBrowser(): Promise<void> {
  const h = await startHarness()
  try {
    const { classifyIds } = await seedCatalogue(h.server)
    // the bench's categories come last: the page opens on the demo's first, so move them first
    await h.server.db.updateTable('categories').set((eb) => ({ sort: eb('sort', '-', 10_000) })).where('id', 'in', classifyIds).execute()
    const page = await openSignedIn(h)
    const goods = frontPage(page, 'my/store/addgood')
    const cards = () => goods.locator('.goods').count()
    /** the page's clock once `n` cards are in the page, checked every frame */
    const cardsAt = (n: number) =>
      page
        .waitForFunction((n) => (document.querySelectorAll('.page[data-page="my/store/addgood"] .goods').length >= n ? performance.now() : 0), n, { polling: 'raf', timeout: 10_000 })
        .then((r) => r.jsonValue() as Promise<number>)

    const firsts: number[] = []
    const scrolled: number[][] = []
    for (let run = 0; run < 5; run++) {
      await page.goto('about:blank')
      await page.goto(`${h.baseUrl}/#/pages/my/index`)
      await page.locator('.hub__entry').first().waitFor()
      const entry = page.locator('.hub__entry').filter({ hasText: '商品管理' })
      const tappedAt = await entry.evaluate((el) => {
        const at = performance.now()
        ;(el as HTMLElement).click()
        return at
      })
      firsts.push((await cardsAt(10)) - tappedAt)
      const perPage: number[] = []
      for (let p = 2; p <= PAGES; p++) {
        await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
        const from = await goods.evaluate((el) => {
          const at = performance.now()
          const scroller = el.querySelector('.page__body') ?? el
          // up a little first, as a finger scrolls: the page asks for more when the bottom comes near again
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 200
          scroller.dispatchEvent(new Event('scroll'))
          scroller.scrollTop = scroller.scrollHeight
          scroller.dispatchEvent(new Event('scroll'))
          return at
        })
        perPage.push((await cardsAt(10 * p)) - from)
      }
      scrolled.push(perPage)
      if ((await cards()) < 10 * PAGES) throw new Error('the goods page did not load every page')
    }
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
    console.log(`Goods page in Chromium (375 × 667, ratio 2), ${CATALOGUE.goods} goods; median of ${firsts.length} runs`)
    console.log(`  first 10 cards after the push: median ${median(firsts).toFixed(0)} ms ${verdict(median(firsts), FIRST_CARDS_BUDGET_MS)}  (runs ${fmt(firsts)})`)
    for (let p = 2; p <= PAGES; p++) {
      const each = scrolled.map((r) => r[p - 2]!)
      console.log(`  page ${p} after the scroll: median ${median(each).toFixed(0)} ms ${verdict(median(each), SCROLLED_PAGE_BUDGET_MS)}  (runs ${fmt(each)})`)
    }

    // the poster: from the shop record's reply (the last read) to the PNG's blob
    await page.addInitScript(() => {
      const toBlob = HTMLCanvasElement.prototype.toBlob
      HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
        return toBlob.call(this, (blob) => {
          ;(window as unknown as { posterExported: number }).posterExported = performance.now()
          callback(blob)
        }, ...rest)
      }
    })
    const posters: number[] = []
    for (let run = 0; run < 5; run++) {
      await page.goto('about:blank')
      await page.goto(`${h.baseUrl}/#/my/store/poster`)
      const exported = (await (await page.waitForFunction(() => (window as unknown as { posterExported?: number }).posterExported, null, { timeout: 10_000 })).jsonValue()) as number
      const replied = await page.evaluate(() => {
        const read = performance.getEntriesByType('resource').filter((e) => e.name.includes('/app/shop/selectShopMessage'))
        return (read[read.length - 1] as PerformanceResourceTiming).responseEnd
      })
      posters.push(exported - replied)
    }
    console.log(`Share poster in Chromium (375 × 667, ratio 2): shop record's reply → PNG exported, median of ${posters.length}`)
    console.log(`  median ${median(posters).toFixed(0)} ms ${verdict(median(posters), POSTER_BUDGET_MS)}  (runs ${fmt(posters)})`)
  } finally {
    await h.close()
  }
}

export async function reportCatalogue(): Promise<void> {
  await reportCatalogueServer()
  console.log()
  await reportBrowser()
}
