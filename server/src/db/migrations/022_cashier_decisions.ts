// The simulated cashier decides each payment once: two clicks at once ("确认支付" twice, or with "取消支付")
// insert one row here, and only the click whose row landed sends its notice; the others are refused.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE TABLE cashier_decisions (
      payment_ref TEXT PRIMARY KEY,
      outcome TEXT NOT NULL,
      decided_at INTEGER NOT NULL
    )`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP TABLE cashier_decisions'])
}
