// A price row carries the picture of the goods it was built for (`skuImg`).
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [`ALTER TABLE goods_skus ADD COLUMN sku_img TEXT NOT NULL DEFAULT ''`])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['ALTER TABLE goods_skus DROP COLUMN sku_img'])
}
