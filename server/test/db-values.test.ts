// Values read back alike on both databases: whole numbers stored as BIGINT on PostgreSQL (epoch-ms
// times, money in fen, ids) and what COUNT and SUM make of them come back as JavaScript numbers, as they
// do from SQLite; REAL columns keep their fractions; null stays null.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialect, openTestDatabase } from './harness.js'

let database: Awaited<ReturnType<typeof openTestDatabase>>
beforeAll(async () => {
  database = await openTestDatabase()
})
afterAll(() => database.close())

describe(`values on ${dialect}`, () => {
  it('gives whole numbers, counts and sums as numbers', async () => {
    const { db } = database
    const at = Date.UTC(2026, 0, 5, 2, 0, 0)
    const riders = [
      { user_name: '骑手甲', phone: '13700000000', lat: 31.2304123, lng: 121.4737456, location_at: at, created_at: at },
      { user_name: '骑手乙', phone: '13700000001', lat: null, lng: null, location_at: null, created_at: at + 1 },
    ]
    const ids = await db.insertInto('riders').values(riders).returning('id').execute()
    expect(ids.map((r) => typeof r.id)).toEqual(['number', 'number'])

    const rows = await db.selectFrom('riders').select(['id', 'lat', 'lng', 'location_at', 'created_at', 'status']).orderBy('id').execute()
    expect(rows).toEqual([
      { id: ids[0]!.id, lat: 31.2304123, lng: 121.4737456, location_at: at, created_at: at, status: 0 },
      { id: ids[1]!.id, lat: null, lng: null, location_at: null, created_at: at + 1, status: 0 },
    ])

    const totals = await db
      .selectFrom('riders')
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum('created_at').as('sum'), eb.fn.max('created_at').as('latest')])
      .executeTakeFirstOrThrow()
    expect(totals).toEqual({ n: 2, sum: 2 * at + 1, latest: at + 1 })
  })
})
