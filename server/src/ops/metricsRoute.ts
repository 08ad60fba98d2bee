// `GET /metrics`: the Prometheus text, only to a scraper on this machine that came straight to the
// process (not through a proxy on this machine, which would make every phone look local), or to one with the bearer token
// `KESTRANO_METRICS_TOKEN`; anyone else gets the ordinary 404.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import { isLoopback } from '../settings.js'
import { notFoundHandler } from '../http/errors.js'

function tokenMatches(request: FastifyRequest, token: string): boolean {
  if (!token) return false
  const given = Buffer.from(String(request.headers.authorization ?? ''))
  const wanted = Buffer.from(`Bearer ${token}`)
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}

function straightFromThisMachine(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined
  return !forwarded && isLoopback(request.socket.remoteAddress ?? '')
}

export async function metricsRoute(app: FastifyInstance, token: string): Promise<void> {
  app.get('/metrics', { config: { quiet: true, pressureHandler: () => undefined }, logLevel: 'silent' }, async (request, reply) => {
    if (!straightFromThisMachine(request) && !tokenMatches(request, token)) return notFoundHandler(request, reply)
    reply.type(app.metrics.registry.contentType)
    return app.metrics.registry.metrics()
  })
}
