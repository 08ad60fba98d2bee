// A new order's notice pushed to every browser subscribed by a live session of the shop's owner, after
// the commit that placed it. The notice carries the shop's counts of new orders not yet acknowledged,
// from which the worker writes the same notification the app shows. A subscription the push service no
// longer knows (404, 410) is removed; any other failure is left: the next order tries again, and the app's
// own polls and socket do not depend on it.
import type { NewOrderPush } from '@kestrano/contract'
import type { Stores } from '../stores.js'
import type { PushProvider } from '../../providers/push.js'

export interface PushSent {
  sent: number
  removed: number
  failed: number
}

export async function pushNewOrders(stores: Stores, push: PushProvider, shopId: number, now: number): Promise<PushSent> {
  const out: PushSent = { sent: 0, removed: 0, failed: 0 }
  if (push.name === 'off') return out
  const targets = await stores.push.ofShop(shopId, now)
  if (targets.length === 0) return out
  const counts = await stores.orderMessages.newOrderCounts(shopId)
  const notice: NewOrderPush = { kind: 'order', wmCount: counts.wmCount, ddCount: counts.ddCount }
  const payload = JSON.stringify(notice)
  await Promise.all(
    targets.map(async (t) => {
      const outcome = await push.send(t, payload)
      if (outcome.ok) out.sent += 1
      else if (outcome.gone) {
        await stores.push.remove(t.id)
        out.removed += 1
      } else out.failed += 1
    }),
  )
  return out
}
