// Socket endpoints: a path below the API base whose `:name` parts are filled in when the socket is opened,
// and at type level the frames each side sends over it. The server registers a socket route with the
// endpoint; the app opens the socket at the address built from it, so neither writes the path itself.

/** The names of a path's `:name` parts: `'/wss/ordersChat/:ordersId'` → `'ordersId'`. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

/** What a socket's path carries: each `:name` part, a number or text. */
export type PathParams<P extends string> = { [K in ParamNames<P>]: number | string }

/** The frames of a socket, type-level only: what the app sends and what the server sends. */
export interface Frames<Sent, Heard> {
  readonly sent?: Sent
  readonly heard?: Heard
}

/** Names the frames of a socket endpoint: `frames<OrderChatFrame, OrderChatNotice>()`. */
export const frames = <Sent, Heard>(): Frames<Sent, Heard> => ({})

export interface SocketEndpoint<Params, Sent, Heard> {
  kind: 'socket'
  /** below the API base, with `:name` parts */
  path: string
  /** type-level only */
  readonly params?: Params
  /** type-level only: what the app sends */
  readonly sent?: Sent
  /** type-level only: what the server sends */
  readonly heard?: Heard
}

export type AnySocketEndpoint = SocketEndpoint<any, any, any>

/** A socket endpoint: `socketEndpoint('/wss/ordersChat/:ordersId', frames<OrderChatFrame, OrderChatNotice>())`. */
export function socketEndpoint<const P extends string, Sent, Heard>(path: P, _frames: Frames<Sent, Heard>): SocketEndpoint<PathParams<P>, Sent, Heard> {
  return { kind: 'socket', path }
}

export type ParamsOf<E> = E extends SocketEndpoint<infer P, unknown, unknown> ? P : never
export type SentOf<E> = E extends SocketEndpoint<unknown, infer S, unknown> ? S : never
export type HeardOf<E> = E extends SocketEndpoint<unknown, unknown, infer H> ? H : never

/** What every socket's server sends for a frame it refuses; the socket stays open. */
export interface SocketRefusal {
  type: 'error'
  msg: string
}

/** The path of a socket endpoint with its parts filled in, each encoded: `/wss/ordersChat/7`. */
export function socketPath<E extends AnySocketEndpoint>(e: E, params: ParamsOf<E>): string {
  const given = params as Record<string, number | string>
  return e.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_m, name: string) => {
    const value = given[name]
    if (value === undefined || value === null || String(value) === '') throw new Error(`${e.path}: no ${name}`)
    return encodeURIComponent(String(value))
  })
}

/** What the app may send on any socket to learn that the line still carries: the server answers `pong`. */
export interface SocketPing {
  kind: 'ping'
}

/**
 * What the server may send on any socket besides the socket's own frames: `pong` answers the app's ping;
 * `resync` says that notices may have been missed (the server lost its line to the others for a while),
 * so the app reads again what a missed notice would have shown.
 */
export type SocketControl = { kind: 'pong' } | { kind: 'resync' }

/** The close code of a socket whose session ended (logout, another login, a new password, cancellation):
 * the app does not open it again. */
export const CLOSE_SESSION_ENDED = 4001
/** The close code of a socket whose server process shuts down: the app opens a new one at once. */
export const CLOSE_RESTART = 1012
