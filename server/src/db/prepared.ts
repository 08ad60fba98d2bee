// Prepared better-sqlite3 statements, compiled once per database handle and SQL text. Use it for routes
// that run on every poll; everything else may use Kysely (`app.db`).
import type BetterSqlite3 from 'better-sqlite3'

type Sqlite = BetterSqlite3.Database
const cache = new WeakMap<Sqlite, Map<string, BetterSqlite3.Statement>>()

export function stmt<Params extends unknown[] = unknown[], Result = unknown>(
  sqlite: Sqlite,
  sql: string,
): BetterSqlite3.Statement<Params, Result> {
  let perDb = cache.get(sqlite)
  if (!perDb) cache.set(sqlite, (perDb = new Map()))
  let prepared = perDb.get(sql)
  if (!prepared) perDb.set(sql, (prepared = sqlite.prepare(sql)))
  return prepared as unknown as BetterSqlite3.Statement<Params, Result>
}
