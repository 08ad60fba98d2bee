// The message center and the support agent. The center lists a shop's conversations by their latest
// message, read per order from an index of the shop's messages. Each merchant message to customer service
// waits for the agent's answer until `answered_at` is set; the waiting ones are found by a partial index.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `CREATE INDEX order_chats_shop_order ON order_chats (shop_id, order_id, id)`,
    `ALTER TABLE support_messages ADD COLUMN answered_at INTEGER`,
    `CREATE INDEX support_messages_waiting ON support_messages (created_at) WHERE send_type = 1 AND answered_at IS NULL`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX support_messages_waiting', 'ALTER TABLE support_messages DROP COLUMN answered_at', 'DROP INDEX order_chats_shop_order'])
}
