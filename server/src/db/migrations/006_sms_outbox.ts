// The simulated SMS gateway's outbox (demo only): the messages it "sent", so the demo's tooling and the
// tests read a code whichever server process sent it. Rows older than a day are removed as new ones come.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      text TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    )`,
    `CREATE INDEX sms_outbox_phone ON sms_outbox (phone, id)`,
    `CREATE INDEX sms_outbox_sent_at ON sms_outbox (sent_at)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP TABLE sms_outbox'])
}
