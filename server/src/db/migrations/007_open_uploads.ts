// Open uploads (the onboarding documents, sent before the account exists) are marked, so that those no
// application claims can be removed after a day: `open_upload` 1 for them, `claimed_at` set when an
// application names them. The pictures uploaded so far without a user, other than the ones the server
// ships (`seed-…`), were open uploads.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    'ALTER TABLE uploads ADD COLUMN open_upload INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE uploads ADD COLUMN claimed_at INTEGER',
    "UPDATE uploads SET open_upload = 1 WHERE user_id IS NULL AND stored_name NOT LIKE 'seed-%'",
    'CREATE INDEX uploads_unclaimed ON uploads (open_upload, claimed_at, created_at)',
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX uploads_unclaimed', 'ALTER TABLE uploads DROP COLUMN claimed_at', 'ALTER TABLE uploads DROP COLUMN open_upload'])
}
