// Opens the database named by the settings — an SQLite file, or PostgreSQL when KESTRANO_DB is a
// postgres:// address — wraps it in Kysely and brings the schema up to date.
import { Kysely, Migrator } from 'kysely'
import type { Database } from './schema.js'
import { migrations } from './migrations/index.js'
import { isPostgresUrl, type Dialect } from './dialect.js'
import { openSqlite, type Sqlite, type SqliteSync } from './sqlite.js'
import { openPostgres, type PgPool } from './postgres.js'
import { attachPipeline } from './pipeline.js'
import { DEFAULT_DB_TIMEOUTS, type DbTimeouts } from './failures.js'

export type { Sqlite } from './sqlite.js'

export interface OpenedDatabase {
  db: Kysely<Database>
  dialect: Dialect
  /** the raw SQLite handle (SQLite only), for the few hand-prepared hot statements */
  sqlite: Sqlite | null
  /** the PostgreSQL pool (PostgreSQL only), for the same statements as named prepared statements */
  pg: PgPool | null
}

export interface OpenOptions {
  sqliteSync?: SqliteSync
  /** PostgreSQL's time limits (default `DEFAULT_DB_TIMEOUTS`) */
  timeouts?: DbTimeouts
  /** PostgreSQL: pipelined connections for the hot statements (db/pipeline.ts); 0 or unset, none */
  pgPipeline?: number
}

/** `target`: an SQLite file path, ':memory:', or a postgres:// address */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<OpenedDatabase> {
  if (!isPostgresUrl(target)) {
    const opened: OpenedDatabase = { dialect: 'sqlite', pg: null, ...openSqlite(target, options.sqliteSync) }
    await migrate(opened.db)
    return opened
  }
  // A migration may rewrite a large table, which takes longer than any request's statement may: it runs
  // on a connection of its own with only the connection time-out.
  const connectMs = (options.timeouts ?? DEFAULT_DB_TIMEOUTS).connectMs
  await migrate(openPostgres(target, { max: 1, timeouts: { connectMs, statementMs: 0, queryMs: 0 } }).db, { close: true })
  const opened = openPostgres(target, { timeouts: options.timeouts })
  if (options.pgPipeline) attachPipeline(opened.pg, options.pgPipeline)
  return { dialect: 'postgres', sqlite: null, ...opened }
}

/** Runs every migration not yet applied. On PostgreSQL the migrator holds a lock, so processes
 *  starting together over one database migrate it once. */
async function migrate(db: Kysely<Database>, { close = false } = {}): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (close || error || failed) await db.destroy()
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`)
  }
}
