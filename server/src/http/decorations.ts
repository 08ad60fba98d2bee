// The decorations of the Fastify instance and request, declared once for every plugin.
import type { JobRunner } from '../jobs/runner.js'
import type { ServerJobs } from '../jobs/index.js'
import type { Kysely } from 'kysely'
import type BetterSqlite3 from 'better-sqlite3'
import type { Database } from '../db/schema.js'
import type { Providers } from '../providers/index.js'
import type { Settings } from '../settings.js'
import type { Stores } from '../domains/stores.js'
import type { Session, SessionWithLookup } from './session.js'
import type { Metrics } from '../ops/metrics.js'
import type { OwnsKind, ShopField } from './scope.js'
import type { Hub } from './hub.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Kysely over the database */
    db: Kysely<Database>
    /** the raw better-sqlite3 handle, for prepared statements on hot routes (see db/prepared.ts) */
    sqlite: BetterSqlite3.Database
    settings: Settings
    /** every domain's store (domains/stores.ts): all SQL lives behind these */
    stores: Stores
    providers: Providers
    /** the clock every rule reads: epoch milliseconds (tests move it through settings.now) */
    now(): number
    /** the sockets' rooms and the fan-out of stored messages to every process (http/hub.ts) */
    hub: Hub
    /** the process's figures for /metrics (ops/metrics.ts) */
    metrics: Metrics
    /** set when the process begins to shut down: /api/readyz answers 503 from then on */
    ops: { shuttingDown: boolean }
    /** the server's own periodic work (jobs/index.ts); `app.jobs.run(name, now)` runs one now */
    jobs: JobRunner<ServerJobs>
  }
  interface FastifyRequest {
    /** resolved from the header `token`; null when absent, unknown or expired */
    session: Session | null
    /** what a poll route answers, read with its session (route config `sessionWith`) */
    polled: unknown
  }
  interface FastifyContextConfig {
    /**
     * why the route is reachable without a session, in a few words; every other /api route answers 401
     * without one (the route-table test holds each route to one or the other)
     */
    publicReason?: string
    /** the request field (body, else query) that must name the session's shop */
    shop?: ShopField
    /** the route's token lookup that also reads what it answers (the poll routes); the session store's otherwise */
    sessionWith?: SessionWithLookup
    /** readable names of request fields, used in validation messages */
    labels?: Record<string, string>
    /** operational routes (health, readiness, metrics): no request log line, no pressure refusal */
    quiet?: boolean
    /** a socket's path fields held to the session before the upgrade: a record of its shop, or its own user id */
    owns?: Record<string, OwnsKind>
  }
}

export {}
