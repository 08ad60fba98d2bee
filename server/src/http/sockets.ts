// The sockets under /api: `@fastify/websocket` on the server, so an upgrade request runs through the
// route's hooks (the session first) and is refused there with an HTTP answer, before any socket exists.
// A browser socket cannot carry headers: it offers the subprotocols `kestrano` and then the session token.
// The server answers `kestrano` alone, so the token is never sent back; a client that can set headers may
// send `token` as on every other route.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import type { StaticDecode, TSchema } from 'typebox'
import { Code, Msg, Refusal } from './reply.js'
import { validationMessage, type ValidationIssue } from './errors.js'

export const SOCKET_PROTOCOL = 'kestrano'

/**
 * The largest frame a socket takes in: larger ones end the connection (`ws` closes it with 1009). The
 * chat routes refuse a frame above their own, smaller limit with an error frame and keep the socket.
 */
export const SOCKET_MAX_PAYLOAD = 64 * 1024

export async function registerSockets(app: FastifyInstance): Promise<void> {
  await app.register(websocket, {
    options: {
      maxPayload: SOCKET_MAX_PAYLOAD,
      handleProtocols: (offered: Set<string>) => (offered.has(SOCKET_PROTOCOL) ? SOCKET_PROTOCOL : false),
    },
  })
}

/**
 * The session token of a socket's upgrade: the `token` header, else the subprotocol offered after
 * `kestrano`. Empty when neither is there.
 */
export function socketToken(request: FastifyRequest): string {
  const header = request.headers.token
  if (typeof header === 'string' && header !== '') return header
  const offered = request.headers['sec-websocket-protocol']
  if (typeof offered !== 'string') return ''
  const parts = offered.split(',').map((p) => p.trim())
  return parts[0] === SOCKET_PROTOCOL && parts.length === 2 ? parts[1] : ''
}

/** What a socket route is made of. */
export interface SocketRouteSpec<P extends TSchema> {
  /** the path's fields (`/wss/ordersChat/:orderId`), checked before the upgrade */
  params: P
  /** names of the fields in validation messages */
  labels?: Record<string, string>
  /**
   * Runs before the upgrade, after the session hook: throws `refuse(…)` when this session may not open
   * this socket (another shop's order, another user's id). The refusal is the upgrade's HTTP answer.
   */
  admit(request: FastifyRequest<{ Params: StaticDecode<P> }>): Promise<void> | void
  /** The socket, open and authenticated: `request.session` is its session. */
  open(socket: WebSocket, request: FastifyRequest<{ Params: StaticDecode<P> }>): void
}

const refusalStatus = (code: number) => (code === Code.Unauthorized || code === Code.Forbidden || code === Code.NotFound ? code : 400)

/**
 * A socket route under the prefix it is registered in. It needs a session (token header or subprotocol);
 * an upgrade without one, or one that `admit` refuses, gets an HTTP answer with the refusal's status and
 * `{code, msg}`, and no socket is opened.
 */
export function socketRoute<P extends TSchema>(app: FastifyInstance, path: string, spec: SocketRouteSpec<P>): void {
  app.get<{ Params: StaticDecode<P> }>(
    path,
    {
      websocket: true,
      schema: { params: spec.params },
      config: { labels: spec.labels },
      // a path that fails its schema is refused here too, with 400, before any socket exists
      attachValidation: true,
      preHandler: async (request, reply) => {
        // an upgrade is refused with the HTTP status; a plain GET gets the envelope as every route does
        const status = (code: number) => (request.ws ? refusalStatus(code) : 200)
        const invalid = request.validationError as (Error & { validation?: ValidationIssue[] }) | undefined
        if (invalid) {
          const msg = invalid.validation ? validationMessage(invalid.validation, spec.labels) : Msg.badRequest
          return reply.code(status(Code.BadRequest)).send({ code: Code.BadRequest, msg })
        }
        try {
          await spec.admit(request)
        } catch (err) {
          if (!(err instanceof Refusal)) throw err
          return reply.code(status(err.code)).send({ code: err.code, msg: err.message })
        }
      },
    },
    (socket, request) => spec.open(socket, request),
  )
}

/** Sends a text frame when the socket is open; a socket closing meanwhile is not an error. */
export function sendFrame(socket: WebSocket, frame: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
}
