// Whether the database can serve requests: it answers, and every migration this build knows is applied.
import { Migrator, sql, type Kysely } from 'kysely'
import type { Database } from './schema.js'
import { migrations } from './migrations/index.js'

export type Readiness = { ready: true } | { ready: false; reason: string }

/** Asks the database, within `withinMs`; never rejects. */
export async function databaseReadiness(db: Kysely<Database>, withinMs: number): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined
  // Resolves instead of rejecting, so a slow database yields an ordinary not-ready answer and the
  // race below has no timeout error to handle.
  const late = new Promise<Readiness>((resolve) => {
    timer = setTimeout(() => resolve({ ready: false, reason: `database did not answer within ${withinMs} ms` }), withinMs)
  })
  // The catch belongs to the check itself, not to the race: if the timeout wins and the query
  // fails later, that rejection is already handled.
  const check = (async (): Promise<Readiness> => {
    await sql`select 1`.execute(db)
    const known = await new Migrator({ db, provider: { getMigrations: async () => migrations } }).getMigrations()
    // A known migration without `executedAt` has not run; one such name is enough to report not
    // ready.
    const pending = known.filter((m) => !m.executedAt).map((m) => m.name)
    return pending.length ? { ready: false, reason: `migrations not applied: ${pending.join(', ')}` } : { ready: true }
  })().catch((err: unknown): Readiness => ({ ready: false, reason: `database unavailable: ${(err as Error).message}` }))
  try {
    return await Promise.race([check, late])
  } finally {
    // Without this, an early answer would leave the timer pending for the rest of `withinMs`.
    clearTimeout(timer)
  }
}
