// A complaint the merchant files about one of its orders: one complaint an order, held by a unique index so
// two filings sent at once cannot both land, and the addresses of the pictures sent with it.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `ALTER TABLE complaints ADD COLUMN pictures TEXT NOT NULL DEFAULT ''`,
    `CREATE UNIQUE INDEX complaints_one_per_order ON complaints (order_id)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX complaints_one_per_order', 'ALTER TABLE complaints DROP COLUMN pictures'])
}
