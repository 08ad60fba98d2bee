// Work that one server process at a time does over a shared database: every `tickMs` the process asks for
// the lease (`app.stores.lease(name)`, a PostgreSQL advisory lock held on a connection of its own; on
// SQLite always held) and, holding it, runs `turn`. When the holding process ends or loses its connection
// another takes the lease at its next tick and carries on. The server's jobs (jobs/runner.ts) and the demo
// simulation each run on one.
import type { ProcessLease } from '../db/locks.js'

export interface LeasedTimer {
  /** stops ticking, waits for the turn under way and lets the lease go (at close) */
  stop(): Promise<void>
}

export function runUnderLease(options: {
  lease: ProcessLease
  turn: () => Promise<unknown>
  tickMs: number
  onError: (err: unknown) => void
}): LeasedTimer {
  const { lease, turn, tickMs, onError } = options
  let running: Promise<unknown> | null = null
  const timer = setInterval(() => {
    // a slow turn is not overtaken by the next tick
    if (running) return
    running = lease
      .hold()
      .then((held) => (held ? turn() : undefined))
      .catch(onError)
      .finally(() => (running = null))
  }, tickMs)
  timer.unref()
  return {
    async stop() {
      clearInterval(timer)
      await running
      await lease.release()
    },
  }
}
