// When the database cannot answer: the time limits toward PostgreSQL and the one error every such
// failure becomes. A request that meets one gets HTTP 503 with `UNAVAILABLE` (see http/errors.ts), so
// the app sees a plain "no service" whatever broke: a dropped connection, a refused or timed-out
// connection attempt, a statement the server cancelled, a reply that never came.

/** Time limits toward PostgreSQL, in milliseconds (0 = none). */
export interface DbTimeouts {
  /** opening a connection, and waiting for a free one of the pool */
  connectMs: number
  /** how long the server lets one statement run before it cancels it (`statement_timeout`) */
  statementMs: number
  /** how long the client waits for a statement's reply; past it the connection is dropped (a frozen server) */
  queryMs: number
}

/** The query limit is a little longer than the statement's, so a slow statement is cancelled by the server
 *  first and its connection stays usable; only a server that does not answer at all meets the query limit. */
export const DEFAULT_DB_TIMEOUTS: DbTimeouts = { connectMs: 3000, statementMs: 5000, queryMs: 5500 }

/** the envelope (and HTTP status) of a request the database could not serve */
export const UNAVAILABLE = { status: 503, code: 503, msg: '服务繁忙，请稍后重试' } as const

/** The database could not serve a statement; `cause` is the driver's own error. */
export class DatabaseUnavailable extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`database unavailable: ${reason}`, options)
    this.name = 'DatabaseUnavailable'
  }
}

/** the driver's texts for a connection that is gone, could not be made, or did not answer in time */
const LOST = [
  'Connection terminated',
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
  'Cannot use a pool after calling end on the pool',
]

/** socket errors of a connection attempt or of a live connection */
const SOCKET = new Set(['ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN'])

/**
 * PostgreSQL's own codes for the same: class 08 (connection exception), 57014 (statement cancelled, the
 * statement time-out among them), 57P01–57P03 (server shutting down, crashed, starting up), 53300 (no
 * connection slot left), 55P03 (a lock not had in time).
 */
function isUnavailableSqlState(code: string): boolean {
  return code.startsWith('08') || code === '57014' || code === '57P01' || code === '57P02' || code === '57P03' || code === '53300' || code === '55P03'
}

/** True when `error` (or an error it was caused by) says the database could not serve, not that a statement was wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof DatabaseUnavailable) return true
    const code = (e as { code?: unknown }).code
    if (typeof code === 'string' && (SOCKET.has(code) || (/^[0-9A-Z]{5}$/.test(code) && isUnavailableSqlState(code)))) return true
    if (LOST.includes(e.message)) return true
  }
  return false
}
