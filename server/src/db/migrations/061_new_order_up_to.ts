// The new-order poll names the newest notice it counted (`upTo`), and an acknowledgement marks seen only
// the notices up to the one its phone was shown: the shop's counter row keeps the id of its newest notice.
// Notices are added with the counter row locked first, so a shop's notice ids grow in the order their
// orders are committed.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    'ALTER TABLE new_order_counts ADD COLUMN last_notice_id INTEGER NOT NULL DEFAULT 0',
    `UPDATE new_order_counts SET last_notice_id = COALESCE((SELECT MAX(n.id) FROM new_order_notices n WHERE n.shop_id = new_order_counts.shop_id), 0)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['ALTER TABLE new_order_counts DROP COLUMN last_notice_id'])
}
