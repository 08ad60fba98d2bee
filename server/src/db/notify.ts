// One PostgreSQL channel that carries short payloads between the server processes sharing a database
// (`NOTIFY` to send, `LISTEN` on a connection of its own to hear). Every process hears its own sends as
// well as the others'. The listening connection is opened again after a failure (100 ms, doubling to
// 5 s); what was sent while it was down is not heard, as PostgreSQL keeps no notice for a listener absent:
// the listener is told when it hears again after such a gap (`resumed`), so it can make up for what it missed.
import pg from 'pg'
import { connectionConfig, type PgPool } from './postgres.js'
import type { DbTimeouts } from './failures.js'

export interface Relay {
  /** Sends a payload to every process listening (this one too). */
  publish(payload: string): Promise<void>
  /**
   * Starts hearing; `hear` gets each payload. Resolves once the first LISTEN is in place (or its first
   * attempt failed). `resumed` is called each time hearing starts again after a time without it (the
   * listening connection lost, or the first attempt failed): notices of that time were not heard.
   */
  listen(hear: (payload: string) => void, resumed?: () => void): Promise<void>
  close(): Promise<void>
}

const RETRY_MIN_MS = 100
const RETRY_MAX_MS = 5000

/** The channel's name is a fixed identifier of the caller's, never input. */
export function postgresRelay(pool: PgPool, url: string, channel: string, timeouts?: DbTimeouts): Relay {
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`channel name ${channel} is not a plain identifier`)
  let client: pg.Client | null = null
  let closed = false
  let retryMs = 0
  let retry: ReturnType<typeof setTimeout> | null = null
  let hear: ((payload: string) => void) | null = null
  let resumed: (() => void) | null = null
  /** hearing was lost (or never started) since the last LISTEN in place */
  let deaf = false

  async function connect(): Promise<void> {
    // no statement time-out on a connection that waits for notices by design
    const c = new pg.Client({ ...connectionConfig(url, timeouts ? { ...timeouts, statementMs: 0, queryMs: 0 } : undefined), application_name: 'kestrano hub relay' })
    c.on('notification', (n) => {
      if (n.channel === channel && n.payload !== undefined) hear?.(n.payload)
    })
    c.on('error', () => reopen(c))
    c.on('end', () => reopen(c))
    try {
      await c.connect()
      await c.query(`LISTEN ${channel}`)
    } catch (err) {
      void c.end().catch(() => {})
      throw err
    }
    if (closed) {
      await c.end().catch(() => {})
      return
    }
    client = c
    retryMs = 0
    if (deaf) {
      deaf = false
      resumed?.()
    }
  }

  function reopen(c: pg.Client): void {
    if (client !== c && client !== null) return
    client = null
    deaf = true
    void c.end().catch(() => {})
    schedule()
  }

  function schedule(): void {
    if (closed || retry) return
    retryMs = Math.min(Math.max(retryMs * 2, RETRY_MIN_MS), RETRY_MAX_MS)
    retry = setTimeout(() => {
      retry = null
      connect().catch(() => schedule())
    }, retryMs)
    retry.unref?.()
  }

  return {
    async publish(payload) {
      await pool.query('SELECT pg_notify($1, $2)', [channel, payload])
    },
    async listen(fn, onResumed) {
      hear = fn
      resumed = onResumed ?? null
      try {
        await connect()
      } catch {
        deaf = true
        schedule()
      }
    },
    async close() {
      closed = true
      if (retry) clearTimeout(retry)
      const c = client
      client = null
      await c?.end().catch(() => {})
    },
  }
}
