// Liveness and readiness for a load balancer: `/api/healthz` answers while the process runs (no database
// touched); `/api/readyz` answers 200 only when the database answers within a second, every migration is
// applied and the process is not shutting down or shedding load, else 503 with the envelope.
import type { FastifyInstance } from 'fastify'
import { databaseReadiness } from '../db/ready.js'

export const READY_WITHIN_MS = 1000

export async function healthRoutes(app: FastifyInstance, underPressure: () => boolean): Promise<void> {
  const config = { quiet: true, publicReason: 'health of the process', pressureHandler: () => undefined }
  app.get('/api/healthz', { config, logLevel: 'silent' }, async () => ({ code: 0, msg: '', data: { status: 'alive' } }))
  app.get('/api/readyz', { config, logLevel: 'silent' }, async (_request, reply) => {
    const notReady = (reason: string) => reply.status(503).send({ code: 503, msg: '服务暂不可用', data: { status: 'not ready', reason } })
    if (app.ops.shuttingDown) return notReady('shutting down')
    if (underPressure()) return notReady('under pressure')
    const readiness = await databaseReadiness(app.db, READY_WITHIN_MS)
    if (!readiness.ready) return notReady(readiness.reason)
    return { code: 0, msg: '', data: { status: 'ready' } }
  })
}
