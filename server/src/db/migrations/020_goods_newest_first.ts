// The goods list is read newest first (created_at, then id). Its two indexes end in the creation time
// and id, so a page is read in order from the index instead of sorting the shop's goods each time:
// (shop, status, created_at, id) for the whole shop, (shop, status, classify_id, created_at, id) for a
// category. They replace goods_shop_status and goods_shop, whose leading columns they keep.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    'CREATE INDEX goods_shop_newest ON goods (shop_id, status, created_at, id)',
    'CREATE INDEX goods_category_newest ON goods (shop_id, status, classify_id, created_at, id)',
    'DROP INDEX goods_shop_status',
    'DROP INDEX goods_shop',
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    'CREATE INDEX goods_shop ON goods (shop_id, status, classify_id, id)',
    'CREATE INDEX goods_shop_status ON goods (shop_id, status, id)',
    'DROP INDEX goods_category_newest',
    'DROP INDEX goods_shop_newest',
  ])
}
