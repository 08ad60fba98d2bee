// Request keys: a request of an endpoint the contract marks as creating (`creates`: a withdrawal, a
// payment order, goods, an order's move …) may carry the header `Idempotency-Key`. The route helper gives
// such routes these two hooks (endpoint.ts):
// - before the handler (after the session, the fields' schema and the shop scope): the key is claimed for
//   the session's user with the hash of the route and its fields (`request_keys`, one row per user and
//   key, in the database, so every process agrees). A new key lets the handler run. A key answered before
//   gets that answer again, status and body as they were, and nothing runs. A key sent with other fields is
//   refused. A key whose first request is still being handled (a browser sends a request again by itself
//   when its connection breaks before any reply byte, while the server still works on the first) waits for
//   that answer, looking every 50 ms for up to 10 s, and is then given it: the merchant hears what the work
//   came to, once, instead of a refusal for work that succeeded. Past the wait it is refused
//   "该请求正在处理，请稍后查看结果" (the first request is stuck, or its process ended before it answered;
//   nothing is done again either way).
// - as the reply leaves: its status and body are kept with the key for a day; a reply of a server failure
//   (5xx, nothing was written) lets the key go, so that a repeat does the work.
// A request without the header is handled as before. `prune` of the store forgets keys past their day
// (the job `requestKeys`).
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { REQUEST_KEY_HEADER } from '@kestrano/contract'
import type { KeyOf } from '../domains/requestkeys/store.js'
import { Code, refuse } from './reply.js'
import { requireSession } from './session.js'

/** how long a key and its answer are kept */
export const KEY_KEPT_MS = 24 * 3600_000
/** how often a repeat looks for the first request's answer (for up to `settings.requestKeyWaitMs`) */
const LOOK_EVERY_MS = 50

/** what a key must look like: 16 to 128 letters, digits, `-` and `_` */
const KEY_FORM = /^[A-Za-z0-9_-]{16,128}$/

export const KeyMsg = {
  badKey: '请求标识格式不正确',
  otherFields: '请求标识已用于另一个请求',
  inFlight: '该请求正在处理，请稍后查看结果',
} as const

/** A repeat refused while the first request of its key is still unanswered. */
export const IN_FLIGHT_CODE = 409

const HEADER = REQUEST_KEY_HEADER.toLowerCase()

/** the keys claimed by requests being handled */
const claimed = new WeakMap<FastifyRequest, KeyOf>()

/** JSON text of a value with the keys of every object in order, so equal fields hash equally. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`)
    return `{${entries.join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** The hash a key's request is known by: its route and its fields (the query's and the body's). */
export function fingerprint(route: string, query: unknown, body: unknown): string {
  return createHash('sha256').update(canonical([route, query ?? null, body ?? null])).digest('hex')
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** preHandler of a creating route: claims the request's key, or answers the repeat of one. */
export async function claimRequestKey(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const header = request.headers[HEADER]
  if (header === undefined) return
  if (typeof header !== 'string' || !KEY_FORM.test(header)) refuse(KeyMsg.badKey, Code.BadRequest)
  const app = request.server
  const k: KeyOf = { userId: requireSession(request).userId, key: header }
  const print = fingerprint(request.routeOptions.url ?? request.url, request.query, request.body)
  const giveUpAt = performance.now() + app.settings.requestKeyWaitMs
  for (;;) {
    const now = app.now()
    const found = await app.stores.requestKeys.claim(k, print, now, now + KEY_KEPT_MS)
    if (found.kind === 'new') {
      claimed.set(request, k)
      return
    }
    // answered here, the handler does not run
    if (found.kind === 'answered') return reply.code(found.status).header('content-type', 'application/json; charset=utf-8').send(found.answer)
    if (found.kind === 'otherFields') refuse(KeyMsg.otherFields, Code.BadRequest)
    if (performance.now() >= giveUpAt) refuse(KeyMsg.inFlight, IN_FLIGHT_CODE)
    await pause(LOOK_EVERY_MS)
  }
}

/** onSend of a creating route: keeps the answer with the request's key, or lets the key go on a server failure. */
export async function keepRequestKeyAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const k = claimed.get(request)
  if (!k) return payload
  claimed.delete(request)
  const keys = request.server.stores.requestKeys
  try {
    if (reply.statusCode >= 500 || typeof payload !== 'string') await keys.release(k)
    else await keys.answer(k, reply.statusCode, payload)
  } catch (err) {
    // the reply still goes; the key stays unanswered, and its repeats are refused as in flight until it expires
    request.log.error({ err: { message: (err as Error).message } }, 'request key not kept')
  }
  return payload
}
