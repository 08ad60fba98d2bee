// The attempts counted by the rate limits (captcha pictures, logins, uploads), one row per attempt, so
// every server process over the database counts the same attempts.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE TABLE rate_hits (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      scope TEXT NOT NULL,
      subject TEXT NOT NULL,
      at INTEGER NOT NULL
    )`,
    `CREATE INDEX rate_hits_subject ON rate_hits (scope, subject, at)`,
    `CREATE INDEX rate_hits_at ON rate_hits (scope, at)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP TABLE rate_hits'])
}
