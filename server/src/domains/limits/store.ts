// All SQL of the rate limits: each counted attempt is a row of `rate_hits` under its limit's scope and the
// subject it counts against (an address, an account, a user), so every server process over the database
// sees the same counts. A subject's rows older than the window are cleared at its next attempt, and every
// scope's old rows once a window by each process.
import { takeTurnOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import type { StoreContext } from '../../db/context.js'

export interface Window {
  max: number
  windowMs: number
}

export function createLimitStore({ db }: StoreContext) {
  const count = async (scope: string, subject: string, since: number, q = db) => {
    const row = await q
      .selectFrom('rate_hits')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('scope', '=', scope)
      .where('subject', '=', subject)
      .where('at', '>', since)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  }

  /** when each scope's old rows were last cleared by this process */
  const prunedAt = new Map<string, number>()
  const prune = async (scope: string, window: Window, now: number) => {
    if (now - (prunedAt.get(scope) ?? -Infinity) < window.windowMs) return
    prunedAt.set(scope, now)
    await db.deleteFrom('rate_hits').where('scope', '=', scope).where('at', '<=', now - window.windowMs).execute()
  }

  const reserve = async (scope: string, subject: string, window: Window, now: number): Promise<number | null> => {
    const since = now - window.windowMs
    await prune(scope, window, now)
    return inTransaction(db, async (trx) => {
      await takeTurnOnPostgres(trx, `rate ${scope} ${subject}`)
      await trx.deleteFrom('rate_hits').where('scope', '=', scope).where('subject', '=', subject).where('at', '<=', since).execute()
      if ((await count(scope, subject, since, trx)) >= window.max) return null
      const row = await trx.insertInto('rate_hits').values({ scope, subject, at: now }).returning('id').executeTakeFirstOrThrow()
      return Number(row.id)
    })
  }

  return {
    /** how many attempts `subject` has made under `scope` since `since` (exclusive) */
    count: (scope: string, subject: string, since: number) => count(scope, subject, since),

    /** counts an attempt without asking */
    async add(scope: string, subject: string, window: Window, now: number): Promise<void> {
      await prune(scope, window, now)
      await db.insertInto('rate_hits').values({ scope, subject, at: now }).execute()
    },

    /**
     * Counts an attempt of `subject` unless it has used up `window`; false when it has. The count and the
     * insert run in one transaction, in turn with every other attempt of the same subject (on PostgreSQL,
     * from every server process), so concurrent attempts never pass the limit together.
     */
    async take(scope: string, subject: string, window: Window, now: number): Promise<boolean> {
      return (await reserve(scope, subject, window, now)) !== null
    },

    /** As `take`, and names the attempt counted (null when refused), so that it can be taken back. */
    reserve: (scope: string, subject: string, window: Window, now: number) => reserve(scope, subject, window, now),

    /** Takes back an attempt `reserve` counted: it no longer counts against its subject. */
    async release(attempt: number): Promise<void> {
      await db.deleteFrom('rate_hits').where('id', '=', attempt).execute()
    },
  }
}

export type LimitStore = ReturnType<typeof createLimitStore>
