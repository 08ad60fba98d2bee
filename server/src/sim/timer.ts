// The demo simulation's timer. Several server processes may share one database: only the process that
// holds the simulation's lease steps it, so customers and riders move once however many processes run;
// when that process ends, another takes the lease at its next tick and carries on.
import type { ProcessLease } from '../db/locks.js'

export interface SimulationTimer {
  stop(): Promise<void>
}

export function runSimulationTimer(options: {
  lease: ProcessLease
  step: () => Promise<unknown>
  tickMs: number
  onError: (err: unknown) => void
}): SimulationTimer {
  const { lease, step, tickMs, onError } = options
  let busy = false
  const timer = setInterval(() => {
    // a slow step is not overtaken by the next tick
    if (busy) return
    busy = true
    lease
      .hold()
      .then((held) => (held ? step() : undefined))
      .catch(onError)
      .finally(() => (busy = false))
  }, tickMs)
  timer.unref()
  return {
    async stop() {
      clearInterval(timer)
      await lease.release()
    },
  }
}
