// What one socket and one session may cost a process (settings `socketLimits`):
// - frames a socket sends: at most `framesPerSecond` a second with bursts of `frameBurst` (a token bucket on
//   the server's clock); a frame beyond it is answered "发送太频繁，请稍后再试", never read, and the socket stays;
// - frames a socket has waiting for its handler (taken, not yet handled: a slow database): at most
//   `waitingFrames`; one more closes the socket with 1008;
// - sockets a session holds open on a process: at most `perSession`; one more closes the session's oldest
//   with 1008.
// They bound what a socket or a token costs this process's memory and its database turns; they are held
// in the process, where the sockets are.

export interface SocketLimits {
  framesPerSecond: number
  frameBurst: number
  waitingFrames: number
  perSession: number
}

export const FRAME_TOO_FAST = '发送太频繁，请稍后再试'

/** The close code of a socket past a limit (a policy violation). */
export const LIMIT_CLOSE = 1008

/** Whether one more frame may be taken now: `perSecond` a second, up to `burst` at once. */
export function frameBucket(perSecond: number, burst: number, now: () => number): () => boolean {
  let tokens = burst
  let at = now()
  return () => {
    const t = now()
    tokens = Math.min(burst, tokens + (Math.max(0, t - at) * perSecond) / 1000)
    at = t
    if (tokens < 1) return false
    tokens -= 1
    return true
  }
}

export interface ClosableSocket {
  close(code?: number, reason?: string): void
  terminate(): void
  once(event: 'close', fn: () => void): unknown
}

/** How long a socket closed past a limit has to answer the close before its connection is cut. */
const CLOSE_GRACE_MS = 1000

/** Closes a socket with `code`, and cuts its connection if the other side does not answer the close. */
export function closeAndCut(socket: ClosableSocket, code: number, reason: string): void {
  socket.close(code, reason)
  setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref()
}

/** Closes a socket past a limit: with 1008, and its connection cut if the other side does not answer. */
export function closePastLimit(socket: ClosableSocket, reason: string): void {
  closeAndCut(socket, LIMIT_CLOSE, reason)
}

export interface SessionSockets {
  hold(session: number, socket: ClosableSocket, max: number): void
  count(session: number): number
  /** Closes every socket the session holds here with `code` (their connections cut if unanswered). */
  end(session: number, code: number, reason: string): number
}

/** The open sockets of each session in this process, oldest first. */
export function sessionSockets(): SessionSockets {
  const held = new Map<number, ClosableSocket[]>()
  return {
    hold(session, socket, max) {
      const list = held.get(session) ?? []
      held.set(session, list)
      const leave = (s: ClosableSocket) => {
        const i = list.indexOf(s)
        if (i >= 0) list.splice(i, 1)
        if (list.length === 0 && held.get(session) === list) held.delete(session)
      }
      list.push(socket)
      socket.once('close', () => leave(socket))
      // the oldest go first, and leave the count as their close starts
      for (const old of list.slice(0, Math.max(0, list.length - max))) {
        leave(old)
        closePastLimit(old, 'too many sockets of this session')
      }
    },
    count(session) {
      return held.get(session)?.length ?? 0
    },
    end(session, code, reason) {
      const list = held.get(session) ?? []
      held.delete(session)
      for (const s of list) closeAndCut(s, code, reason)
      return list.length
    },
  }
}
