// Hand-prepared statements for the few queries every phone's poll runs, one form per database, kept
// behind their domain's store; everything else goes through Kysely. On SQLite a better-sqlite3 statement
// compiled once per handle and SQL text; on PostgreSQL a named prepared statement, sent on the pool's
// pipelined connections when it has them (pipeline.ts).
import type BetterSqlite3 from 'better-sqlite3'
import type { QueryResultRow } from 'pg'
import type { PgPool } from './postgres.js'
import { pipelineOf } from './pipeline.js'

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

/**
 * The same statement on PostgreSQL, as a named prepared statement of `pool`: each connection parses it
 * once, then every call is bind and execute, pipelined behind the statements before it when the pool has
 * a pipeline, else one round trip on a pooled connection. It must be one statement that needs no
 * transaction (the pipelined connections are shared by all requests at once). `sql` is written as for
 * SQLite, with `?` placeholders (numbered here) and camelCase aliases in double quotes (PostgreSQL folds
 * bare ones). `name` must be unique among the server's statements.
 */
export function pgStatement<Params extends unknown[], Row>(pool: PgPool, name: string, sql: string) {
  let n = 0
  const text = sql.replace(/\?/g, () => `$${++n}`)
  const pipeline = pipelineOf(pool)
  if (pipeline) return (...values: Params): Promise<Row[]> => pipeline.query<Row>(name, text, values)
  return async (...values: Params): Promise<Row[]> => (await pool.query<Row & QueryResultRow>({ name, text, values })).rows
}
