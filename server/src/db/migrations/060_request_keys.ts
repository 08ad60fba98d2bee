// The keys of creating requests (withdrawals, payments, orders' moves …): each with the fields it came
// with (as a hash) and, once answered, the answer, kept a day, so that a repeat of the key reaching any
// process is answered the same without doing anything again.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE TABLE request_keys (
      user_id INTEGER NOT NULL,
      request_key TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      status INTEGER,
      answer TEXT,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, request_key)
    )`,
    `CREATE INDEX request_keys_expires ON request_keys (expires_at)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP TABLE request_keys'])
}
