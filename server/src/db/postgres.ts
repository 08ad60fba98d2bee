// PostgreSQL over a `pg` pool, for installations where several server processes share one database.
// Values come back as they do from SQLite: BIGINT (ids, epoch-millisecond times, COUNT) and NUMERIC
// (SUM of BIGINT) as JavaScript numbers, not strings. Every value stored is far below 2^53.
// When the database fails the process keeps serving: every connection has an error listener, every
// statement and connection attempt a time limit, and while connections cannot be made the pool waits
// between attempts and refuses at once in between (see failures.ts for what the request then gets).
import pg from 'pg'
import { Kysely, PostgresDialect } from 'kysely'
import type { Database } from './schema.js'
import { DatabaseUnavailable, DEFAULT_DB_TIMEOUTS, isDatabaseUnavailable, type DbTimeouts } from './failures.js'

const { types } = pg
const INT8 = 20
const NUMERIC = 1700

function asNumber(text: string): number {
  const n = Number(text)
  if (!Number.isSafeInteger(n) && Number.isInteger(n)) throw new Error(`database number ${text} is beyond exact range`)
  return n
}

/** per-pool parsers, so other `pg` users in the process keep the library's defaults */
const parsers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (format !== 'binary' && (oid === INT8 || oid === NUMERIC)) return asNumber
    return types.getTypeParser(oid, format as 'text')
  }) as pg.CustomTypesConfig['getTypeParser'],
}

/** connections per server process; each statement of a poll takes whichever is free */
export const POOL_SIZE = 16

/** the first wait after a failed connection attempt, doubled after each further one up to `RETRY_MAX_MS` */
export const RETRY_MIN_MS = 100
/** the longest wait between connection attempts while the database is down: bounds how long after it
 *  comes back the first request is served */
export const RETRY_MAX_MS = 1000

export interface PostgresOptions {
  /** connections of the pool (default `POOL_SIZE`) */
  max?: number
  timeouts?: DbTimeouts
}

const ignore = () => {}

/**
 * A connection whose server stops answering (a frozen or unreachable host) is closed when a statement
 * meets the query time-out: its reply could still arrive later and be taken for the next statement's.
 * The pool then drops it when it comes back.
 */
function closeOnSilence(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown
  const closeIf = (err: unknown) => {
    if (err instanceof Error && err.message === 'Query read timeout') (client as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy()
  }
  client.query = ((...args: unknown[]) => {
    const callback = args.at(-1)
    if (typeof callback === 'function') {
      args[args.length - 1] = (err: unknown, result: unknown) => {
        closeIf(err)
        callback(err, result)
      }
      return query(...args)
    }
    const result = query(...args)
    if (result instanceof Promise) result.catch(closeIf)
    return result
  }) as typeof client.query
}

/**
 * The pool, refusing at once while connections cannot be made: after a failed connection attempt the
 * next is let through only after a wait (100 ms, doubling up to 1 s), one at a time; every other
 * request meanwhile fails with `DatabaseUnavailable` instead of making an attempt of its own.
 */
class GuardedPool extends pg.Pool {
  private retryAt = 0
  private retryMs = 0
  private trying = false

  override connect(): Promise<pg.PoolClient>
  override connect(callback: (err: Error | undefined, client: pg.PoolClient | undefined, done: (release?: any) => void) => void): void
  override connect(
    callback?: (err: Error | undefined, client: pg.PoolClient | undefined, done: (release?: any) => void) => void,
  ): Promise<pg.PoolClient> | void {
    const connected = this.connectGuarded()
    if (!callback) return connected
    connected.then(
      (client) => callback(undefined, client, client.release),
      (err: Error) => callback(err, undefined, ignore),
    )
  }

  private async connectGuarded(): Promise<pg.PoolClient> {
    const backingOff = this.retryMs > 0
    if (backingOff && (this.trying || Date.now() < this.retryAt)) throw new DatabaseUnavailable('waiting before the next connection attempt')
    if (backingOff) this.trying = true
    try {
      const client = await super.connect()
      this.retryMs = 0
      return client
    } catch (e) {
      if (isDatabaseUnavailable(e) && !this.ending) {
        this.retryMs = Math.min(Math.max(this.retryMs * 2, RETRY_MIN_MS), RETRY_MAX_MS)
        this.retryAt = Date.now() + this.retryMs
      }
      throw e
    } finally {
      if (backingOff) this.trying = false
    }
  }
}

/**
 * What every connection to the database is opened with: the value parsers above and the time limits (0
 * leaves one out). Connections made outside the pool use it too, so they fail the same way.
 */
export function connectionConfig(url: string, timeouts: DbTimeouts = DEFAULT_DB_TIMEOUTS): pg.ClientConfig & { connectionTimeoutMillis: number } {
  const { connectMs, statementMs, queryMs } = timeouts
  return {
    connectionString: url,
    types: parsers,
    keepAlive: true,
    connectionTimeoutMillis: connectMs,
    ...(statementMs ? { statement_timeout: statementMs } : {}),
    ...(queryMs ? { query_timeout: queryMs } : {}),
  }
}

export function openPostgres(url: string, options: PostgresOptions = {}): { db: Kysely<Database>; pg: pg.Pool } {
  const queryMs = (options.timeouts ?? DEFAULT_DB_TIMEOUTS).queryMs
  const pool = new GuardedPool({ ...connectionConfig(url, options.timeouts), max: options.max ?? POOL_SIZE })
  // An idle connection dropped by the server must not end the process; the pool makes a new one.
  pool.on('error', ignore)
  // Nor one dropped while a request holds it (inside a transaction, or under a statement): the pool
  // takes its own listener off a connection it hands out, so each keeps one of its own for life. The
  // statement in flight fails with the driver's error, and the pool drops the connection on release.
  pool.on('connect', (client) => {
    client.on('error', ignore)
    if (queryMs) closeOnSilence(client)
  })
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), pg: pool }
}

export type PgPool = pg.Pool
