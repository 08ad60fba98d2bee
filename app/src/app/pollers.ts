// The two background pollers: unread chat messages and new orders, every 2000 ms from
// launch for as long as the app runs. They stay silent while no shop id is stored.
// A tick never waits for the previous one; replies are applied as they arrive.
import { platform } from '@/platform'
import { messageEndpoints } from '@kestrano/contract'
import { call } from '@/core/api'
import { appRecord } from './record'
import { ALERT_PAGE, countsOf, decideNewOrders } from './newOrderDecision'
import { pollRound, replyStillCurrent } from './acknowledgement'

export const POLL_MS = 2000
/** Index of the "消息" tab. */
const MESSAGE_TAB = 2

const shopIdOf = () => {
  const id = platform().storage.get('shopId')
  return id === '' || id === null || id === undefined ? null : id
}

export function pollUnread(): void {
  const shopId = shopIdOf()
  if (shopId === null) return
  call(messageEndpoints.selectShopAllUnreadCount, { shopId }).then(
    (res) => {
      if (res?.code !== 0) return
      const p = platform()
      const n = res.data
      const zero = Number(n) === 0
      if (!zero && String(n) !== String(p.storage.get('messageCount'))) p.bus.emit('updatemessage', { msg: '页面更新' })
      p.storage.set('messageCount', n)
      if (zero) p.nav.removeTabBarBadge(MESSAGE_TAB)
      else p.nav.setTabBarBadge(MESSAGE_TAB, String(n))
    },
    () => {},
  )
}

export function pollNewOrders(): void {
  const shopId = shopIdOf()
  if (shopId === null) return
  const sentAt = pollRound()
  call(messageEndpoints.shopNewOrder, { shopIds: shopId }).then(
    (res) => {
      // A reply to a poll sent before the notices were acknowledged may still count them.
      if (res?.code !== 0 || !replyStillCurrent(sentAt)) return
      const nav = platform().nav
      const decision = decideNewOrders(countsOf(res.data), appRecord, nav.current()?.path)
      if (decision.store) Object.assign(appRecord, decision.store)
      if (decision.openAlert) nav.push(ALERT_PAGE, { animate: false }).catch(() => {})
    },
    () => {},
  )
}

/**
 * Starts both pollers. The app never stops them; the returned stop is for tests.
 */
export function startPollers(): () => void {
  const ids = [setInterval(pollUnread, POLL_MS), setInterval(pollNewOrders, POLL_MS)]
  return () => ids.forEach(clearInterval)
}
