// The shop's nudge socket: one socket to `/api/wss/shop` while a shop and a token are stored (from launch,
// and anew at each login), closed at logout and when the shop id goes. It carries no data: `order` runs the
// new-order poll at once and `message` the unread poll, each as its 2000 ms tick would (which goes on
// unchanged), and `resync` both. On the app's one socket schedule (`core/liveSocket.ts`): its reconnects,
// pings and dead-line check; a socket the server closed with 4001 (the session ended) stays closed until
// the next login. What it hears tells the server line the server answers.
import { messageEndpoints, type ShopNudge } from '@kestrano/contract'
import { liveSocket, type LiveSocket } from '@/core/liveSocket'
import { socketUrl } from '@/core/socket'
import { session } from '@/core/session'
import { serverLine } from '@/core/serverLine'

/** What a nudge runs. */
export interface Nudged {
  newOrders(): void
  unread(): void
}

/** The nudge a frame is, or null for anything else. */
export function nudgeOf(text: string): ShopNudge['kind'] | null {
  try {
    const kind = (JSON.parse(text) as Partial<ShopNudge> | null)?.kind
    return kind === 'order' || kind === 'message' ? kind : null
  } catch {
    return null
  }
}

let current: { login: string; live: LiveSocket } | null = null

/**
 * Keeps the shop socket in step with what is stored: opened for the stored shop and token when none is
 * open for them (a login opens a new one; one the server ended stays closed), closed when they go.
 */
export function followShopSocket(nudged: Nudged): void {
  const shopId = String(session.shopId())
  const token = session.token()
  const login = shopId !== '' && token !== '' ? `${shopId}\n${token}` : ''
  if (current?.login === login) return
  current?.live.stop()
  current = null
  if (login === '') return
  const live = liveSocket({
    url: () => socketUrl(messageEndpoints.shopSocket),
    headers: () => ({ token }),
    frame(text) {
      const kind = nudgeOf(text)
      if (kind === 'order') nudged.newOrders()
      else if (kind === 'message') nudged.unread()
    },
    resync() {
      nudged.newOrders()
      nudged.unread()
    },
    heard: () => serverLine.heard(),
  })
  current = { login, live }
  live.start()
}

/** Closes the shop socket (tests; the app keeps it as long as it runs). */
export function stopShopSocket(): void {
  current?.live.stop()
  current = null
}

/** The shop socket's state, while one is kept (tests and the benchmark read it). */
export const shopSocketState = () => current?.live.state ?? null
