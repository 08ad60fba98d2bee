// The shop's unread chat messages counted per order and per shop, kept in step in the transaction that
// stores a message or marks messages read, so the unread routes read one row however many messages wait.
// Filled from the messages unread when it is added.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE TABLE order_chat_unread (
      order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
      shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      n INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE shop_chat_unread (
      shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
      n INTEGER NOT NULL DEFAULT 0
    )`,
    `INSERT INTO order_chat_unread (order_id, shop_id, n)
      SELECT order_id, MIN(shop_id), COUNT(*) FROM order_chats
      WHERE shop_read = 0 AND author_kind <> 'shop' GROUP BY order_id`,
    `INSERT INTO shop_chat_unread (shop_id, n)
      SELECT shop_id, COUNT(*) FROM order_chats
      WHERE shop_read = 0 AND author_kind <> 'shop' GROUP BY shop_id`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP TABLE order_chat_unread', 'DROP TABLE shop_chat_unread'])
}
