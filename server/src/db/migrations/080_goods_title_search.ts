// The title search of the goods list (`goods_name LIKE '%…%'`) reads the shop's goods of a status newest
// first until a page is full, and counts all that match: with the title in the index the search and its
// count read the index alone, never a goods row. The new index keeps goods_shop_newest's columns first, so
// it serves the whole shop's list as that one did, and replaces it.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['CREATE INDEX goods_shop_titles ON goods (shop_id, status, created_at, id, goods_name)', 'DROP INDEX goods_shop_newest'])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['CREATE INDEX goods_shop_newest ON goods (shop_id, status, created_at, id)', 'DROP INDEX goods_shop_titles'])
}
