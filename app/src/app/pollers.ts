// The two background pollers: unread chat messages and new orders, every 2000 ms from
// launch for as long as the app runs. They stay silent while no shop id is stored.
// A tick never waits for the previous one, and each poller keeps at most one request out: a tick that
// finds its previous poll still unanswered aborts it (it counts as without reply) and sends its own,
// so a line that swallows replies never piles polls up in front of the app's other requests.
// Between ticks, the shop socket's nudges (`shopSocket.ts`) run the same polls at once: a nudge while the
// poller's request is out sends nothing more (that reply, or the next tick, brings what changed).
import { platform } from '@/platform'
import { messageEndpoints } from '@kestrano/contract'
import { ask, SILENT } from '@/core/api'
import { session } from '@/core/session'
import { serverLine } from '@/core/serverLine'
import { appRecord } from './record'
import { ALERT_PAGE, countsOf, decideNewOrders } from './newOrderDecision'
import { noticeIfHidden } from './hiddenNotice'
import { countsTaken, forgetCountsTaken, pollRound, replyStillCurrent } from './acknowledgement'
import { followShopSocket, stopShopSocket } from './shopSocket'
import { onLoginChange } from '@/core/session'

export const POLL_MS = 2000
/** Index of the "消息" tab. */
const MESSAGE_TAB = 2

const shopIdOf = () => {
  const id = session.shopId()
  return id === '' ? null : id
}

// A poll without reply or refused changes nothing; the next tick asks again. Each poll tells the server line
// whether a reply came (three ticks without one: the red line on every screen).

/** Notes on the server line whether the poll of `source` got a reply. */
function noteLine(source: string, r: { kind: string }): void {
  if (r.kind === 'noReply') serverLine.missed(source)
  else serverLine.heard()
}

export async function pollUnread(signal?: AbortSignal): Promise<void> {
  const shopId = shopIdOf()
  if (shopId === null) return serverLine.forget()
  const r = await ask(messageEndpoints.selectShopAllUnreadCount, { shopId }, SILENT, { signal })
  noteLine('unread', r)
  if (r.kind !== 'ok') return
  const p = platform()
  const n = r.data
  const zero = Number(n) === 0
  if (!zero && String(n) !== String(session.messageCount())) p.bus.emit('updatemessage', { msg: '页面更新' })
  session.messageCount.set(n)
  if (zero) p.nav.removeTabBarBadge(MESSAGE_TAB)
  else p.nav.setTabBarBadge(MESSAGE_TAB, String(n))
}

export async function pollNewOrders(signal?: AbortSignal): Promise<void> {
  const shopId = shopIdOf()
  if (shopId === null) {
    serverLine.forget()
    return forgetCountsTaken()
  }
  const sentAt = pollRound()
  const r = await ask(messageEndpoints.shopNewOrder, { shopIds: shopId }, SILENT, { signal })
  noteLine('newOrders', r)
  // A reply to a poll sent before the notices were acknowledged may still count them.
  if (r.kind !== 'ok' || !replyStillCurrent(sentAt)) return
  const nav = platform().nav
  const decision = decideNewOrders(countsOf(r.data), appRecord, nav.current()?.path)
  // the counts taken stand for the notices up to the reply's `upTo`: what an acknowledgement of them sends back
  if (decision.store) {
    Object.assign(appRecord, decision.store)
    countsTaken(shopId, r.data?.upTo)
    if (decision.store.wmCount > 0 || decision.store.ddCount > 0) noticeIfHidden(decision.store)
  }
  if (decision.openAlert) nav.push(ALERT_PAGE, { animate: false }).catch(() => {})
}

/** One poller: its tick aborts its previous poll when that is still out and sends its own; its nudge sends
 * one only when none is out. */
export interface Poller {
  tick(): void
  nudge(): void
}

export function singlePoll(poll: (signal: AbortSignal) => Promise<void>): Poller {
  let out: AbortController | null = null
  const run = () => {
    const mine = new AbortController()
    out = mine
    void poll(mine.signal).finally(() => {
      if (out === mine) out = null
    })
  }
  return {
    tick() {
      out?.abort()
      run()
    },
    nudge() {
      if (out === null) run()
    },
  }
}

/**
 * Starts both pollers and the shop socket that nudges them (kept in step with the stored login at each
 * tick and at each login or logout). The app never stops them; the returned stop is for tests.
 */
export function startPollers(): () => void {
  const unread = singlePoll(pollUnread)
  const newOrders = singlePoll(pollNewOrders)
  const nudged = { newOrders: newOrders.nudge, unread: unread.nudge }
  const follow = () => followShopSocket(nudged)
  follow()
  const unwatch = onLoginChange(follow)
  const ids = [
    setInterval(unread.tick, POLL_MS),
    setInterval(() => {
      follow()
      newOrders.tick()
    }, POLL_MS),
  ]
  return () => {
    ids.forEach(clearInterval)
    unwatch()
    stopShopSocket()
  }
}
