// What a process carries, in the Prometheus text format (prom-client): requests by route pattern and status,
// requests in flight, the database pool and pipeline, open sockets, hub notices, jobs, refusals, and Node's
// own figures. One registry per server instance (tests build several in one process). Labels hold route
// patterns and names, never an id or an address with its ids.
import client from 'prom-client'

export interface MetricSources {
  /** the PostgreSQL pool's connections (absent on SQLite: one connection, always open) */
  pool?: () => { total: number; idle: number; waiting: number }
  /** statements handed to the poll pipeline and not yet answered */
  pipelineWaiting?: () => number
  /** open sockets by kind (`orderchat`, `support`, `shop` …) */
  sockets?: () => Record<string, number>
}

export function createMetrics() {
  const registry = new client.Registry()
  const sources: MetricSources = {}
  const make = { registers: [registry] }
  client.collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 })
  const metrics = {
    registry,
    sources,
    requestDuration: new client.Histogram({
      name: 'kestrano_http_request_duration_seconds',
      help: 'Request durations by route pattern, method and status',
      labelNames: ['route', 'method', 'status'] as const,
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      ...make,
    }),
    inFlight: new client.Gauge({ name: 'kestrano_http_requests_in_flight', help: 'Requests received and not yet answered', ...make }),
    refused: new client.Counter({
      name: 'kestrano_rate_limit_refusals_total',
      help: 'Requests refused by a rate limit, by the route whose limit refused them',
      labelNames: ['limit'] as const,
      ...make,
    }),
    loginRefusals: new client.Counter({
      name: 'kestrano_login_refusals_total',
      help: 'Login attempts refused, by reason (limited, refused)',
      labelNames: ['reason'] as const,
      ...make,
    }),
    shed: new client.Counter({
      name: 'kestrano_shed_total',
      help: 'Requests answered 503 under pressure, and connections dropped at the accept',
      labelNames: ['kind'] as const,
      ...make,
    }),
    hubNotices: new client.Counter({ name: 'kestrano_hub_notices_total', help: 'Hub notices announced, by kind', labelNames: ['kind'] as const, ...make }),
    hubLag: new client.Histogram({
      name: 'kestrano_hub_fanout_lag_seconds',
      help: 'From a notice announced to its frames written to the sockets of this process',
      labelNames: ['kind'] as const,
      buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 5],
      ...make,
    }),
    jobRuns: new client.Counter({ name: 'kestrano_job_runs_total', help: 'Job turns run, by job', labelNames: ['job'] as const, ...make }),
    jobFailures: new client.Counter({ name: 'kestrano_job_failures_total', help: 'Job turns that failed, by job', labelNames: ['job'] as const, ...make }),
  }
  const poolGauge = (name: string, help: string, pick: (p: { total: number; idle: number; waiting: number }) => number) =>
    new client.Gauge({
      name,
      help,
      ...make,
      collect() {
        const p = sources.pool?.()
        this.set(p ? pick(p) : name.endsWith('waiting') ? 0 : 1)
      },
    })
  poolGauge('kestrano_db_pool_size', 'Database connections open', (p) => p.total)
  poolGauge('kestrano_db_pool_idle', 'Database connections idle', (p) => p.idle)
  poolGauge('kestrano_db_pool_waiting', 'Queries waiting for a database connection', (p) => p.waiting)
  new client.Gauge({
    name: 'kestrano_db_pipeline_waiting',
    help: 'Poll statements sent on the pipeline and not yet answered',
    ...make,
    collect() {
      this.set(sources.pipelineWaiting?.() ?? 0)
    },
  })
  new client.Gauge({
    name: 'kestrano_sockets_open',
    help: 'Open sockets by kind',
    labelNames: ['kind'] as const,
    ...make,
    collect() {
      this.reset()
      for (const [kind, n] of Object.entries(sources.sockets?.() ?? {})) this.set({ kind }, n)
    },
  })
  return metrics
}

export type Metrics = ReturnType<typeof createMetrics>
