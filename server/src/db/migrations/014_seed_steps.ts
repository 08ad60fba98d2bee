// The demo data steps already written to this database, by name: a step added to the demo after a
// database was first seeded is written to it once, at the next start, and never again.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE TABLE seed_steps (
      name TEXT PRIMARY KEY,
      done_at INTEGER NOT NULL
    )`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP TABLE seed_steps'])
}
