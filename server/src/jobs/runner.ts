// The server's own periodic work, in every mode: each job is a function of its domain, run every `everyMs`
// by one process at a time (the lease `kestrano jobs`, jobs/leased.ts). The runner ticks every `tickMs`
// and runs, one after another, the jobs whose turn has come; a job that fails is logged and runs again at
// its next turn (what it did not finish is still there to do). `start` begins the ticks (the server, once
// ready); `run` runs one job now, on the caller's clock (tests, the demo's step by hand); `stop` ends the
// ticks and waits for the turn under way (the server, before its database closes).
import type { ProcessLease } from '../db/locks.js'
import { runUnderLease } from './leased.js'

/** the name of the lease the jobs run under */
export const JOBS_LEASE = 'kestrano jobs'

export interface Job<T = unknown> {
  /** how often it runs, in milliseconds of real time */
  everyMs: number
  /** the work, at the server's time `now` (epoch ms) */
  run(now: number): Promise<T>
}

/** A job of `work` every `everyMs`: `every(60_000, (now) => stores.smsCodes.prune(now))`. */
export function every<T>(everyMs: number, work: (now: number) => Promise<T>): Job<T> {
  return { everyMs, run: work }
}

export type JobResult<J> = J extends Job<infer T> ? T : never

export interface JobRunner<Jobs extends Record<string, Job>> {
  /** begins the ticks (once; nothing when `tickMs` is 0) */
  start(): void
  /** runs the job `name` now, at `now`, whether or not its turn has come; its failure is the caller's */
  run<K extends keyof Jobs & string>(name: K, now: number): Promise<JobResult<Jobs[K]>>
  /** ends the ticks, waits for the turn under way and lets the lease go */
  stop(): Promise<void>
}

export function createJobRunner<Jobs extends Record<string, Job>>(options: {
  jobs: Jobs
  lease: ProcessLease
  /** how often the runner looks for jobs whose turn has come; 0: jobs run only through `run` */
  tickMs: number
  /** the server's clock, handed to every job */
  now: () => number
  onError: (job: string, err: unknown) => void
  /** told of every turn a job took (the metrics count them) */
  onRun?: (job: string) => void
  /** the real clock the turns are counted on (tests move it) */
  monotonic?: () => number
}): JobRunner<Jobs> {
  const { jobs, now, onError } = options
  const monotonic = options.monotonic ?? (() => performance.now())
  /** when each job's next turn comes, on the real clock: every job's first is at the first tick */
  const nextAt = new Map<string, number>(Object.keys(jobs).map((name) => [name, -Infinity]))

  const turn = async () => {
    for (const [name, job] of Object.entries(jobs)) {
      if (monotonic() < nextAt.get(name)!) continue
      nextAt.set(name, monotonic() + job.everyMs)
      options.onRun?.(name)
      try {
        await job.run(now())
      } catch (err) {
        onError(name, err)
      }
    }
  }
  let timer: ReturnType<typeof runUnderLease> | null = null
  let stopped = false

  return {
    start() {
      if (timer || stopped || options.tickMs <= 0) return
      timer = runUnderLease({ lease: options.lease, turn, tickMs: options.tickMs, onError: (err) => onError('lease', err) })
    },
    run: (name, at) => jobs[name]!.run(at) as Promise<JobResult<Jobs[typeof name]>>,
    async stop() {
      stopped = true
      await timer?.stop()
    },
  }
}
