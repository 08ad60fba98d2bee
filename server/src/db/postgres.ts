// PostgreSQL over a `pg` pool, for installations where several server processes share one database.
// Values come back as they do from SQLite: BIGINT (ids, epoch-millisecond times, COUNT) and NUMERIC
// (SUM of BIGINT) as JavaScript numbers, not strings. Every value stored is far below 2^53.
import pg from 'pg'
import { Kysely, PostgresDialect } from 'kysely'
import type { Database } from './schema.js'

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

export function openPostgres(url: string, max = POOL_SIZE): { db: Kysely<Database>; pg: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max, types: parsers })
  // An idle connection dropped by the server must not end the process; the pool makes a new one.
  pool.on('error', () => {})
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), pg: pool }
}

export type PgPool = pg.Pool
