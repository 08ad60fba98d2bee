// A burst of rewrites of the counter tables (a day's figures rewritten by every order of an import) leaves
// dead row versions that every later read walks until a vacuum takes them away: the job `tableUpkeep`
// vacuums such a table at its next turn, and the tables keep room for rewrites on their own page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { REWRITTEN_TABLES } from '../src/db/upkeep.js'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(() => w?.close())

const DAYS = 60
const REWRITES_A_DAY = 200

/** the pages a year's sum of the shop's day figures reads (the home figures' read) */
async function pagesRead(shopId: number): Promise<number> {
  const { rows } = await sql<{ 'QUERY PLAN': [{ Plan: Record<string, number> }] }>`
    EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) SELECT COALESCE(SUM(orders), 0) FROM shop_day_figures WHERE shop_id = ${shopId} AND day >= 0 AND day <= ${Number.MAX_SAFE_INTEGER}`.execute(w.app.db)
  const plan = rows[0]!['QUERY PLAN'][0].Plan
  return plan['Shared Hit Blocks']! + plan['Shared Read Blocks']!
}

describe('the counter tables on PostgreSQL', () => {
  it("are vacuumed at the upkeep job's turn after a burst of rewrites, so the figures read a few pages again", async () => {
    const shopId = w.a.shopId
    await w.app.db.connection().execute(async (conn) => {
      await conn
        .insertInto('shop_day_figures')
        .values(Array.from({ length: DAYS }, (_, day) => ({ shop_id: shopId, day: 20_000 + day })))
        .execute()
      // each day's row rewritten as its orders come, a day a transaction (as an import or a bulk seed writes them)
      for (let day = 0; day < DAYS; day++) {
        await conn.transaction().execute(async (trx) => {
          for (let i = 0; i < REWRITES_A_DAY; i++) {
            await trx
              .updateTable('shop_day_figures')
              .set((eb) => ({ orders: eb('orders', '+', 1) }))
              .where('shop_id', '=', shopId)
              .where('day', '=', 20_000 + day)
              .execute()
          }
        })
      }
      // the statistics of this connection's writes, now rather than at its next idle moment
      await sql`SELECT pg_stat_force_next_flush()`.execute(conn)
    })
    await sql`SELECT pg_stat_clear_snapshot()`.execute(w.app.db)
    const bloated = await pagesRead(shopId)
    // the versions a day's transaction wrote spill over many pages, each with its index entry
    expect(bloated).toBeGreaterThan(2 * DAYS)

    expect(await w.app.jobs.run('tableUpkeep', w.clock.now)).toEqual(['shop_day_figures'])
    const lean = await pagesRead(shopId)
    // a page for each day's live row at most, and the index's
    expect(lean).toBeLessThanOrEqual(DAYS + 10)
  })

  it('keep room on each page for rewrites, and are looked at by autovacuum after a thousand dead versions', async () => {
    const { rows } = await sql<{ relname: string; reloptions: string[] | null }>`
      SELECT relname, reloptions FROM pg_class WHERE relname IN (${sql.join(REWRITTEN_TABLES.map((t) => sql.lit(t)))}) AND relkind = 'r'`.execute(w.app.db)
    expect(rows.map((r) => r.relname).sort()).toEqual([...REWRITTEN_TABLES].sort())
    for (const r of rows) expect(r.reloptions, r.relname).toEqual(expect.arrayContaining(['fillfactor=50', 'autovacuum_vacuum_threshold=1000']))
  })
})
