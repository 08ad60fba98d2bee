// The hot poll statements on a few PostgreSQL connections of their own in pipeline mode: a statement is
// written without waiting for the answers before it, and every statement given to one connection within
// one event-loop turn leaves in one socket write (the stream is corked until the turn ends). A poll then
// costs the process much less than on a pooled connection, where about half of its time went into the
// socket writes of each statement. Only single statements outside transactions belong here (see prepared.ts):
// the connections are shared by every request at once.
//
// Failures stay on their connection. A connection that breaks (terminated, reset, refused) fails the
// statements it holds and is opened anew for the next statement; a statement unanswered after the
// deadline fails with `DatabaseUnavailable` and takes its connection down with it, since every statement
// behind it waits for it. While connections cannot be opened, new ones are tried after a growing pause
// and statements in that pause fail at once.
import pg from 'pg'
import { DatabaseUnavailable, DEFAULT_DB_TIMEOUTS, isDatabaseUnavailable } from './failures.js'

/** pipelined connections per server process */
export const PIPELINE_CONNECTIONS = 2
/** how long a statement may go unanswered when the pool sets no reply time-out of its own */
export const STATEMENT_DEADLINE_MS = DEFAULT_DB_TIMEOUTS.queryMs
/** how the pipelined connections name themselves to the server (pg_stat_activity.application_name) */
export const PIPELINE_APPLICATION_NAME = 'kestrano poll pipeline'
const FIRST_PAUSE_MS = 50
const LONGEST_PAUSE_MS = 1_000

interface Waiting {
  startedAt: number
  resolve(rows: unknown[]): void
  reject(err: unknown): void
}

/** one pipelined connection and the statements it has been given, oldest first */
class Line {
  readonly client: pg.Client
  readonly waiting = new Set<Waiting>()
  ready = false
  corked = false

  constructor(config: pg.ClientConfig) {
    this.client = new pg.Client({ ...config, application_name: PIPELINE_APPLICATION_NAME, pipeline: true })
  }

  oldest(): Waiting | undefined {
    return this.waiting.values().next().value
  }
}

export interface PipelineOptions {
  connections: number
  deadlineMs: number
}

export class PgPipeline {
  private readonly lines: (Line | null)[]
  private readonly config: pg.ClientConfig
  private readonly deadlineMs: number
  private readonly corked: Line[] = []
  private sweep: NodeJS.Timeout | null = null
  private pause = FIRST_PAUSE_MS
  private retryAt = 0
  private closed = false

  /** statements handed to the pipeline and not yet answered (a gauge of the metrics) */
  get waitingCount(): number {
    let n = 0
    for (const line of this.lines) n += line?.waiting.size ?? 0
    return n
  }

  constructor(config: pg.ClientConfig, { connections, deadlineMs }: PipelineOptions) {
    // the deadline is kept here, once per connection's oldest statement, rather than by a timer per query
    const { query_timeout: _, ...rest } = config
    this.config = rest
    this.deadlineMs = deadlineMs
    this.lines = Array.from({ length: connections }, () => null)
  }

  /** runs a named prepared statement on the least busy connection; resolves to its rows */
  query<Row>(name: string, text: string, values: unknown[]): Promise<Row[]> {
    return new Promise((resolve, reject) => {
      const line = this.closed ? null : this.pick()
      if (!line) {
        reject(new DatabaseUnavailable(this.closed ? 'the pipeline is closed' : 'no connection can be opened now'))
        return
      }
      const waiting: Waiting = { startedAt: Date.now(), resolve: resolve as (rows: unknown[]) => void, reject }
      line.waiting.add(waiting)
      this.cork(line)
      line.client.query({ name, text, values }, (err: Error | null, result: pg.QueryResult) => {
        // a statement already failed by its connection's end or the deadline is answered no more
        if (!line.waiting.delete(waiting)) return
        if (err) waiting.reject(isDatabaseUnavailable(err) ? new DatabaseUnavailable(err.message, { cause: err }) : err)
        else waiting.resolve(result.rows)
      })
    })
  }

  /** ends every connection once what it holds is answered, or at the deadline */
  async close(): Promise<void> {
    this.closed = true
    if (this.sweep) clearInterval(this.sweep)
    await Promise.all(
      this.lines.map(async (line, i) => {
        this.lines[i] = null
        if (!line) return
        let timer: NodeJS.Timeout | undefined
        const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.deadlineMs)))
        await Promise.race([line.client.end().catch(() => {}), late])
        clearTimeout(timer)
        this.fail(line, 'the pipeline is closed')
      }),
    )
  }

  private pick(): Line | null {
    let best: Line | null = null
    for (let i = 0; i < this.lines.length; i++) {
      const line = this.lines[i] ?? this.open(i)
      if (line && (!best || line.waiting.size < best.waiting.size)) best = line
    }
    return best
  }

  private open(slot: number): Line | null {
    if (Date.now() < this.retryAt) return null
    const line = new Line(this.config)
    this.lines[slot] = line
    const lost = (err?: Error) => {
      this.fail(line, 'the connection was lost', err)
      if (this.lines[slot] === line) this.lines[slot] = null
    }
    const connecting = line.client.connect()
    // Heard on the connection itself, so the statements it holds are failed here, before `pg` hands them
    // its own errors; the client repeats the error, and without a listener there it would end the process.
    line.client.connection.on('error', lost)
    line.client.connection.on('end', lost)
    line.client.on('error', lost)
    connecting.then(
      () => {
        line.ready = true
        this.pause = FIRST_PAUSE_MS
      },
      (err: Error) => {
        // one pause for the connections that failed together, each pause longer than the last
        const now = Date.now()
        if (now >= this.retryAt) {
          this.retryAt = now + this.pause
          this.pause = Math.min(this.pause * 2, LONGEST_PAUSE_MS)
        }
        lost(err)
      },
    )
    if (!this.sweep) {
      this.sweep = setInterval(() => this.expire(), Math.max(10, Math.min(250, this.deadlineMs / 4)))
      this.sweep.unref()
    }
    return line
  }

  /** fails every statement the line holds and closes it */
  private fail(line: Line, reason: string, cause?: unknown): void {
    line.ready = false
    for (const waiting of line.waiting) waiting.reject(new DatabaseUnavailable(reason, { cause }))
    line.waiting.clear()
    line.client.connection.stream.destroy()
  }

  /** a connection whose oldest statement is past the deadline is stuck: it fails and makes room */
  private expire(): void {
    const now = Date.now()
    this.lines.forEach((line, i) => {
      const oldest = line?.oldest()
      if (!line || !oldest || now - oldest.startedAt <= this.deadlineMs) return
      this.lines[i] = null
      this.fail(line, `no answer within ${this.deadlineMs} ms`)
    })
  }

  /** holds the line's writes back until this turn of the event loop ends, then sends them as one */
  private cork(line: Line): void {
    if (line.corked || !line.ready) return
    line.client.connection.stream.cork()
    line.corked = true
    if (this.corked.push(line) === 1) setImmediate(() => this.uncork())
  }

  private uncork(): void {
    for (const line of this.corked.splice(0)) {
      line.corked = false
      line.client.connection.stream.uncork()
    }
  }
}

const pipelines = new WeakMap<pg.Pool, PgPipeline>()

/**
 * Gives `pool` a pipeline for its hot statements, opened as the pool opens its own connections (the
 * same address, number parsers and time-outs). Ending the pool ends the pipeline first.
 */
export function attachPipeline(pool: pg.Pool, connections = PIPELINE_CONNECTIONS): PgPipeline {
  const options = pool.options as pg.PoolConfig
  const pipeline = new PgPipeline(options, { connections, deadlineMs: options.query_timeout || STATEMENT_DEADLINE_MS })
  pipelines.set(pool, pipeline)
  const end = pool.end.bind(pool)
  pool.end = (async () => {
    await pipeline.close()
    return end()
  }) as typeof pool.end
  return pipeline
}

/** the pipeline attached to `pool`, if any */
export function pipelineOf(pool: pg.Pool): PgPipeline | undefined {
  return pipelines.get(pool)
}
