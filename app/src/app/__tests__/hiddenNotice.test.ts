// New orders while the app is hidden: the poll that finds them has the worker show "新订单" with the alert's
// text, only when the app is hidden, the merchant chose it and the device allows it; a tap on it brings the alert.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../../test/harness'
import type { FakePlatform } from '@/platform/fake'
import type { NoticePermission } from '@/platform'
import { HOME_PAGE } from '@/core/pages'
import { appRecord } from '../record'
import { POLL_MS, startPollers } from '../pollers'
import { ALERT_PAGE } from '../newOrderDecision'
import { alertOnTap } from '../hiddenNotice'
import { forgetCountsTaken } from '../acknowledgement'

const NEW_ORDER = '/admin/ordermessage/shopNewOrder'
let p: FakePlatform
let stop: () => void = () => {}
/**
 * The handler in world reads this variable on each request, so a test may assign a new list while
 * the pollers are already running.
 */
let replies: { wmCount: number; ddCount: number }[]

/**
 * Everything the poll reads has to be in place before startPollers runs at the end. A chosen value
 * of undefined leaves systemNotice out of the storage altogether, which is a different case from a
 * stored 0.
 */
function world(o: { visible: boolean; chosen: unknown; permission: NoticePermission; noWorker?: boolean }) {
  p = fakePlatform({ shopId: 7, ...(o.chosen === undefined ? {} : { systemNotice: o.chosen }) })
  p.nav.open(HOME_PAGE)
  p.visibility.state.visible = o.visible
  p.notices.granted = o.permission
  p.notices.noWorker = o.noWorker ?? false
  let i = 0
  p.http.on('GET', '/shop/ordersChat/selectShopAllUnreadCount', { code: 0, data: 0 })
  // The index runs on for the whole test and is clamped to the last reply, so a list of one
  // answers every tick.
  p.http.on('POST', NEW_ORDER, () => ({ data: { code: 0, data: replies[Math.min(i++, replies.length - 1)] } }))
  stop = startPollers()
}
const tick = (n = 1) => vi.advanceTimersByTimeAsync(POLL_MS * n)
const pushes = () => p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)

beforeEach(() => {
  vi.useFakeTimers()
  // appRecord is shared by the whole module. Counts of (1, 0) left by one test would make the
  // first (1, 0) of the next look unchanged, and neither alert nor notification would come.
  Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
  forgetCountsTaken()
  replies = [{ wmCount: 1, ddCount: 0 }]
})
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('a notification for new orders found while the app is hidden', () => {
  it.each([
    ['hidden, chosen, allowed', { visible: false, chosen: 1, permission: 'granted' }, 1],
    ['chosen as text', { visible: false, chosen: '1', permission: 'granted' }, 1],
    ['in front', { visible: true, chosen: 1, permission: 'granted' }, 0],
    ['not chosen', { visible: false, chosen: undefined, permission: 'granted' }, 0],
    ['turned off', { visible: false, chosen: 0, permission: 'granted' }, 0],
    ['permission taken back', { visible: false, chosen: 1, permission: 'denied' }, 0],
    ['never asked', { visible: false, chosen: 1, permission: 'default' }, 0],
    ['no notifications on the device', { visible: false, chosen: 1, permission: 'unsupported' }, 0],
  ] as const)('%s: the alert opens, and the notification as the case says', async (_name, o, shown) => {
    world(o)
    await tick()
    // Array(shown) gives an empty list for 0 and one expected triple for 1, so the same assertion
    // covers both kinds of row.
    expect(p.notices.shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual(Array(shown).fill(['新订单', '有1条外卖订单，请前往订单中心处理', 'new-order']))
    // The alert page is expected in every row: visibility, choice and permission decide about the
    // notification alone.
    expect(pushes()).toEqual([ALERT_PAGE])
  })

  it('without a worker nothing is shown and the alert opens as before', async () => {
    world({ visible: false, chosen: 1, permission: 'granted', noWorker: true })
    await tick()
    expect(p.notices.shown).toEqual([])
    expect(pushes()).toEqual([ALERT_PAGE])
  })

  it('names each change of the counts under the one tag, never the same counts twice or zeros', async () => {
    replies = [
      { wmCount: 1, ddCount: 0 },
      { wmCount: 1, ddCount: 0 },
      { wmCount: 2, ddCount: 1 },
      { wmCount: 0, ddCount: 0 },
      { wmCount: 0, ddCount: 1 },
    ]
    world({ visible: false, chosen: 1, permission: 'granted' })
    // Five ticks take the five replies in turn. (1, 0) is shown, its repeat is not, (2, 1) is
    // shown, (0, 0) resets the counts silently, and (0, 1) is shown: three in all. The alert page
    // stays in front from the first tick, so a notification does not depend on a new push.
    await tick(5)
    expect(p.notices.shown.map((n) => [n.options.tag, n.options.body])).toEqual([
      ['new-order', '有1条外卖订单，请前往订单中心处理'],
      ['new-order', '有2条外卖订单和1条到店订单，请前往订单中心处理'],
      ['new-order', '有1条到店订单，请前往订单中心处理'],
    ])
  })

  it('comes only for orders found while hidden: the app going behind shows nothing by itself', async () => {
    world({ visible: true, chosen: 1, permission: 'granted' })
    await tick()
    // The visible tick has already stored (1, 0), so the two hidden ticks bring the same pair and
    // find no change to report.
    p.visibility.state.visible = false
    await tick(2)
    expect(p.notices.shown).toEqual([])
    // Three requests have been answered by now, and the clamp picks index 0 of the new one-element
    // list, so the next tick gets (3, 0).
    replies = [{ wmCount: 3, ddCount: 0 }]
    await tick()
    expect(p.notices.shown.map((n) => n.options.body)).toEqual(['有3条外卖订单，请前往订单中心处理'])
  })
})

describe('a tap on the notification', () => {
  beforeEach(() => {
    p = fakePlatform({ shopId: 7 })
    p.nav.open(HOME_PAGE)
    // No pollers run here. The tap handler is registered directly, and the tests write into
    // appRecord the counts a poll would have stored.
    p.notices.onTap(alertOnTap)
  })

  it('brings the alert of the counts seen when it is not in front', async () => {
    Object.assign(appRecord, { wmCount: 1, ddCount: 0 })
    await p.nav.push('pages/order/orderDet')
    // Empties the log in place, so that the push of the order page just above is not counted as an
    // effect of the tap.
    p.nav.calls.length = 0
    p.notices.tap('new-order')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.nav.calls).toEqual([{ op: 'push', url: ALERT_PAGE }])
    expect(p.nav.current()?.path).toBe(ALERT_PAGE)
  })

  it.each([
    ['the alert is in front already', { wmCount: 1, ddCount: 0 }, true, 'new-order'],
    ['the orders were seen meanwhile', { wmCount: 0, ddCount: 0 }, false, 'new-order'],
    ['another notification', { wmCount: 1, ddCount: 0 }, false, 'other'],
  ])('opens nothing when %s', async (_name, counts, alertInFront, tag) => {
    // Each row spoils one condition of the successful tap above: the page in front, the counts, or
    // the tag.
    Object.assign(appRecord, counts)
    if (alertInFront) await p.nav.push(ALERT_PAGE)
    p.nav.calls.length = 0
    p.notices.tap(tag)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.nav.calls).toEqual([])
  })
})
