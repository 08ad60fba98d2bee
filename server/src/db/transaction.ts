// Transactions that compose. A store method that writes more than one row runs through `inTransaction`:
// given a transaction it joins it, given the database it opens one, so a caller can put several stores'
// writes in one transaction (`app.stores.transaction`) without the methods knowing. A helper that is only
// sound inside a transaction says so with `assertTransaction`. What must happen only once the rows are
// durable (printing, an SMS, a socket frame, a push) is queued with `onCommit` and runs after the outermost
// transaction commits, never after a rollback. An outside call (a provider: payouts, printers, SMS, the
// support desk) never runs inside a transaction: each starts with `assertNotTransaction`, which knows
// without being handed the database, since `inTransaction` runs its work in an async context of its own.
//
// A joined transaction is the same transaction, not a savepoint: a failure anywhere inside rolls back all
// of it, and a failure caught inside lets all of it commit, the caught part's writes and steps included.
import { AsyncLocalStorage } from 'node:async_hooks'
import type { Kysely, Transaction } from 'kysely'
import type { Database } from './schema.js'

type Step = () => unknown

/** the after-commit steps of each outermost transaction opened by `inTransaction` */
const afterCommit = new WeakMap<Transaction<Database>, Step[]>()

/** the transaction the code running now is inside of, when it was opened by `inTransaction` */
const openTransaction = new AsyncLocalStorage<Transaction<Database>>()

/** Runs `work` inside `db` when it is a transaction, else inside a new one that commits when `work` resolves. */
export async function inTransaction<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>)
  const steps: Step[] = []
  const result = await db.transaction().execute((trx) => {
    afterCommit.set(trx, steps)
    return openTransaction.run(trx, () => work(trx))
  })
  await runSteps(steps)
  return result
}

/** Throws unless `db` is a transaction: for helpers whose writes are sound only together with the caller's. */
export function assertTransaction(db: Kysely<Database>, what = 'this write'): asserts db is Transaction<Database> {
  if (!db.isTransaction) throw new Error(`${what} must run inside a transaction (inTransaction)`)
}

/**
 * Throws when called inside a transaction: for an outside call (a provider), which would hold the
 * transaction's locks for as long as the outside party takes, and could report as failed what then
 * commits (or as done what is rolled back). Queue it with `onCommit` instead. The after-commit steps run
 * outside the transaction they follow, so a provider call there passes.
 */
export function assertNotTransaction(what = 'an outside call'): void {
  if (openTransaction.getStore()) throw new Error(`${what} must not run inside a transaction: queue it with onCommit`)
}

/**
 * Queues `step` to run once the outermost transaction has committed, after the steps queued before it; it
 * never runs when the transaction rolls back. The outermost `inTransaction` resolves after its steps ran.
 * A step's failure cannot undo the committed rows: it is reported and the remaining steps still run, so a
 * step that must tell someone of its outcome records it itself (as a print job records its own).
 */
export function onCommit(trx: Kysely<Database>, step: Step): void {
  assertTransaction(trx, 'onCommit')
  const steps = afterCommit.get(trx as Transaction<Database>)
  if (!steps) throw new Error('onCommit needs a transaction opened by inTransaction')
  steps.push(step)
}

async function runSteps(steps: Step[]): Promise<void> {
  for (const step of steps) {
    try {
      await step()
    } catch (err) {
      console.error(`an after-commit step failed: ${(err as Error)?.message ?? String(err)}`)
    }
  }
}
