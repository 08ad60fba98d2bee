// Which database a Kysely instance talks to. The two dialects share every store query; the few places
// that differ (migration DDL, the hand-prepared hot statements) ask here.
import { PostgresAdapter, type Kysely } from 'kysely'

export type Dialect = 'sqlite' | 'postgres'

/** true for a `postgres://` or `postgresql://` address (KESTRANO_DB); anything else names an SQLite file */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target.trim())
}

export function dialectOf(db: Kysely<any>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}
