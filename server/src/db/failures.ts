// What a request meets when the database cannot answer it: the connection is gone, could not be opened,
// or a statement ran out of time. Such a failure is the database's, not the request's: the request is
// answered "busy, try again" and the next one may well succeed.
import pg from 'pg'

/** The database did not answer in time or could not be reached; `cause` holds what was seen. */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`database unavailable: ${reason}`, options)
    this.name = 'DatabaseUnavailable'
  }
}

// SQLSTATE classes and codes that say the server or the connection failed, not the statement:
// 08 connection exception, 53 insufficient resources (too many connections), 57P01–57P05 shutdown, crash,
// cannot connect now, idle session time-out; 57014 a statement cancelled by its time-out.
const UNAVAILABLE_CLASSES = new Set(['08', '53'])
const UNAVAILABLE_CODES = new Set(['57014', '57P01', '57P02', '57P03', '57P05'])

/** whether the server answered `err` because it, or the connection, failed rather than the statement */
export function isUnavailable(err: unknown): boolean {
  if (err instanceof DatabaseUnavailable) return true
  if (!(err instanceof pg.DatabaseError)) return false
  const code = err.code ?? ''
  return UNAVAILABLE_CLASSES.has(code.slice(0, 2)) || UNAVAILABLE_CODES.has(code)
}

/**
 * `err` as the request should see it: a `DatabaseUnavailable` where the database failed (`connectionLost`:
 * the statement's connection broke, so whatever `pg` said is about the connection), else itself.
 */
export function asDatabaseFailure(err: unknown, connectionLost = false): unknown {
  if (err instanceof DatabaseUnavailable || !(connectionLost || isUnavailable(err))) return err
  return new DatabaseUnavailable(err instanceof Error ? err.message : String(err), { cause: err })
}
