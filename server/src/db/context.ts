// What every store is built from. Stores import it from here, and `domains/stores.ts` builds them all over
// one context, so no store depends on the file that gathers them.
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'
import type { Sqlite } from './sqlite.js'
import type { Dialect } from './dialect.js'
import type { PgPool } from './postgres.js'

/** What a store is built from: the database, the clock every rule reads and the picture folder. */
export interface StoreContext {
  /** Kysely over the database, or over the transaction the stores run in: every store query that is not
   *  on a hot poll path */
  db: Kysely<Database>
  dialect: Dialect
  /** the raw SQLite handle when the database is SQLite, for the few hand-prepared hot poll statements */
  sqlite: Sqlite | null
  /** the PostgreSQL pool when the database is PostgreSQL, for the same statements as named prepared
   *  statements (db/prepared.ts) */
  pg: PgPool | null
  now(): number
  /** where pictures are stored and the prefix of the addresses handed out for them */
  uploads: { dir: string; publicUrl: string }
}
