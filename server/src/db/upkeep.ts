// PostgreSQL keeps every old version of a rewritten row until a vacuum takes it away. A few tables hold
// counters that are rewritten in place by each event they count (a day's figures by every order placed,
// moved or refunded and every visit; the new-order and unread counts by every notice and message; a
// wallet's lock row by every debit), so a burst of writes (an import, the demo's past written at once)
// leaves thousands of dead versions behind a few live rows, and every read of them walks the dead ones:
// the home figures, read at every showing of the tab, took 38 ms instead of half a millisecond until the
// database's own autovacuum came by. `vacuumRewritten` vacuums those of the tables that carry many dead
// versions, at once (the job `tableUpkeep`, every few seconds in one process); on SQLite it does nothing.
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema.js'
import { dialectOf } from './dialect.js'

/** the tables whose rows are counters rewritten in place */
export const REWRITTEN_TABLES = ['shop_day_figures', 'new_order_counts', 'order_chat_unread', 'shop_chat_unread', 'wallets'] as const

/** dead row versions a table may carry before it is vacuumed */
export const DEAD_VERSIONS_LIMIT = 1000

/** Vacuums (and analyzes) the rewritten tables carrying at least `limit` dead versions; answers which. */
export async function vacuumRewritten(db: Kysely<Database>, limit = DEAD_VERSIONS_LIMIT): Promise<string[]> {
  if (dialectOf(db) !== 'postgres') return []
  const { rows } = await sql<{ relname: string }>`
    SELECT relname FROM pg_stat_user_tables
    WHERE schemaname = current_schema() AND relname IN (${sql.join(REWRITTEN_TABLES.map((t) => sql.lit(t)))}) AND n_dead_tup >= ${limit}`.execute(db)
  const tables = REWRITTEN_TABLES.filter((t) => rows.some((r) => r.relname === t))
  for (const table of tables) {
    // VACUUM runs outside any transaction, on a connection of its own, without the statement time limit
    await db.connection().execute(async (conn) => {
      await sql`SET statement_timeout = 0`.execute(conn)
      try {
        await sql`VACUUM (ANALYZE) ${sql.table(table)}`.execute(conn)
      } finally {
        await sql`RESET statement_timeout`.execute(conn)
      }
    })
  }
  return tables
}
