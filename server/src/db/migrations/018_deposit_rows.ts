// The deposit a shop holds is the sum of its settled deposit rows (paid in minus paid out); the shop's
// `cash_deposit_fen` is that sum, rewritten from the rows in each transaction that settles one. A shop
// whose deposit was set before the rows carried it gets one opening row for the part no row explains, so
// the figure stays what it was. Deposit rows are listed by shop and state, newest first.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `INSERT INTO deposits (shop_id, title, content, money_fen, type, pay_way, payment_ref, state, created_at, settled_at)
     SELECT s.id, '缴纳保证金', '', s.cash_deposit_fen - COALESCE(d.held, 0), 1, NULL, NULL, 'paid', s.created_at, s.created_at
     FROM shops s
     LEFT JOIN (
       SELECT shop_id, SUM(CASE type WHEN 1 THEN money_fen ELSE -money_fen END) AS held
       FROM deposits WHERE state = 'paid' GROUP BY shop_id
     ) d ON d.shop_id = s.id
     WHERE s.cash_deposit_fen > COALESCE(d.held, 0)`,
    `CREATE INDEX deposits_shop_state ON deposits (shop_id, state, created_at, id)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX deposits_shop_state'])
}
