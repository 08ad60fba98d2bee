// The embedded database: one SQLite file in WAL mode with foreign keys on. Every commit is synced to
// the disk (synchronous=FULL): money moves in these transactions (order payments and refunds, wallet
// withdrawals, deposits), and a reply the phone has seen must survive a power loss.
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import type { Database } from './schema.js'

export type Sqlite = BetterSqlite3.Database

/** FULL in every server; NORMAL only where the benchmark measures what FULL costs */
export type SqliteSync = 'FULL' | 'NORMAL'

export function openSqlite(file: string, sync: SqliteSync = 'FULL'): { db: Kysely<Database>; sqlite: Sqlite } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new BetterSqlite3(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma(`synchronous = ${sync}`)
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), sqlite }
}
