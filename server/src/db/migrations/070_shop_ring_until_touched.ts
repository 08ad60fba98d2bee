// The shop's choice of an alert that keeps ringing until the merchant touches it: 1 on, 0 (the default) off.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['ALTER TABLE shops ADD COLUMN ring_until_touched INTEGER NOT NULL DEFAULT 0'])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['ALTER TABLE shops DROP COLUMN ring_until_touched'])
}
