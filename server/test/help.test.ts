// The help articles: open without a session, paged newest first, one article by its id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { helpEndpoints as E } from '@kestrano/contract'
import { startServer, type Harness } from './harness.js'

/**
 * One server, started with the harness defaults, answers both tests. They only read articles, so
 * neither depends on the other having run.
 */
let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

describe('help articles', () => {
  it('pages the twelve shipped articles of group 3 without a session, newest first, and nothing past the end', async () => {
    // With 12 articles and a limit of 10, page 1 holds 10 rows, page 2 the other 2 and page 3
    // none, while totalCount stays 12 even past the end. The null token sends no token header.
    const pages = await Promise.all([1, 2, 3].map((page) => h.call(E.trainingCenterList, { page, limit: 10, type: 3 }, null)))
    expect(pages.map((p) => [p.code, p.data.list.length, p.data.totalCount])).toEqual([[0, 10, 12], [0, 2, 12], [0, 0, 12]])
    // Joined in page order, so the sort check also covers the step from page 1 to page 2. The copy
    // is needed because sort works in place.
    const times = pages.flatMap((p) => p.data.list.map((e: { createTime: string }) => e.createTime))
    expect(times).toEqual([...times].sort().reverse())
    // Twelve distinct ids in 10 + 2 rows mean no article is repeated across pages.
    expect(new Set(pages.flatMap((p) => p.data.list.map((e: { trainingId: number }) => e.trainingId))).size).toBe(12)
    expect((await h.call(E.trainingCenterList, { page: 1, limit: 10, type: 4 }, null)).data).toEqual({ list: [], totalCount: 0 })
  })

  it('gives one article with its HTML, and refuses an unknown id and a page over 50', async () => {
    const first = (await h.call(E.trainingCenterList, { page: 1, limit: 1, type: 3 }, null)).data.list[0]
    const article = await h.call(E.trainingCenterDetail, { trainingId: first.trainingId }, null)
    // Spreading the list row demands that the detail repeats each of its fields with the same
    // value.
    expect(article.data).toMatchObject({ ...first, content: expect.stringMatching(/^<h3>.+<\/h3><p>/) })
    expect(await h.call(E.trainingCenterDetail, { trainingId: 999_999 }, null)).toMatchObject({ code: 404 })
    expect((await h.call(E.trainingCenterList, { page: 1, limit: 51, type: 3 }, null)).code).toBe(400)
  })
})
