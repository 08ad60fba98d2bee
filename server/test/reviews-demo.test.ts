// The demo's reviews step: a demo shop with a past has at least 25 reviews of every grade, some anonymous
// and some answered, from customers with their own pictures, all on completed orders; the second shop a
// category, two goods and a review; written once, also to a database seeded before the step existed,
// whose waiting new orders still wait.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints, OrderStatus, reviewEndpoints as E, sessionEndpoints, type ReviewRecord } from '@kestrano/contract'
import { dialect, startServer, type Harness } from './harness.js'
import { REVIEWS_STEP } from '../src/seed/reviewsDemo.js'
import { customers } from '../src/seed/menu.js'

/**
 * Logs the account in anew on each call and takes the first shop of its list; an account whose
 * list is empty throws here.
 */
async function shopOf(h: Harness, account: string) {
  const token = await h.login(account)
  return { token, shopId: (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId as number }
}

/** every review of the shop as its page lists them, with the counts */
async function allReviews(h: Harness, account: string) {
  const { token, shopId } = await shopOf(h, account)
  const list: ReviewRecord[] = []
  // The loop has no bound of its own: it ends at the first page with fewer than 10 reviews, so
  // that number must match `limit`. 25 reviews are read as 10, 10 and 5; 20 would take a third,
  // empty page.
  for (let page = 1; ; page++) {
    const r = (await h.call(E.selectEvaluateByShopId, { shopId, page, limit: 10, grade: '' }, token)).data
    list.push(...r.pageUtils.list)
    // The counts are those sent with the last page, in the order good, medium, negative.
    if (r.pageUtils.list.length < 10) return { list, counts: [r.goodReputation, r.mediumReview, r.negativeComment] as number[], shopId }
  }
}

/** what the step leaves that a test can see */
async function demoState(h: Harness) {
  const demo = await allReviews(h, '13800138000')
  const second = await allReviews(h, '13800138001')
  const db = h.app.db
  // Not narrowed to one shop: a review on an uncompleted order of any shop shows up here.
  const notCompleted = await db
    .selectFrom('reviews as v')
    .innerJoin('orders as o', 'o.id', 'v.order_id')
    .select('o.id')
    .where('o.status', '!=', OrderStatus.Completed)
    .execute()
  const secondCategories = await db.selectFrom('categories').select('classify_name').where('shop_id', '=', second.shopId).execute()
  const secondGoods = await db.selectFrom('goods').select(['goods_name', 'classify_id']).where('shop_id', '=', second.shopId).execute()
  const avatars = await db.selectFrom('customers').select('avatar').where('phone', 'in', customers.map((c) => c[1])).execute()
  return { demo, second, notCompleted, secondCategories, secondGoods, avatars: avatars.map((a) => a.avatar) }
}

/** `othersReview`: the database had customers of its own, who reviewed too */
function expectStepWritten(s: Awaited<ReturnType<typeof demoState>>, othersReview = false) {
  const total = s.demo.counts.reduce((a, b) => a + b, 0)
  expect(total).toBeGreaterThanOrEqual(25)
  // The counts and the paged list reach the test separately, so equal totals show that paging
  // neither dropped nor repeated a review.
  expect(s.demo.list).toHaveLength(total)
  expect(s.demo.counts.every((n) => n > 0)).toBe(true)
  expect(new Set(s.demo.list.map((r) => r.score))).toEqual(new Set([1, 2, 3, 4, 5]))
  // An anonymous review is listed with both name and picture empty; the checks on named reviews
  // below leave these out by the empty name.
  expect(s.demo.list.some((r) => r.nickName === '' && r.avatar === '')).toBe(true)
  expect(s.demo.list.some((r) => r.shopReplyMessage !== '')).toBe(true)
  expect(s.notCompleted).toEqual([])
  // each demo customer with a picture of their own
  expect(new Set(s.avatars).size).toBe(customers.length)
  // `\d` takes a single digit: `seed-avatar-9.png` passes and `seed-avatar-10.png` does not, so an
  // eleventh customer with their own picture needs a wider pattern.
  expect(s.avatars.every((a) => /\/uploads\/seed-avatar-\d\.png$/.test(a))).toBe(true)
  const named = s.demo.list.filter((r) => r.nickName !== '')
  // With `othersReview`, `expect.any(Number)` accepts any count, since other customers' pictures
  // are not in `avatars`; otherwise each named review must carry a demo customer's picture. The
  // next check still asks for at least one.
  expect(named.filter((r) => s.avatars.includes(r.avatar)).length).toEqual(othersReview ? expect.any(Number) : named.length)
  expect(named.some((r) => s.avatars.includes(r.avatar))).toBe(true)

  expect(s.secondCategories.map((c) => c.classify_name)).toEqual(['招牌'])
  expect(s.secondGoods).toHaveLength(2)
  expect(s.second.list.map((r) => [r.score, r.shopReplyMessage])).toEqual([[4, '谢谢支持']])
}

describe('a new demo database with a past', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startServer({ demoHistoryDays: 1 })
  })
  // `h` stays undefined when the start in `beforeAll` fails, hence the `?.`.
  afterAll(() => h?.close())

  it('has the reviews, the pictures and the second shop menu', async () => {
    expectStepWritten(await demoState(h))
  })

  it('is given the step once: a restart adds nothing', async () => {
    const before = await demoState(h)
    // A second server over the same database file and upload directory, while the first still
    // runs; `finally` closes it even when the comparison fails.
    const again = await startServer({ dbFile: h.app.settings.dbFile, uploadDir: h.app.settings.uploadDir, demoHistoryDays: 1 })
    try {
      expect(await demoState(again)).toEqual(before)
    } finally {
      await again.close()
    }
  })
})

describe('the step given to a database again', () => {
  it("marks only its own orders' notices seen: a new order placed before it still waits", async () => {
    const h = await startServer({ demoHistoryDays: 1 })
    try {
      const { shopId } = await shopOf(h, '13800138000')
      // Placed before the second start, so its notice is already waiting when the step runs again.
      const placed = await h.call(devEndpoints.placeDevOrder, { shopId, orderType: 1 }, null)
      expect(placed.code).toBe(0)
      // as a database seeded before the step: a review fewer than the step writes up to, and no record of it
      await h.app.db.deleteFrom('seed_steps').execute()
      const oldest = await h.app.db.selectFrom('reviews').select('id').where('shop_id', '=', shopId).orderBy('id').limit(1).executeTakeFirstOrThrow()
      // Leaves the step something to write; with the full number of reviews still there, its
      // second run would not be put to the test.
      await h.app.db.deleteFrom('reviews').where('id', '=', oldest.id).execute()
      const again = await startServer({ dbFile: h.app.settings.dbFile, uploadDir: h.app.settings.uploadDir, demoHistoryDays: 1 })
      try {
        const notice = await again.app.db.selectFrom('new_order_notices').select('seen_at').where('order_id', '=', placed.data.orderId).executeTakeFirstOrThrow()
        expect(notice.seen_at).toBeNull()
        const r = await again.post('/admin/ordermessage/shopNewOrder', { shopIds: shopId }, (await shopOf(again, '13800138000')).token)
        // `ddCount` 1 is the order placed above with `orderType` 1; the orders behind the step's
        // reviews must add nothing to either count.
        expect(r.data).toMatchObject({ wmCount: 0, ddCount: 1 })
        // The step tops up rather than starting over: 24 reviews become 25, where a whole second
        // set would make 49.
        expect((await allReviews(again, '13800138000')).list).toHaveLength(25)
      } finally {
        await again.close()
      }
    } finally {
      await h.close()
    }
  })
})

describe('a demo without a past', () => {
  it('has no reviews in the demo shop, and the second shop its menu and review', async () => {
    const h = await startServer()
    try {
      const s = await demoState(h)
      expect(s.demo.counts).toEqual([0, 0, 0])
      expect(s.secondGoods).toHaveLength(2)
      // The second shop's one review has score 4, which counts as good.
      expect(s.second.counts).toEqual([1, 0, 0])
    } finally {
      await h.close()
    }
  })
})

// The fixture is a SQLite file, so these tests are skipped under another dialect.
describe.runIf(dialect === 'sqlite')('a database seeded before the step', () => {
  let dir: string
  let h: Harness
  /** the notices its merchants had not seen */
  let unseen: number[]
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-step-'))
    const file = path.join(dir, 'earlier.db')
    // Unpacked into a temporary directory, because the server writes to the database it opens and
    // the fixture must stay as it is.
    fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(new URL('./fixtures/database-4866740.db.gz', import.meta.url))))
    const earlier = new BetterSqlite3(file, { readonly: true })
    // Read before the server starts, as that start runs the step; afterwards the earlier state
    // could no longer be told. `pluck` gives bare ids instead of rows.
    unseen = earlier.prepare('SELECT id FROM new_order_notices WHERE seen_at IS NULL ORDER BY id').pluck().all() as number[]
    earlier.close()
    h = await startServer({ dbFile: file, demoHistoryDays: 30 })
  })
  afterAll(async () => {
    // The server is closed first, since its database file lies in the directory removed next.
    await h?.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('is given the step at its next start, its waiting new orders left waiting', async () => {
    expectStepWritten(await demoState(h), true)
    expect(await h.app.stores.seedSteps.done(REVIEWS_STEP)).toBe(true)
    // Joined through the order: a reviewed order must not still be announced as new.
    const unseenOfStep = await h.app.db
      .selectFrom('new_order_notices as n')
      .innerJoin('reviews as v', 'v.order_id', 'n.order_id')
      .select('n.id')
      .where('n.seen_at', 'is', null)
      .execute()
    expect(unseenOfStep).toEqual([])
    // Sorted by id like the query that filled `unseen`, so the two lists can be compared item by
    // item.
    const stillUnseen = await h.app.db.selectFrom('new_order_notices').select('id').where('id', 'in', unseen).where('seen_at', 'is', null).orderBy('id').execute()
    // Guards the next check, which would pass without proving anything if the fixture held no
    // unseen notices.
    expect(unseen.length).toBeGreaterThan(0)
    expect(stillUnseen.map((n) => n.id)).toEqual(unseen)
  })
})
