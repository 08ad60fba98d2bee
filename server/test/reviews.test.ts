// The shop's reviews: grade from stars, counts over all of the shop's reviews whatever the filter, pages
// newest first with the filter's total, anonymous reviewers unnamed, the shop's score the mean of the stars,
// and the demo route that writes a review only of a completed, unreviewed order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints, orderEndpoints, reviewEndpoints as E, sessionEndpoints, shopEndpoints, type ReviewRecord } from '@kestrano/contract'
import { orderInStatus, type World, startWorld } from './orders-fixtures.js'
import { startServer } from './harness.js'

/**
 * Shared by all tests of the world. The page tests count on exactly five reviews in the first
 * shop, so they must stay ahead of the tests that write more.
 */
let w: World
/** the reviews of shop a, oldest first: score, message, anonymous */
const written: { score: number; orderNumber: string }[] = []

/**
 * The anonymous field is left out entirely when not given, which also tests the route's default of
 * a named review.
 */
const review = (orderId: number, score: number, evaluateMessage: string, anonymous?: 0 | 1) =>
  w.call(devEndpoints.placeDevReview, { orderId, score, evaluateMessage, ...(anonymous === undefined ? {} : { anonymous }) }, null)
/**
 * Token and shop are separate parameters so that one shop's token can be tried on the other's
 * reviews. An undefined grade is left out of the request, as distinct from an empty one.
 */
const read = (fields: { grade?: '' | 0 | 1 | 2 | 3; page?: number; limit?: number }, token = w.a.token, shopId = w.a.shopId) =>
  w.call(E.selectEvaluateByShopId, { shopId, page: fields.page ?? 1, limit: fields.limit ?? 10, ...(fields.grade === undefined ? {} : { grade: fields.grade }) }, token)
const scoresOf = (list: ReviewRecord[]) => list.map((r) => r.score)

beforeAll(async () => {
  w = await startWorld()
  // Gives the customers a picture, so that its absence from an anonymous review means something.
  await w.app.db.updateTable('customers').set({ avatar: '/uploads/xiaowang.png' }).execute()
  // one a minute, so newest first is 1, 2, 3, 4, 5 stars; the 3-star one anonymous
  for (const score of [5, 4, 3, 2, 1]) {
    const o = await orderInStatus(w, 4)
    expect(await review(o.orderId, score, `${score}星`, score === 3 ? 1 : undefined)).toMatchObject({ code: 0 })
    written.push({ score, orderNumber: o.orderNumber })
    // Moves the test clock on by 60,000 ms, which gives each review its own time and makes the
    // order certain.
    w.clock.now += 60_000
  }
})
afterAll(() => w?.close())

describe('the review page', () => {
  // No grade, an empty one and 0 all mean no filter. The list and totalCount follow the filter,
  // but the counts stay at 2 good, 1 medium and 2 bad in each case.
  it.each([
    ['no grade', undefined, [1, 2, 3, 4, 5]],
    ['an empty grade', '' as const, [1, 2, 3, 4, 5]],
    ['grade 0', 0 as const, [1, 2, 3, 4, 5]],
    ['good (5–4 stars)', 1 as const, [4, 5]],
    ['medium (3 stars)', 2 as const, [3]],
    ['bad (2–1 stars)', 3 as const, [1, 2]],
  ])('with %s lists those newest first, their total, and the counts of all', async (_what, grade, scores) => {
    const r = await read({ grade })
    expect(r.code).toBe(0)
    expect(scoresOf(r.data.pageUtils.list)).toEqual(scores)
    expect(r.data.pageUtils.totalCount).toBe(scores.length)
    expect([r.data.goodReputation, r.data.mediumReview, r.data.negativeComment]).toEqual([2, 1, 2])
  })

  // Five reviews at two a page give 2, 2, 1 and 0, and the total stays 5 even on the empty fourth
  // page.
  it('pages by limit; a page past the end is empty with the same total', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => read({ page, limit: 2 })))
    expect(pages.map((p) => scoresOf(p.data.pageUtils.list))).toEqual([[1, 2], [3, 4], [5], []])
    expect(pages.map((p) => p.data.pageUtils.totalCount)).toEqual([5, 5, 5, 5])
  })

  // Both reviews go in through the store with the same time, which leaves only the order of
  // writing to tell them apart. They belong to the second shop, so the first shop's five stay as
  // they are.
  it('breaks a tie of time by the later review first', async () => {
    const at = w.clock.now
    const first = await orderInStatus(w, 4, 2, w.b)
    const second = await orderInStatus(w, 4, 2, w.b)
    await w.app.stores.reviews.add({ orderId: first.orderId, score: 4, message: '先', at })
    await w.app.stores.reviews.add({ orderId: second.orderId, score: 4, message: '后', at })
    const r = await read({}, w.b.token, w.b.shopId)
    expect(r.data.pageUtils.list.map((x: ReviewRecord) => x.evaluateMessage)).toEqual(['后', '先'])
  })

  it("names the reviewer unless anonymous, and carries the order number, time, text and the shop's answer", async () => {
    // Written runs from five stars down to one, so the first entry is the five-star review and the
    // third the anonymous one of three stars.
    const [one, , three] = written
    expect((await w.call(orderEndpoints.shopReplyEvaluate, { orderNumber: one!.orderNumber, shopReplyMessage: '谢谢光临' })).code).toBe(0)
    const list: ReviewRecord[] = (await read({})).data.pageUtils.list
    // Each number of stars occurs once in this shop, so the score is enough to find a review.
    const byScore = (s: number) => list.find((r) => r.score === s)!
    expect(byScore(5)).toEqual({
      orderNumber: one!.orderNumber,
      avatar: '/uploads/xiaowang.png',
      nickName: '小王',
      score: 5,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      evaluateMessage: '5星',
      shopReplyMessage: '谢谢光临',
    })
    // Name and picture are both blanked for an anonymous reviewer, while the order number stays.
    expect(byScore(3)).toMatchObject({ orderNumber: three!.orderNumber, nickName: '', avatar: '', shopReplyMessage: '' })
  })

  it("keeps the shop's score the mean of its reviews' stars", async () => {
    // (5 + 4 + 3 + 2 + 1) / 5 = 3.
    expect((await w.call(shopEndpoints.selectShopMessage, { shopId: w.a.shopId })).data.shopScore).toBe(3)
  })

  it("refuses another shop's reviews", async () => {
    expect(await read({}, w.b.token, w.a.shopId)).toEqual({ code: 403, msg: '无权操作该店铺' })
  })
})

describe('writing a review (demo)', () => {
  it.each([
    ['an order not completed', 6, '订单未完成，不能评价'],
    ['a new order', 7, '订单未完成，不能评价'],
  ])('refuses %s', async (_what, status, msg) => {
    const o = await orderInStatus(w, status)
    expect(await review(o.orderId, 5, '好')).toEqual({ code: 400, msg })
  })

  // 0 and 6 lie just outside the range and 2.5 is not a whole star. The order itself is completed,
  // so the score is what gets refused.
  it.each([0, 6, 2.5])('refuses %s stars', async (score) => {
    const o = await orderInStatus(w, 4)
    expect((await review(o.orderId, score, '好')).code).toBe(400)
  })

  // All three requests are sent before any reply is awaited, so more than one may find the order
  // unreviewed at first; still only one may be written.
  it('takes one review of an order, also of several sent at once', async () => {
    const o = await orderInStatus(w, 4)
    const replies = await Promise.all([review(o.orderId, 5, 'a'), review(o.orderId, 1, 'b'), review(o.orderId, 3, 'c')])
    // Any of the three may come first, so the codes are sorted and the winner is left open.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 400, 400])
    expect(replies.filter((r) => r.code === 400).map((r) => r.msg)).toEqual(['该订单已评价', '该订单已评价'])
    const n = await w.app.db.selectFrom('reviews').select((eb) => eb.fn.countAll().as('n')).where('order_id', '=', o.orderId).executeTakeFirstOrThrow()
    // Converted because a PostgreSQL driver can return a count as a string.
    expect(Number(n.n)).toBe(1)
  })
})

describe("the demo shop's reviews", () => {
  it('hold every grade, anonymous and answered ones, and the score is their mean', async () => {
    const h = await startServer({ demoHistoryDays: 30 })
    try {
      const token = await h.login()
      const shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
      const r = await h.call(E.selectEvaluateByShopId, { shopId, page: 1, limit: 50, grade: '' }, token)
      const { goodReputation, mediumReview, negativeComment, pageUtils } = r.data
      // The smallest of the three counts being above zero means that every grade has a review.
      expect(Math.min(goodReputation, mediumReview, negativeComment)).toBeGreaterThan(0)
      expect(pageUtils.totalCount).toBeGreaterThanOrEqual(25)
      const list: ReviewRecord[] = pageUtils.list
      expect(list.some((x) => x.nickName === '')).toBe(true)
      expect(list.some((x) => x.shopReplyMessage !== '')).toBe(true)
      // The scores come from the database and not from the page, which holds 50 at most and so
      // might not show all of them.
      const scores = await h.app.db.selectFrom('reviews').select('score').where('shop_id', '=', shopId).execute()
      const mean = scores.reduce((s, x) => s + x.score, 0) / scores.length
      // The shop's score is rounded to one decimal: a mean of 4.26 becomes 42.6, then 43, then
      // 4.3.
      expect((await h.call(shopEndpoints.selectShopMessage, { shopId }, token)).data.shopScore).toBe(Math.round(mean * 10) / 10)
    } finally {
      await h.close()
    }
  })
})
