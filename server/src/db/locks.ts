// Turns for work that checks what is there and then writes on the strength of it, where requests and
// several server processes share one PostgreSQL database.
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema.js'
import { dialectOf } from './dialect.js'
import { assertTransaction } from './transaction.js'

/**
 * Runs `work` while no other server process over the same database runs work under `name` (PostgreSQL:
 * a session advisory lock held on a connection of its own; `work` may use any other). Processes started
 * together seed the database this way one after the other, so the second finds the first one's rows.
 * SQLite is opened by one server process only: there it just runs `work`.
 */
export async function oneProcessAtATime<T>(db: Kysely<Database>, name: string, work: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work()
  return db.connection().execute(async (conn) => {
    // Asked again until it is free rather than waited for in one statement: the holder's work (a seed) may
    // take longer than any statement may run (the statement and reply time-outs).
    while (!(await sql<{ held: boolean }>`SELECT pg_try_advisory_lock(hashtext(${name})) AS held`.execute(conn)).rows[0]?.held) {
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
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
  // a lock taken outside a transaction ends with its statement and holds nothing back
  assertTransaction(trx, 'a row lock')
  return dialectOf(trx) === 'postgres' ? query.forUpdate() : query
}

/**
 * Inside a transaction on PostgreSQL: waits until no other transaction holds `name`, and holds it until
 * this one ends, so transactions that check and then write under one name take turns. SQLite runs one
 * write transaction at a time anyway.
 */
export async function takeTurnOnPostgres(trx: Kysely<Database>, name: string): Promise<void> {
  assertTransaction(trx, 'a turn')
  if (dialectOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(trx)
}

/** A name held by one server process at a time over the database, for as long as that process holds on. */
export interface ProcessLease {
  /** true while this process holds the name: keeps it, or takes it when no process holds it */
  hold(): Promise<boolean>
  /** lets the name go (at close); a process that ends without it lets go with its connection */
  release(): Promise<void>
}

/**
 * On PostgreSQL the name is a session advisory lock, held on a pool connection kept for it while held:
 * when the holding process ends or loses its connection the lock goes with it, and the next process to
 * ask takes it. SQLite is opened by one server process only: there the name is always held.
 */
export function processLease(db: Kysely<Database>, name: string): ProcessLease {
  if (dialectOf(db) !== 'postgres') return { hold: async () => true, release: async () => {} }
  let held: { conn: Kysely<Database>; end(): Promise<void> } | null = null
  let turn: Promise<unknown> = Promise.resolve()
  /** calls take turns: the lease's connection runs one of them at a time */
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = turn.then(work)
    turn = next.catch(() => undefined)
    return next
  }
  const drop = async () => {
    const was = held
    held = null
    await was?.end()
  }

  return {
    hold: () =>
      inTurn(async () => {
        if (held) {
          try {
            await sql`SELECT 1`.execute(held.conn)
            return true
          } catch {
            await drop().catch(() => undefined)
            return false
          }
        }
        const opened = await keptConnection(db)
        try {
          const { rows } = await sql<{ got: boolean }>`SELECT pg_try_advisory_lock(hashtext(${name})) AS got`.execute(opened.conn)
          if (rows[0]?.got) {
            held = opened
            return true
          }
        } catch {
          // the connection broke: asked again at the next call
        }
        await opened.end()
        return false
      }),
    release: () =>
      inTurn(async () => {
        if (held) await sql`SELECT pg_advisory_unlock(hashtext(${name}))`.execute(held.conn).catch(() => undefined)
        await drop()
      }),
  }
}

/** one connection of the pool, kept out of it until `end` */
function keptConnection(db: Kysely<Database>): Promise<{ conn: Kysely<Database>; end(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    let letGo!: () => void
    const ended = new Promise<void>((r) => (letGo = r))
    const done = db.connection().execute(async (conn) => {
      resolve({ conn, end: () => (letGo(), done) })
      await ended
    })
    done.catch(reject)
  })
}
