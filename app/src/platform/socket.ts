// The socket of the platform over the browser's WebSocket. A browser socket cannot carry request
// headers, so the one header the server reads on a socket, `token`, travels as the second offered
// subprotocol (`kestrano`, then the token): never in the address, where logs and history would keep it.
// The server answers with `kestrano` alone and never echoes the token.
import type { SocketEvent, SocketHandle, SocketListener, SocketTransport } from './types'

/** The subprotocol both ends agree on; the token, when there is one, is offered after it. */
export const SOCKET_PROTOCOL = 'kestrano'

/** What the page's offered subprotocols are for these headers (only `token` is carried). */
export function offeredProtocols(headers: Record<string, string> = {}): string[] {
  const token = Object.entries(headers).find(([k]) => k.toLowerCase() === 'token')?.[1] ?? ''
  return token ? [SOCKET_PROTOCOL, token] : [SOCKET_PROTOCOL]
}

/** Listeners by event, called in the order they were added; one failing listener does not stop the rest. */
export function createListeners(): {
  on(event: SocketEvent, fn: SocketListener): () => void
  emit(event: SocketEvent, payload?: unknown): void
  clear(): void
} {
  const table = new Map<SocketEvent, Set<SocketListener>>()
  return {
    on(event, fn) {
      const set = table.get(event) ?? new Set()
      table.set(event, set)
      set.add(fn)
      return () => set.delete(fn)
    },
    emit(event, payload) {
      for (const fn of [...(table.get(event) ?? [])]) {
        try {
          fn(payload)
        } catch (err) {
          console.error(err)
        }
      }
    },
    clear() {
      table.clear()
    },
  }
}

type WebSocketLike = Pick<WebSocket, 'readyState' | 'send' | 'close'> & {
  onopen: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}
export type WebSocketCtor = new (url: string, protocols: string[]) => WebSocketLike

const OPEN = 1

export function createWebSocketTransport(Ctor: WebSocketCtor = WebSocket as unknown as WebSocketCtor): SocketTransport {
  return {
    open(url, options = {}) {
      const ws = new Ctor(url, offeredProtocols(options.headers))
      const listeners = createListeners()
      ws.onopen = () => listeners.emit('open')
      ws.onerror = () => listeners.emit('error')
      ws.onmessage = (ev) => listeners.emit('message', typeof ev.data === 'string' ? ev.data : String(ev.data ?? ''))
      ws.onclose = (ev) => listeners.emit('close', { code: ev?.code ?? 0, reason: ev?.reason ?? '' })
      const handle: SocketHandle = {
        url,
        get open() {
          return ws.readyState === OPEN
        },
        async send(text) {
          if (ws.readyState !== OPEN) throw new Error('sendSocketMessage:fail socket not open')
          ws.send(text)
        },
        close() {
          try {
            ws.close()
          } catch {
            // closing a socket that never connected may throw in some engines: it is closed either way
          }
        },
        on: listeners.on,
      }
      return handle
    },
  }
}
