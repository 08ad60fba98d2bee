// The earnings trend reads a shop's completed orders by the time they were completed: (shop, status,
// completed_at) reaches the days of the span without walking the shop's whole history of completions.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['CREATE INDEX orders_shop_completed ON orders (shop_id, status, completed_at)'])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX orders_shop_completed'])
}
