// A withdrawal is handed over to the payout provider after the transaction that wrote it has committed;
// `handed_over_at` says when the provider took it. Until then the payouts job hands it over again (the
// payout's reference is the withdrawal's id, so a second hand-over pays once). Settled withdrawals were
// handed over when they were settled; pending ones of older databases are handed over once more.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    'ALTER TABLE withdrawals ADD COLUMN handed_over_at INTEGER',
    'UPDATE withdrawals SET handed_over_at = created_at WHERE state <> 0',
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['ALTER TABLE withdrawals DROP COLUMN handed_over_at'])
}
