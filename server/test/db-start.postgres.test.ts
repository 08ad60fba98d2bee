// Server processes started together over one new PostgreSQL database: each migrates and seeds it only
// once between them, and all of them come up.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open.js'
import { START, postgresUrl } from './harness.js'
import { testDatabases } from './postgres/databases.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-start-'))
const started: ServerProcess[] = []
afterAll(async () => {
  await Promise.all(started.map((p) => p.stop()))
  fs.rmSync(dir, { recursive: true, force: true })
})

it('three processes starting at once over a new database migrate and seed it once', async () => {
  const database = await testDatabases(postgresUrl!).create()
  try {
    const results = await Promise.allSettled([1, 2, 3].map(() => startServerProcess(database.url, path.join(dir, 'uploads'), START)))
    for (const r of results) if (r.status === 'fulfilled') started.push(r.value)
    expect(results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'up'))).toEqual(['up', 'up', 'up'])

    const { db } = await openDatabase(database.url)
    try {
      const count = async (table: 'kysely_migration' | 'users' | 'shops' | 'shop_types' | 'violation_types' | 'goods') =>
        Number((await db.selectFrom(table as 'users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
      const once = { users: 0, shops: 0, shop_types: 0, violation_types: 0, goods: 0 }
      const { migrations } = await import('../src/db/migrations/index.js')
      expect(await count('kysely_migration')).toBe(Object.keys(migrations).length)
      for (const table of Object.keys(once) as (keyof typeof once)[]) once[table] = await count(table)
      // what one server alone seeds: the two demo merchants with a shop each, and the lists every installation has
      const alone = await testDatabases(postgresUrl!).create()
      try {
        const single = await startServerProcess(alone.url, path.join(dir, 'uploads-alone'), START)
        await single.stop()
        const { db: aloneDb } = await openDatabase(alone.url)
        const expected = { ...once }
        for (const table of Object.keys(once) as (keyof typeof once)[]) {
          expected[table] = Number((await aloneDb.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
        }
        await aloneDb.destroy()
        expect(once).toEqual(expected)
        expect(once.users).toBe(2)
      } finally {
        await alone.drop()
      }
    } finally {
      await db.destroy()
    }
  } finally {
    await Promise.all(started.splice(0).map((p) => p.stop()))
    await database.drop()
  }
}, 60_000)
