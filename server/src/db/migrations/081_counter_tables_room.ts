// On PostgreSQL the counter tables, whose rows are rewritten in place by every event they count, keep
// room on each page (fillfactor 50), so a rewrite stays on its page (a heap-only update, no new index
// entry) and the old versions are pruned as the page is read; and the database's autovacuum comes by
// after a thousand dead versions whatever the table's size. SQLite rewrites rows in place: nothing to do.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

const TABLES = ['shop_day_figures', 'new_order_counts', 'order_chat_unread', 'shop_chat_unread', 'wallets']
const noop = 'SELECT 1'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(
    db,
    TABLES.map((t) => ({
      sqlite: noop,
      postgres: `ALTER TABLE ${t} SET (fillfactor = 50, autovacuum_vacuum_scale_factor = 0, autovacuum_vacuum_threshold = 1000, autovacuum_analyze_scale_factor = 0, autovacuum_analyze_threshold = 1000)`,
    })),
  )
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(
    db,
    TABLES.map((t) => ({
      sqlite: noop,
      postgres: `ALTER TABLE ${t} RESET (fillfactor, autovacuum_vacuum_scale_factor, autovacuum_vacuum_threshold, autovacuum_analyze_scale_factor, autovacuum_analyze_threshold)`,
    })),
  )
}
