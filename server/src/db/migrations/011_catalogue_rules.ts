// A shop's category names are unique (the category routes check it under the shop's lock; the index keeps
// it whatever writes), and a review may be anonymous: its reviewer's name is then not shown.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE UNIQUE INDEX categories_shop_name ON categories (shop_id, classify_name)`,
    `ALTER TABLE reviews ADD COLUMN anonymous INTEGER NOT NULL DEFAULT 0`,
    `CREATE INDEX reviews_shop_time ON reviews (shop_id, created_at, id)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX reviews_shop_time', 'ALTER TABLE reviews DROP COLUMN anonymous', 'DROP INDEX categories_shop_name'])
}
