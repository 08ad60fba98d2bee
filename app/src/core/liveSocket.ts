// A socket kept open through the platform's socket: the one reconnect schedule of every socket of the app
// (the chat pages' through `useChatSocket`, the shop's nudge socket of `app/shopSocket.ts`).
//
// A failed attempt (its `error`, its `close`, or both, as a refused browser socket fires them) schedules
// one new attempt: the first at once, then after 1 s, doubling, each ±20 %, never over 30 s. An open that
// lasts 5 s ends the outage: the delays start again from the first, and `error` says `first` again.
// Besides:
// - while open, `{"kind":"ping"}` every 15 s; a socket that hears nothing (no frame, no pong) for 30 s
//   is taken for dead: closed, and opened again on the schedule;
// - closed by the server with 4001 (its session ended), it is not opened again;
// - closed with 1012 (the server restarts), it opens again at once, the schedule from its start, and no
//   error of the attempts that follow until one opens says `first` (the merchant is not told of a restart);
// - `{"kind":"pong"}` is the server's answer and `{"kind":"resync"}` its word that notices may have been
//   missed (`resync`); neither reaches `frame`.
// Events of a socket that was replaced or stopped are ignored.
import { reactive, readonly } from 'vue'
import { CLOSE_RESTART, CLOSE_SESSION_ENDED, type SocketControl, type SocketPing } from '@kestrano/contract'
import { platform, type SocketHandle } from '@/platform'

/** The schedule of new attempts, and the pings that tell a live line from a dead one. */
export const RECONNECT = { firstMs: 1000, maxMs: 30000, jitter: 0.2, stableMs: 5000 } as const
export const PING_MS = 15_000
export const SILENCE_MS = 30_000
export const PING_FRAME = JSON.stringify({ kind: 'ping' } satisfies SocketPing)

/**
 * The wait before the new attempt that follows the `failures`-th failed attempt in a row (1 for the
 * first): none for the first, then 1 s doubling, each scaled by 1 ± 20 % (`random` in [0, 1)), never over 30 s.
 */
export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  if (failures <= 1) return 0
  const base = Math.min(RECONNECT.maxMs, RECONNECT.firstMs * 2 ** (failures - 2))
  return Math.min(RECONNECT.maxMs, Math.round(base * (1 - RECONNECT.jitter + 2 * RECONNECT.jitter * random())))
}

/** The server's control frame a text is, or null for any other frame. */
export function controlOf(text: string): SocketControl['kind'] | null {
  if (!text.startsWith('{') || text.length > 64) return null
  try {
    const kind = (JSON.parse(text) as { kind?: unknown }).kind
    return kind === 'pong' || kind === 'resync' ? kind : null
  } catch {
    return null
  }
}

export interface LiveSocketOptions {
  /** The socket's address and headers, read at each attempt. */
  url: () => string
  headers?: () => Record<string, string>
  /** An attempt was handed to the platform (its handle is the platform's acceptance). */
  attempt?(): void
  open?(): void
  /** An error of an attempt or of the open socket; `first`: the first of this outage that may be told. */
  error?(first: boolean): void
  /** The socket closed (after an error too); `code` the close code. */
  close?(code: number): void
  /** A frame of the socket's own (not a pong or a resync). */
  frame?(text: string): void
  /** The server may have missed notices to this socket: read again what they would have shown. */
  resync?(): void
  /** Anything heard from the server: the open, a frame, a pong. */
  heard?(): void
  /** Jitter's source (tests fix it). */
  random?: () => number
}

export interface LiveSocket {
  /** `connected` while open, `connecting` while an attempt is under way, `waiting` while a retry waits,
   * `ended` once the server closed it with 4001 (never opened again). */
  readonly state: { readonly connected: boolean; readonly connecting: boolean; readonly waiting: boolean; readonly ended: boolean }
  /** Opens now, unless a socket is open, opening or waiting to retry, or the socket ended. */
  start(): void
  /** Closes the socket and stops every timer; `start` opens it again. */
  stop(): void
  /** Hands a frame to the open socket (its send, which may still fail), or null when none is open. */
  send(text: string): Promise<void> | null
}

export function liveSocket(options: LiveSocketOptions): LiveSocket {
  const state = reactive({ connected: false, connecting: false, waiting: false, ended: false })
  const random = options.random ?? Math.random
  let socket: SocketHandle | null = null
  let unbind: (() => void)[] = []
  let failures = 0
  let toldThisOutage = false
  let retry: ReturnType<typeof setTimeout> | null = null
  let stable: ReturnType<typeof setTimeout> | null = null
  let ping: ReturnType<typeof setInterval> | null = null
  let silence: ReturnType<typeof setTimeout> | null = null

  const clearTimer = (id: ReturnType<typeof setTimeout> | null): null => {
    if (id !== null) clearTimeout(id)
    return null
  }

  function quiet(): void {
    stable = clearTimer(stable)
    silence = clearTimer(silence)
    if (ping !== null) clearInterval(ping)
    ping = null
  }

  function forget(): void {
    unbind.forEach((off) => off())
    unbind = []
    quiet()
    const old = socket
    socket = null
    old?.close()
  }

  function schedule(wait: number): void {
    state.waiting = true
    retry = setTimeout(() => {
      retry = null
      state.waiting = false
      open()
    }, wait)
  }

  /** Heard from the server: the silence starts again. */
  function alive(s: SocketHandle): void {
    silence = clearTimer(silence)
    silence = setTimeout(() => {
      silence = null
      // dead without a word: closed by the app, and a failure like any other
      if (socket !== s) return
      forget()
      state.connected = false
      failed()
    }, SILENCE_MS)
    options.heard?.()
  }

  function failed(): void {
    failures += 1
    schedule(reconnectDelay(failures, random))
  }

  function open(): void {
    retry = clearTimer(retry)
    state.waiting = false
    forget()
    state.connecting = true
    const s = platform().socket.open(options.url(), { headers: options.headers?.() ?? {} })
    socket = s
    let over = false
    const mine = () => socket === s
    const failedOnce = () => {
      if (over) return
      over = true
      quiet()
      failed()
    }
    unbind = [
      s.on('open', () => {
        if (!mine()) return
        state.connecting = false
        state.connected = true
        alive(s)
        ping = setInterval(() => void s.send(PING_FRAME).catch(() => {}), PING_MS)
        stable = setTimeout(() => {
          stable = null
          failures = 0
          toldThisOutage = false
        }, RECONNECT.stableMs)
        options.open?.()
      }),
      s.on('error', () => {
        if (!mine()) return
        state.connecting = false
        state.connected = false
        const first = !toldThisOutage
        toldThisOutage = true
        options.error?.(first)
        failedOnce()
      }),
      s.on('message', (text: string) => {
        if (!mine()) return
        alive(s)
        const control = controlOf(text)
        if (control === 'resync') options.resync?.()
        else if (control === null) options.frame?.(text)
      }),
      s.on('close', (ev?: { code?: number }) => {
        if (!mine()) return
        const code = ev?.code ?? 0
        state.connected = false
        options.close?.(code)
        if (code === CLOSE_SESSION_ENDED) {
          // the session ended: nothing to reopen
          over = true
          state.connecting = false
          state.ended = true
          forget()
          return
        }
        if (code === CLOSE_RESTART && !over) {
          // the server restarts: at once, the schedule from its start, and no word of the attempts until one opens
          over = true
          quiet()
          failures = 0
          toldThisOutage = true
          forget()
          schedule(0)
          return
        }
        failedOnce()
      }),
    ]
    options.attempt?.()
  }

  return {
    state: readonly(state),
    start() {
      if (state.ended || state.connected || state.connecting || retry !== null) return
      open()
    },
    stop() {
      retry = clearTimer(retry)
      forget()
      Object.assign(state, { connected: false, connecting: false, waiting: false })
    },
    send(text) {
      const s = socket
      if (!s || !state.connected || !s.open) return null
      return s.send(text)
    },
  }
}
