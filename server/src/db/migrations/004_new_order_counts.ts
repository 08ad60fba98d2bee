// The unseen new-order notices counted per shop, so the polled count reads one row however many notices
// wait unseen. Filled from the notices unseen when it is added.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE TABLE new_order_counts (
      shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
      delivery INTEGER NOT NULL DEFAULT 0,
      pick_up INTEGER NOT NULL DEFAULT 0
    )`,
    `INSERT INTO new_order_counts (shop_id, delivery, pick_up)
      SELECT shop_id, COUNT(CASE WHEN order_type = 2 THEN 1 END), COUNT(CASE WHEN order_type = 1 THEN 1 END)
      FROM new_order_notices WHERE seen_at IS NULL GROUP BY shop_id`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP TABLE new_order_counts'])
}
