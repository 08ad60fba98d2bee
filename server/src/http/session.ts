// The session of a request. Every route under /api requires one unless its route config says
// `public: true`; the token arrives in the header `token` and is looked up by its sha256 hash with one
// prepared statement (this runs on every poll of every phone).
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { stmt } from '../db/prepared.js'
import { sha256Hex } from '../security/tokens.js'
import { Code, Msg, refuse } from './reply.js'

export interface Session {
  userId: number
  /** the user's first shop (the one the app works with); null for an account without a shop */
  shopId: number | null
  /** sessions.id of this login */
  tokenId: number
}

const lookupSql = `
  SELECT s.id AS tokenId, s.user_id AS userId,
         (SELECT id FROM shops WHERE owner_user_id = s.user_id ORDER BY id LIMIT 1) AS shopId
  FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.token_hash = ? AND s.expires_at > ? AND s.revoked_at IS NULL AND u.status = 1`

/**
 * onRequest hook: resolves `request.session` and answers 401 on a protected route without a valid one.
 * Written in the callback form: it runs on every poll, and a synchronous hook costs less than a promise.
 */
export function sessionHook(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const token = request.headers.token
  if (typeof token === 'string' && token !== '') {
    const app = request.server
    request.session =
      stmt<[string, number], Session>(app.sqlite, lookupSql).get(sha256Hex(token), app.settings.now()) ?? null
  }
  if (!request.session && !request.routeOptions.config.public) {
    reply.send({ code: Code.Unauthorized, msg: Msg.unauthorized })
    return
  }
  done()
}

/** The session of a protected route's request (the hook has already refused requests without one). */
export function requireSession(request: FastifyRequest): Session {
  return request.session ?? refuse(Msg.unauthorized, Code.Unauthorized)
}
