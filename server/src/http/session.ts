// The session of a request. Every route under /api requires one unless its route config says
// `publicReason: '…'` (why it is open); the token arrives in the header `token` (on a socket route also as
// the subprotocol offered after `kestrano`, see sockets.ts) and is looked up by its sha256 hash through the
// session store (on SQLite one prepared statement answered at once: this runs on every poll of every phone).
// A route whose config names `sessionWith` has its session looked up in the statement that reads what it
// answers (the poll routes), with the same checks.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler, RouteOptions } from 'fastify'
import { sha256Hex } from '../security/tokens.js'
import type { Session, SessionWith, SessionWithLookup } from '../domains/session/session.js'
import { Code, Msg, refuse } from './reply.js'

export type { Session, SessionWith, SessionWithLookup }

/** The subprotocol a browser socket offers, followed by the session token (it cannot send headers). */
export const SOCKET_PROTOCOL = 'kestrano'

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

/**
 * onRoute hook of the API: gives each route its session hook, made once from the route's config, so the
 * hook reads nothing of the route per request. It runs first among the route's own onRequest hooks.
 */
export function withSessionHook(route: RouteOptions): void {
  const config = route.config ?? {}
  const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest]
  const socket = (route as RouteOptions & { websocket?: boolean }).websocket === true
  route.onRequest = [sessionHook(Boolean(config.publicReason), config.sessionWith, socket), ...own]
}

/**
 * The onRequest hook of one route: resolves `request.session` (and `request.polled` for a route with
 * `sessionWith`) and answers 401 on a protected route without a valid session. Written in the callback
 * form: it runs on every poll, and a synchronous hook costs less than a promise.
 */
function sessionHook(open: boolean, lookupWith: SessionWithLookup | undefined, socket: boolean): onRequestHookHandler {
  function admit(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (!request.session && !open) {
      // a socket's upgrade is refused with the HTTP status: no socket is opened
      if (socket && request.ws) reply.code(401)
      reply.send({ code: Code.Unauthorized, msg: Msg.unauthorized })
      return
    }
    done()
  }
  function found(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction, row: SessionWith<unknown> | Session | undefined): void {
    if (lookupWith) {
      const withPolled = row as SessionWith<unknown> | undefined
      request.session = withPolled?.session ?? null
      request.polled = withPolled?.polled
    } else {
      request.session = (row as Session | undefined) ?? null
    }
    admit(request, reply, done)
  }
  return function session(request, reply, done) {
    const token = socket ? socketToken(request) : request.headers.token
    if (typeof token !== 'string' || token === '') return admit(request, reply, done)
    const app = request.server
    const tokenHash = sha256Hex(token)
    const row = lookupWith ? lookupWith(tokenHash, app.now()) : app.stores.session.lookup(tokenHash, app.now())
    if (row instanceof Promise) {
      row.then(
        (r) => found(request, reply, done, r),
        (err: Error) => done(err),
      )
      return
    }
    found(request, reply, done, row)
  }
}

/** The session of a protected route's request (the hook has already refused requests without one). */
export function requireSession(request: FastifyRequest): Session {
  return request.session ?? refuse(Msg.unauthorized, Code.Unauthorized)
}
