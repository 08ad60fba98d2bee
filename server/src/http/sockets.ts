// The sockets under /api, each bound to its contract endpoint (`routes(app).socket(E.x, spec)`, see
// endpoint.ts). `@fastify/websocket` is registered on the server, so an upgrade request runs through the
// route's hooks (the session first) and is refused there with an HTTP answer, before any socket exists.
// A browser socket cannot carry headers: it offers the subprotocols `kestrano` and then the session token.
// The server answers `kestrano` alone, so the token is never sent back; a client that can set headers may
// send `token` as on every other route.
//
// What the route's spec and config say, the helper does for every socket:
// - before the upgrade: the session (config `publicReason` absent), the path's schema, and the path fields
//   named in `config.owns` held to the session (a record of its shop, or its own user id);
// - for every frame, one after another in the order they came: the frame's size, JSON, the frame schema
//   (checked by the validator as a body is, numeric text given as numbers); a refusal is an error frame
//   `{type: 'error', msg}` and the socket stays open; a handler that throws is logged and answered
//   "发送失败，请稍后再试";
// - the limits of socketLimits.ts: frames a second, frames waiting for the handler, sockets a session;
// - the app's `{"kind":"ping"}` answered `{"kind":"pong"}` at once, outside the route's frames;
// - a protocol ping to every socket every `socketPingMs` (25 s): a socket that has not answered the
//   previous one by then is cut, so a connection that died without a word does not linger.
import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket, WebSocketServer } from 'ws'
import type { Static, StaticDecode, TSchema } from 'typebox'
import { CLOSE_RESTART, type AnySocketEndpoint, type HeardOf, type ParamsOf, type SentOf, type SocketControl, type SocketRefusal } from '@kestrano/contract'
import { Code, Msg, Refusal } from './reply.js'
import { validationMessage, type ValidationIssue } from './errors.js'
import { assertOwns, sessionShop } from './scope.js'
import { requireSession, SOCKET_PROTOCOL } from './session.js'
import { closePastLimit, FRAME_TOO_FAST, frameBucket } from './socketLimits.js'
import type { RequestAgrees } from './agrees.js'

/**
 * The largest frame a socket takes in: larger ones end the connection (`ws` closes it with 1009). A route
 * refuses a frame above its own, smaller `maxFrameBytes` with an error frame and keeps the socket.
 */
export const SOCKET_MAX_PAYLOAD = 64 * 1024

/** What every socket answers a frame it cannot take. */
export const SocketMsg = {
  notJson: '消息格式不正确',
  tooLong: '消息过长',
  failed: '发送失败，请稍后再试',
} as const

const PONG = JSON.stringify({ kind: 'pong' } satisfies SocketControl)

/** Whether a frame is the app's ping: exactly `{"kind":"ping"}`, whatever the spacing. */
function isPing(data: Buffer, isBinary: boolean): boolean {
  if (isBinary || data.length > 64) return false
  try {
    const f = JSON.parse(data.toString('utf8')) as unknown
    return f !== null && typeof f === 'object' && !Array.isArray(f) && Object.keys(f).length === 1 && (f as { kind?: unknown }).kind === 'ping'
  } catch {
    return false
  }
}

/**
 * Pings every socket of the server every `everyMs`; a socket that has not answered the ping before is cut
 * (its `close` follows, so it leaves its rooms and its session's count).
 */
function heartbeat(server: WebSocketServer, everyMs: number): () => void {
  const unanswered = new WeakSet<WebSocket>()
  server.on('connection', (ws: WebSocket) => ws.on('pong', () => unanswered.delete(ws)))
  const timer = setInterval(() => {
    for (const ws of server.clients) {
      if (unanswered.has(ws)) {
        ws.terminate()
        continue
      }
      unanswered.add(ws)
      try {
        ws.ping()
      } catch {
        ws.terminate()
      }
    }
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}

export async function registerSockets(app: FastifyInstance): Promise<void> {
  let stopBeat = () => {}
  await app.register(websocket, {
    // at shutdown, once no new socket is taken: every open socket is told the service restarts
    preClose(done) {
      stopBeat()
      for (const client of this.websocketServer.clients) client.close(CLOSE_RESTART, 'restart')
      this.websocketServer.close(() => done())
    },
    options: {
      maxPayload: SOCKET_MAX_PAYLOAD,
      handleProtocols: (offered: Set<string>) => (offered.has(SOCKET_PROTOCOL) ? SOCKET_PROTOCOL : false),
    },
  })
  if (app.settings.socketPingMs > 0) stopBeat = heartbeat(app.websocketServer, app.settings.socketPingMs)
}

/** Sends a text frame when the socket is open; a socket closing meanwhile is not an error. */
export function sendFrame(socket: WebSocket, frame: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
}

/** An open socket of endpoint `E`: what the server may send on it. */
export interface OpenSocket<E> {
  readonly ws: WebSocket
  /** a frame of the endpoint's (when the socket is open) */
  send(frame: HeardOf<E>): void
  /** the error frame `{type: 'error', msg}`; the socket stays open */
  refuse(msg: string): void
}

type Got<S> = S extends TSchema ? StaticDecode<S> : Record<string, never>
export type SocketRequest<P> = FastifyRequest<{ Params: Got<P> }>

export interface SocketSpec<E, P, F> {
  /** the path's fields (`:ordersId`), checked before the upgrade */
  params?: P
  /** what a frame the app sends must be; without it every frame is refused */
  frame?: F
  /** the refusal of a frame whose named field fails the schema; the validation message otherwise */
  frameRefusals?: Partial<Record<string, string>>
  /** the largest frame read, in bytes as it came (larger: `SocketMsg.tooLong`); at most SOCKET_MAX_PAYLOAD */
  maxFrameBytes?: number
  /** `labels`, `owns` (path fields held to the session), `publicReason` */
  config?: FastifyContextConfig
  /** the session's account must have a shop (refused before the upgrade otherwise) */
  needsShop?: true
  /** The socket, open and authenticated (`request.session`): join its rooms. */
  open?(socket: OpenSocket<E>, request: SocketRequest<P>): void
  /** A frame that passed the schema, with the values in the form the schema gives them. */
  onFrame?(frame: Got<F>, socket: OpenSocket<E>, request: SocketRequest<P>): Promise<void> | void
}

/** The path's schema has the path's fields; a path without any needs none. */
type ParamsCheck<E, P> = (P extends TSchema ? RequestAgrees<Static<P>, ParamsOf<E>> : [keyof ParamsOf<E>] extends [never] ? true : false) extends true
  ? unknown
  : { '~path fields differ from the contract': ParamsOf<E> }

/** The spec's schemas take what the contract sends: the path's fields, and the app's frames. */
export type SocketCheck<E, P, F> = ParamsCheck<E, P> &
  (F extends TSchema ? (RequestAgrees<Static<F>, SentOf<E>> extends true ? unknown : { '~frame differs from the contract': SentOf<E> }) : unknown)

const refusalStatus = (code: number) => (code === Code.Unauthorized || code === Code.Forbidden || code === Code.NotFound ? code : 400)

type Validate = ((data: unknown) => boolean) & { errors?: ValidationIssue[] | null }

/** The text of a frame's refusal by the validator: the route's own for the failing field, else the usual message. */
function frameRefusal(issues: readonly ValidationIssue[], spec: SocketSpec<unknown, unknown, unknown>): string {
  const issue = issues[0]
  const field = issue ? String(issue.params.missingProperty ?? issue.instancePath.split('/')[1] ?? '') : ''
  return spec.frameRefusals?.[field] ?? validationMessage(issues, spec.config?.labels)
}

/** Reads a frame's text as a JSON object; a string is the refusal. */
function frameObject(data: Buffer, isBinary: boolean, maxBytes: number): Record<string, unknown> | string {
  if (isBinary) return SocketMsg.notJson
  if (data.length > maxBytes) return SocketMsg.tooLong
  let frame: unknown
  try {
    frame = JSON.parse(data.toString('utf8'))
  } catch {
    return SocketMsg.notJson
  }
  return frame === null || typeof frame !== 'object' || Array.isArray(frame) ? SocketMsg.notJson : (frame as Record<string, unknown>)
}

/**
 * Registers the socket route of endpoint `e` under the prefix it is registered in. An upgrade without a
 * session, or with a path field `config.owns` refuses, gets an HTTP answer with the refusal's status
 * (401/403/404, else 400) and `{code, msg}`, and no socket is opened; a path that fails its schema: 400.
 */
export function socketRoute<E extends AnySocketEndpoint, P extends TSchema | undefined, F extends TSchema | undefined>(
  app: FastifyInstance,
  e: E,
  spec: SocketSpec<E, P, F>,
): void {
  const config = spec.config ?? {}
  const maxBytes = Math.min(spec.maxFrameBytes ?? SOCKET_MAX_PAYLOAD, SOCKET_MAX_PAYLOAD)
  const loose = spec as SocketSpec<unknown, unknown, unknown>
  app.get<{ Params: Got<P> }>(
    e.path,
    {
      websocket: true,
      schema: spec.params ? { params: spec.params } : {},
      config,
      // a path that fails its schema is refused here too, with 400, before any socket exists
      attachValidation: true,
      preHandler: async (request, reply) => {
        // an upgrade is refused with the HTTP status; a plain GET gets the envelope as every route does
        const status = (code: number) => (request.ws ? refusalStatus(code) : 200)
        const invalid = request.validationError as (Error & { validation?: ValidationIssue[] }) | undefined
        if (invalid) {
          const msg = invalid.validation ? validationMessage(invalid.validation, config.labels) : Msg.badRequest
          return reply.code(status(Code.BadRequest)).send({ code: Code.BadRequest, msg })
        }
        try {
          if (spec.needsShop) sessionShop(request)
          if (config.owns) await assertOwns(request, config.owns, request.params as Record<string, unknown>)
        } catch (err) {
          if (!(err instanceof Refusal)) throw err
          return reply.code(status(err.code)).send({ code: err.code, msg: err.message })
        }
      },
    },
    (ws, request) => {
      const limits = app.settings.socketLimits
      app.hub.holdForSession(requireSession(request).tokenId, ws, limits.perSession)
      const socket: OpenSocket<E> = {
        ws,
        send: (frame) => sendFrame(ws, frame),
        refuse: (msg) => sendFrame(ws, { type: 'error', msg } satisfies SocketRefusal),
      }
      spec.open?.(socket, request)
      const validate = spec.frame ? (request.compileValidationSchema(spec.frame) as Validate) : null
      const take = async (data: Buffer, isBinary: boolean): Promise<void> => {
        const frame = frameObject(data, isBinary, maxBytes)
        if (typeof frame === 'string') return socket.refuse(frame)
        if (!validate || !spec.onFrame) return socket.refuse(SocketMsg.notJson)
        if (!validate(frame)) return socket.refuse(frameRefusal(validate.errors ?? [], loose))
        await spec.onFrame(frame as Got<F>, socket, request)
      }
      // frames of one socket are handled one after another, in the order they came
      const allowed = frameBucket(limits.framesPerSecond, limits.frameBurst, () => app.now())
      let queue = Promise.resolve()
      let waiting = 0
      let closing = false
      ws.on('message', (data, isBinary) => {
        if (closing) return
        if (!allowed()) return socket.refuse(FRAME_TOO_FAST)
        if (isPing(data as Buffer, isBinary)) return sendFrame(ws, PONG)
        if (waiting >= limits.waitingFrames) {
          closing = true
          return closePastLimit(ws, 'too many frames waiting')
        }
        waiting += 1
        queue = queue
          .then(() => take(data as Buffer, isBinary))
          .catch((err: unknown) => {
            request.log.error({ err: { message: (err as Error).message }, socket: e.path }, 'socket frame failed')
            socket.refuse(SocketMsg.failed)
          })
          .finally(() => {
            waiting -= 1
          })
      })
    },
  )
}
