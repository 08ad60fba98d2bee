// Turns for work that checks what is there and then writes on the strength of it, where requests and
// several server processes share one PostgreSQL database.
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema.js'
import { dialectOf } from './dialect.js'

/**
 * Runs `work` while no other server process over the same database runs work under `name` (PostgreSQL:
 * a session advisory lock held on a connection of its own; `work` may use any other). Processes started
 * together seed the database this way one after the other, so the second finds the first one's rows.
 * SQLite is opened by one server process only: there it just runs `work`.
 */
export async function oneProcessAtATime<T>(db: Kysely<Database>, name: string, work: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work()
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(hashtext(${name}))`.execute(conn)
    try {
      return await work()
    } finally {
      await sql`SELECT pg_advisory_unlock(hashtext(${name}))`.execute(conn)
    }
  })
}

/**
 * `query` with FOR UPDATE on PostgreSQL: the rows it selects stay locked until the transaction ends, so
 * transactions that select them first take turns. SQLite, which has no FOR UPDATE, runs one write
 * transaction at a time anyway.
 */
export function lockedOnPostgres<Q extends { forUpdate(): Q }>(trx: Kysely<Database>, query: Q): Q {
  return dialectOf(trx) === 'postgres' ? query.forUpdate() : query
}

/**
 * Inside a transaction on PostgreSQL: waits until no other transaction holds `name`, and holds it until
 * this one ends, so transactions that check and then write under one name take turns. SQLite runs one
 * write transaction at a time anyway.
 */
export async function takeTurnOnPostgres(trx: Kysely<Database>, name: string): Promise<void> {
  if (dialectOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(trx)
}
