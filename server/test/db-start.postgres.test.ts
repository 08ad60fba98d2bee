// Server processes started together over one new PostgreSQL database: they migrate and seed it once
// between them, and all of them come up.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open.js'
import { migrations } from '../src/db/migrations/index.js'
import { START, postgresUrl } from './harness.js'
import { testDatabases } from './postgres/databases.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'

/**
 * Both runs share this temporary directory: every server started here gets the same uploads folder
 * inside it, while each run has a database of its own. It is removed only after the tests, when
 * startTogether has already stopped its servers.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-start-'))
const databases = testDatabases(postgresUrl!)
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

const seeded = ['users', 'shops', 'shop_types', 'violation_types', 'config_texts', 'goods', 'customers', 'riders'] as const

/** starts `processes` servers at once over a new database; the settled starts and the rows per table */
async function startTogether(processes: number) {
  const database = await databases.create()
  const started: ServerProcess[] = []
  try {
    // Waits for every start to settle, so one that fails does not hide those that came up: they
    // still reach `started` and are stopped below.
    const starts = await Promise.allSettled(Array.from({ length: processes }, () => startServerProcess(database.url, path.join(dir, 'uploads'), START)))
    for (const s of starts) if (s.status === 'fulfilled') started.push(s.value)
    const { db } = await openDatabase(database.url)
    const rows: Record<string, number> = {}
    // Kysely's own record of applied migrations is not in the table types, so the cast only
    // satisfies the type check; the query still reads kysely_migration.
    for (const table of [...seeded, 'kysely_migration' as 'users']) {
      rows[table] = Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    }
    await db.destroy()
    return { up: starts.map((s) => (s.status === 'fulfilled' ? 'up' : String(s.reason))), rows }
  } finally {
    // The servers stop first, because PostgreSQL refuses an ordinary drop while a database has
    // connections.
    await Promise.all(started.map((p) => p.stop()))
    await database.drop()
  }
}

it('three processes starting at once over a new database migrate and seed it once', async () => {
  const alone = await startTogether(1)
  const three = await startTogether(3)
  expect(three.up).toEqual(['up', 'up', 'up'])
  expect(three.rows).toEqual(alone.rows)
  // two merchants with their shops, and the two demo applications without an owner
  expect(alone.rows).toMatchObject({ users: 2, shops: 4, kysely_migration: Object.keys(migrations).length })
}, 60_000)
