// The session of a request. Every route under /api requires one unless its route config says
// `publicReason: '…'` (why it is open); the token arrives in the header `token` and is looked up by its sha256 hash through the
// session store (on SQLite one prepared statement answered at once: this runs on every poll of every phone).
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { sha256Hex } from '../security/tokens.js'
import { Code, Msg, refuse } from './reply.js'

export interface Session {
  userId: number
  /** the user's first shop (the one the app works with); null for an account without a shop */
  shopId: number | null
  /** sessions.id of this login */
  tokenId: number
}

/**
 * onRequest hook: resolves `request.session` and answers 401 on a protected route without a valid one.
 * Written in the callback form: it runs on every poll, and a synchronous hook costs less than a promise.
 */
export function sessionHook(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const token = request.headers.token
  if (typeof token !== 'string' || token === '') return admit(request, reply, done)
  const app = request.server
  const found = app.stores.session.lookup(sha256Hex(token), app.now())
  if (found instanceof Promise) {
    found.then(
      (session) => {
        request.session = session ?? null
        admit(request, reply, done)
      },
      (err: Error) => done(err),
    )
    return
  }
  request.session = found ?? null
  admit(request, reply, done)
}

function admit(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (!request.session && !request.routeOptions.config.publicReason) {
    reply.send({ code: Code.Unauthorized, msg: Msg.unauthorized })
    return
  }
  done()
}

/** The session of a protected route's request (the hook has already refused requests without one). */
export function requireSession(request: FastifyRequest): Session {
  return request.session ?? refuse(Msg.unauthorized, Code.Unauthorized)
}
