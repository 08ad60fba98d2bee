// Joining applications and SMS codes. A phone has at most one application under review (a shop row of
// status 0 without an owner), held by the database besides the check the submission makes; SMS codes past
// their use are removed by their expiry time.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    'CREATE UNIQUE INDEX shops_pending_phone ON shops (phone) WHERE status = 0 AND owner_user_id IS NULL',
    'CREATE INDEX sms_codes_expiry ON sms_codes (expires_at)',
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX sms_codes_expiry', 'DROP INDEX shops_pending_phone'])
}
