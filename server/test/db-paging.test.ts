// The paging helper (db/paging.ts) on the database under test: a page's rows and the list's total in one
// statement, the count read alone only for a page past the end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import type { Database } from '../src/db/schema.js'
import { onPage, pageWithTotal } from '../src/db/paging.js'
import { QueryHook } from './query-hook.js'
import { openTestDatabase } from './harness.js'

let opened: Awaited<ReturnType<typeof openTestDatabase>>
let db: Kysely<Database>
let statements = 0
beforeAll(async () => {
  opened = await openTestDatabase()
  // counts the statements sent (their results), not the queries built inside them
  db = opened.db.withPlugin(new QueryHook(() => undefined, () => statements++))
  // 23 articles of type 1, none of type 2
  await db
    .insertInto('help_articles')
    .values(Array.from({ length: 23 }, (_, i) => ({ type: 1, title: `第${i + 1}篇`, content: '', sort: 0, created_at: 1000 + i })))
    .execute()
})
afterAll(() => opened?.close())

const list = (type: number) => db.selectFrom('help_articles').select(['id', 'title']).where('type', '=', type).orderBy('created_at', 'desc').orderBy('id', 'desc')
const count = (type: number) => db.selectFrom('help_articles').select((eb) => eb.fn.countAll<number>().as('n')).where('type', '=', type)

describe('a page and its total', () => {
  it.each([
    // type, page, limit, titles, total, statements
    [1, 1, 10, ['第23篇', '第22篇'], 23, 1],
    [1, 3, 10, ['第3篇', '第2篇', '第1篇'], 23, 1],
    [1, 4, 10, [], 23, 2],
    [2, 1, 10, [], 0, 1],
    [2, 2, 10, [], 0, 2],
  ] as const)('type %i, page %i of %i: %j of %i in %i statement(s)', async (type, page, limit, starts, total, sent) => {
    statements = 0
    const found = await pageWithTotal(list(type), count(type), page, limit)
    expect(statements).toBe(sent)
    expect(found.total).toBe(total)
    expect(found.rows.slice(0, starts.length).map((r) => r.title)).toEqual(starts)
    expect(found.rows).toHaveLength(Math.max(0, Math.min(limit, total - (page - 1) * limit)))
    // the rows carry only their own columns
    for (const row of found.rows) expect(Object.keys(row).sort()).toEqual(['id', 'title'])
  })

  it('narrowed inside by the caller (ids of the page), the total is still the whole list', async () => {
    const ids = onPage(db.selectFrom('help_articles').select('id').where('type', '=', 1).orderBy('id'), 2, 5)
    const found = await pageWithTotal(db.selectFrom('help_articles').select(['id', 'title']).where('id', 'in', ids).orderBy('id'), count(1), 2, 5, { narrowed: true })
    expect(found.rows.map((r) => r.title)).toEqual(['第6篇', '第7篇', '第8篇', '第9篇', '第10篇'])
    expect(found.total).toBe(23)
    expect(await pageWithTotal(db.selectFrom('help_articles').select(['id']).where('id', 'in', onPage(ids, 9, 5)), count(1), 9, 5, { narrowed: true })).toEqual({ rows: [], total: 23 })
  })
})
