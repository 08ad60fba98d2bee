// The goods list's read of a whole shop (no category chosen, the first read of the list) is served by
// (shop, status, id); the category read keeps goods_shop (shop, status, classify_id, id).
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['CREATE INDEX goods_shop_status ON goods (shop_id, status, id)'])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX goods_shop_status'])
}
