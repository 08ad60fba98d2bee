// What the people who run the server need of each process: health and readiness, metrics, the request
// log, and shedding load before it collapses. Registered by app.ts before the domains' routes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import underPressure from '@fastify/under-pressure'
import { Refusal, Code } from '../http/reply.js'
import { pipelineOf } from '../db/pipeline.js'
import type { PgPool } from '../db/postgres.js'
import { healthRoutes } from './health.js'
import { metricsRoute } from './metricsRoute.js'
import { requestLog } from './requestLog.js'
import { onceASecond } from './throttle.js'
import type { Pressure } from './pressure.js'

export type { Pressure }


export const BUSY_TEXT = '服务繁忙，请稍后重试'

const LOGIN_ROUTE = '/api/sys/login'

export async function registerOps(app: FastifyInstance, options: { pressure: Pressure; metrics: boolean; metricsToken: string; pg: PgPool | null }): Promise<void> {
  const { metrics } = app
  requestLog(app)

  if (options.metrics) countRequests(app, options.pg)

  // Shedding load: with the event loop late or memory near its limit, a request is answered at once
  // with 503 and the envelope, and readyz says not ready, so the proxy sends the phones elsewhere.
  const warnShed = onceASecond((kind: string, value: unknown) => app.log.warn({ kind, value }, 'shedding load'))
  const { pressure } = options
  await app.register(underPressure, {
    maxEventLoopDelay: pressure.eventLoopMs,
    maxHeapUsedBytes: pressure.heapBytes,
    maxRssBytes: pressure.rssBytes,
    maxEventLoopUtilization: pressure.loopUtilization,
    sampleInterval: pressure.sampleMs,
    pressureHandler: (_request: FastifyRequest, reply: FastifyReply, type: string, value: number | undefined) => {
      metrics.shed.inc({ kind: 'pressure' })
      warnShed(type, value)
      reply.status(503).header('retry-after', '2')
      // a value handed back is sent as the reply, and the request goes no further
      return { code: 503, msg: BUSY_TEXT } as unknown as void
    },
  })
  // connections past the server's maxConnections are dropped at the accept: counted and logged
  app.server.on('drop', () => {
    metrics.shed.inc({ kind: 'accept' })
    warnShed('accept', app.server.maxConnections)
  })

  await healthRoutes(app, () => app.isUnderPressure())
  if (options.metrics) await metricsRoute(app, options.metricsToken)
}

/** Each request's duration under its route pattern, requests in flight, refusals; the pool's figures. */
function countRequests(app: FastifyInstance, pg: PgPool | null): void {
  const { metrics } = app
  const started = Symbol('in flight')
  type Tracked = FastifyRequest & { [started]?: boolean }
  const done = (request: Tracked) => {
    if (!request[started]) return false
    request[started] = false
    metrics.inFlight.dec()
    return true
  }
  app.addHook('onRequest', async (request: Tracked) => {
    request[started] = true
    metrics.inFlight.inc()
  })
  app.addHook('onResponse', async (request: Tracked, reply: FastifyReply) => {
    done(request)
    metrics.requestDuration.observe(
      { route: request.routeOptions.url ?? 'unmatched', method: request.method, status: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    )
  })
  app.addHook('onRequestAbort', async (request: Tracked) => void done(request))
  app.addHook('onError', async (request, _reply, error) => {
    if (!(error instanceof Refusal)) return
    const route = request.routeOptions.url ?? 'unmatched'
    if (error.code === Code.TooMany) metrics.refused.inc({ limit: route })
    if (route === LOGIN_ROUTE) metrics.loginRefusals.inc({ reason: error.code === Code.TooMany ? 'limited' : 'refused' })
  })

  if (pg) {
    metrics.sources.pool = () => ({ total: pg.totalCount, idle: pg.idleCount, waiting: pg.waitingCount })
    metrics.sources.pipelineWaiting = () => pipelineOf(pg)?.waitingCount ?? 0
  }
}
