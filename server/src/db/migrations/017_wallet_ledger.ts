// The wallet becomes a ledger: the balance is the sum of the shop's movements, so the running figure on
// the shop row goes. Each movement names its cause (a kind and a reference, unique together), so a cause
// that is handled twice (a retried payment notice, a settlement run again, a refund asked twice) writes
// once. A shop's debits take turns on its row of `wallets`, locked first by every transaction that
// debits, so two withdrawals at once cannot both spend the same money.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `ALTER TABLE wallet_movements ADD COLUMN cause_kind TEXT NOT NULL DEFAULT ''`,
    `ALTER TABLE wallet_movements ADD COLUMN cause_ref TEXT NOT NULL DEFAULT ''`,
    // movements written before causes were named keep a cause of their own
    `UPDATE wallet_movements SET cause_kind = 'earlier', cause_ref = CAST(id AS TEXT)`,
    `CREATE UNIQUE INDEX wallet_movements_cause ON wallet_movements (cause_kind, cause_ref)`,
    `CREATE INDEX wallet_movements_withdrawal ON wallet_movements (withdrawal_id)`,
    `CREATE TABLE wallets (
      shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
      debited_at INTEGER NOT NULL
    )`,
    `CREATE INDEX withdrawals_pending ON withdrawals (state, created_at)`,
    `ALTER TABLE shops DROP COLUMN money_fen`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `ALTER TABLE shops ADD COLUMN money_fen INTEGER NOT NULL DEFAULT 0`,
    `UPDATE shops SET money_fen = (SELECT COALESCE(SUM(CASE type WHEN 1 THEN money_fen ELSE -money_fen END), 0) FROM wallet_movements m WHERE m.shop_id = shops.id)`,
    'DROP INDEX withdrawals_pending',
    'DROP TABLE wallets',
    'DROP INDEX wallet_movements_withdrawal',
    'DROP INDEX wallet_movements_cause',
    'ALTER TABLE wallet_movements DROP COLUMN cause_ref',
    'ALTER TABLE wallet_movements DROP COLUMN cause_kind',
  ])
}
