// The request log: one JSON line per request, written by Fastify's own logger (pino) when the response
// has gone: request id, method, route pattern, status, milliseconds and the session's shop. Never a
// header, a body or a query text (a token, password, captcha or SMS code can only travel in those): the
// route's pattern stands for the address, so ids in a path are not written either.
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { randomUUID } from 'node:crypto'

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'
export const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error']

/** The request id travels back in this header, and stands in every line the request writes. */
export const REQUEST_ID_HEADER = 'x-request-id'

/** Fastify's logger options: the level, and serializers that keep errors to their type and message. */
export function loggerOptions(level: LogLevel, stream?: { write(line: string): void }): FastifyServerOptions {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      serializers: {
        req: (req) => ({ method: req.method }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
    },
    // one line of our own per request instead of Fastify's two, which would carry the address
    logController: new LogController({ disableRequestLogging: true }),
    // ids made here; one a client sends is not believed
    requestIdHeader: false,
    genReqId: () => randomUUID(),
  }
}

export function requestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id)
  })
  app.addHook('onResponse', async (request, reply) => {
    if (request.routeOptions.config?.quiet) return
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(request.session?.shopId ? { shopId: request.session.shopId } : {}),
      },
      'request',
    )
  })
}
