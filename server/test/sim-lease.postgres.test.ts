// The demo simulation's timer and the server's jobs over one PostgreSQL database shared by several server
// process at a time steps it, and when that one goes another takes over.
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SIMULATION_LEASE } from '../src/sim/demo.js'
import { runUnderLease } from '../src/jobs/leased.js'
import { createJobRunner, every, JOBS_LEASE } from '../src/jobs/runner.js'
import { startServer, START, type Harness } from './harness.js'
import { startServerProcess } from './postgres/processes.js'

let a: Harness
let b: Harness
beforeAll(async () => {
  // the test servers' own timers stay off: the tests drive the timers they look at
  process.env.KESTRANO_SIM_TICK_MS = '0'
  a = await startServer()
  b = await startServer({ postgresUrl: a.app.settings.postgresUrl })
})
afterAll(async () => {
  await b?.close()
  await a?.close()
})

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function until(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return
    await pause(50)
  }
  throw new Error(`timed out waiting until ${what}`)
}

describe('the simulation timer of two servers over one database', () => {
  it('steps in one of them only, and in the other once the first stops', async () => {
    const steps = [0, 0]
    const timers = [a, b].map((h, i) =>
      runUnderLease({ lease: h.app.stores.lease('test simulation'), turn: async () => steps[i]!++, tickMs: 20, onError: (e) => { throw e } }),
    )
    await until(async () => steps[0]! + steps[1]! >= 10, 'ten steps')
    const [first, second] = steps[0]! > 0 ? [0, 1] : [1, 0]
    expect(steps[second]).toBe(0)

    await timers[first]!.stop()
    const stoppedAt = steps[first]!
    await until(async () => steps[second]! >= 5, 'the other server steps')
    expect(steps[first]).toBe(stoppedAt)
    await timers[second]!.stop()
  })

  it('is taken over when the server process holding it dies', async () => {
    const child = await startServerProcess(a.app.settings.postgresUrl!, path.join(a.dir, 'uploads-child'), START, { KESTRANO_SIM_TICK_MS: '20' })
    try {
      // the child's timer holds the simulation's lease (a session advisory lock of this database)
      const heldLocks = async () => {
        const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_locks
          WHERE locktype = 'advisory' AND granted AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`.execute(a.app.db)
        return rows[0]!.n
      }
      await until(async () => (await heldLocks()) === 1, 'the child holds the lease')
      const mine = a.app.stores.lease(SIMULATION_LEASE)
      expect(await mine.hold()).toBe(false)

      child.child.kill('SIGKILL')
      await until(() => mine.hold(), 'this server takes the lease')
      expect(await mine.hold()).toBe(true)
      await mine.release()
      expect(await heldLocks()).toBe(0)
    } finally {
      await child.stop()
    }
  })
})

describe("the server's jobs over one database", () => {
  it('run in one process at a time, and in the other once the first stops', async () => {
    const runs = [0, 0]
    const runners = [a, b].map((h, i) =>
      createJobRunner({
        jobs: { count: every(0, async () => void runs[i]!++) },
        lease: h.app.stores.lease(JOBS_LEASE),
        tickMs: 20,
        now: () => h.clock.now,
        onError: (_job, e) => {
          throw e
        },
      }),
    )
    for (const r of runners) r.start()
    await until(async () => runs[0]! + runs[1]! >= 10, 'ten turns')
    const [first, second] = runs[0]! > 0 ? [0, 1] : [1, 0]
    expect(runs[second]).toBe(0)
    await runners[first]!.stop()
    const stoppedAt = runs[first]!
    await until(async () => runs[second]! >= 5, 'the other process runs them')
    expect(runs[first]).toBe(stoppedAt)
    await runners[second]!.stop()
  })
})
