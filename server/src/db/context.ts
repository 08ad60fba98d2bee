// What every store is built from. Stores import it from here, and `domains/stores.ts` builds them all over
// one context, so no store depends on the file that gathers them.
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'
import type { Sqlite } from './sqlite.js'
import type { Dialect } from './dialect.js'
import type { PgPool } from './postgres.js'

/**
 * What the stores tell the rest of the server of a write once it has committed: each is queued with
 * `onCommit` in the write's own transaction, so it follows only rows that are durable, and never runs
 * inside a transaction (the hub's frames, the pushed notices). What it returns is awaited by the commit.
 */
export interface StoreEvents {
  /** a new order's notice was added for the shop */
  newOrder(shopId: number): unknown
  /** the shop's count of unread chat messages changed */
  unreadChanged(shopId: number): unknown
  /** these sessions ended (their `tokenId`s) */
  sessionsEnded(tokenIds: readonly number[]): unknown
}

/** Events nobody hears (a store built on its own, outside a server). */
export const unheardEvents: StoreEvents = { newOrder: () => {}, unreadChanged: () => {}, sessionsEnded: () => {} }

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
  /** what the stores tell the server once their writes have committed */
  events: StoreEvents
}
