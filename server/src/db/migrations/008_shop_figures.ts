// The home tab's figures: the shop's visitors (one row per shop, customer and day) and the per-day figures
// table kept in step with every placement, status move, refund, review and new visit, so a range is summed
// over at most one row a day. The live order counts by status read the orders on (shop, status, created_at).
// Orders placed before this table came are not in it.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE TABLE shop_visits (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      day INTEGER NOT NULL,
      first_at INTEGER NOT NULL
    )`,
    `CREATE UNIQUE INDEX shop_visits_once ON shop_visits (shop_id, customer_id, day)`,
    `CREATE TABLE shop_day_figures (
      shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      day INTEGER NOT NULL,
      orders INTEGER NOT NULL DEFAULT 0,
      order_money_fen INTEGER NOT NULL DEFAULT 0,
      refund_money_fen INTEGER NOT NULL DEFAULT 0,
      income_fen INTEGER NOT NULL DEFAULT 0,
      sales INTEGER NOT NULL DEFAULT 0,
      completed INTEGER NOT NULL DEFAULT 0,
      reviews INTEGER NOT NULL DEFAULT 0,
      visitors INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (shop_id, day)
    )`,
    `CREATE INDEX orders_shop_status ON orders (shop_id, status, created_at)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX orders_shop_status', 'DROP TABLE shop_day_figures', 'DROP TABLE shop_visits'])
}
