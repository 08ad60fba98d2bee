/*
 * Drives the two interval polls against the fake platform with fake timers and looks at what they
 * leave behind: the stored unread count, the tab badge, the bus event, the shared counts in
 * appRecord and the pushed alert page. Replies are scripted before the pollers start, and each
 * tick then takes the next one. Later groups hold replies back to test the order of events, first
 * between a poll and the one that follows it, then between a poll and an acknowledgement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { messageEndpoints as M } from '@kestrano/contract'
import { pageUrl } from '@/platform'
import { HOME_PAGE } from '@/core/pages'
import { appRecord } from '../record'
import { POLL_MS, startPollers } from '../pollers'
import { ALERT_PAGE } from '../newOrderDecision'
import { acknowledgeNewOrders } from '../acknowledgement'

const UNREAD = M.selectShopAllUnreadCount.path
const NEW_ORDER = M.shopNewOrder.path
/**
 * Lets script find the endpoint definition from the path the tests use to name a poll.
 */
const POLL = { [UNREAD]: M.selectShopAllUnreadCount, [NEW_ORDER]: M.shopNewOrder }

/** Replies handed out one per request, in order; the last one repeats. */
function script(p: FakePlatform, _method: 'GET' | 'POST', path: string, replies: unknown[]) {
  // The index belongs to this call, so scripting the same path again starts from the first reply
  // of the new list.
  let i = 0
  p.http.answer(POLL[path]!, () => {
    // With two replies, the requests get index 0, 1, 1, 1 and so on.
    const r = replies[Math.min(i++, replies.length - 1)]
    // The text 'no reply' stands in the tables for a request that gets no answer; anything else is
    // handed over as the body.
    return (r === 'no reply' ? NO_REPLY : r) as never
  })
}
const ok = (data: unknown) => ({ code: 0, data })
const counts = (wmCount: number, ddCount: number) => ok({ wmCount, ddCount })

let stop: () => void = () => {}
let p: FakePlatform
const tick = (n = 1) => vi.advanceTimersByTimeAsync(POLL_MS * n)
const pushes = () => p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)
const events: unknown[] = []

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
  events.length = 0
  p = fakePlatform({ shopId: 7 })
  p.nav.open(HOME_PAGE)
  // The bus belongs to the platform just created, so the listener has to be added anew for each
  // test.
  p.bus.on('updatemessage', (e) => events.push(e))
  // Both polls answer zeros by default, so a test that scripts one of them is not disturbed by the
  // other.
  script(p, 'GET', UNREAD, [ok(0)])
  script(p, 'POST', NEW_ORDER, [counts(0, 0)])
})
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('pollers', () => {
  it('ask every 2000 ms from the start, with the shop id', async () => {
    stop = startPollers()
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    // Nothing is sent at the start itself: at 1999 ms the log is still empty, the next millisecond
    // brings the first pair, and two more ticks make three.
    expect(p.http.log).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await tick(2)
    expect(p.http.sent(UNREAD).map((r) => [r.method, r.data])).toEqual(Array(3).fill(['GET', { shopId: 7 }]))
    // The two endpoints name the shop differently: shopId for the unread count, shopIds for the
    // new orders.
    expect(p.http.sent(NEW_ORDER).map((r) => [r.method, r.data])).toEqual(Array(3).fill(['POST', { shopIds: 7 }]))
    expect(p.http.sent(NEW_ORDER)[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('fall silent while no shop id is stored and resume when one is', async () => {
    // The timer keeps running without a shop. Each tick reads the id afresh, so storing one is
    // enough to resume, without another startPollers.
    p.storage.remove('shopId')
    stop = startPollers()
    await tick(3)
    expect(p.http.log).toHaveLength(0)
    p.storage.set('shopId', 9)
    await tick()
    expect(p.http.log.map((r) => r.data)).toEqual([{ shopId: 9 }, { shopIds: 9 }])
  })
})

describe('unread-message poller', () => {
  it('stores the count, shows it on tab 2 uncut, and sends the event only when it changes to a non-zero count', async () => {
    script(p, 'GET', UNREAD, [ok(3), ok(3), ok(120), ok(0), ok(0)])
    stop = startPollers()
    const seen: [unknown, string | undefined, number][] = []
    for (let i = 0; i < 5; i++) {
      await tick()
      // Taken after each tick, so a row shows the state that one reply left. The event total goes
      // 1, 1, 2, 2, 2: the repeat of 3 and the fall to 0 send none.
      seen.push([p.storage.get('messageCount'), p.nav.state.badges[2], events.length])
    }
    expect(seen).toEqual([
      [3, '3', 1],
      [3, '3', 1],
      [120, '120', 2],
      [0, undefined, 2],
      [0, undefined, 2],
    ])
    expect(events[0]).toEqual({ msg: '页面更新' })
  })

  it('removes the badge on 0 even when none was set, and sends no event', async () => {
    // The badge is set while no count is stored, so the poll has to clear it on a 0 without
    // relying on a change of the stored count.
    p.nav.setTabBarBadge(2, '5')
    stop = startPollers()
    await tick()
    expect(p.nav.state.badges).toEqual({})
    expect(events).toEqual([])
    expect(p.storage.get('messageCount')).toBe(0)
  })

  it('compares with the stored count whatever its kind', async () => {
    // The stored text '4' counts as equal to the number 4, so no event is sent, yet the badge is
    // still written.
    p.storage.set('messageCount', '4')
    script(p, 'GET', UNREAD, [ok(4)])
    stop = startPollers()
    await tick()
    expect(events).toEqual([])
    expect(p.nav.state.badges[2]).toBe('4')
  })

  it.each([
    ['no reply', 'no reply'],
    ['a refusal', { code: 500, msg: '失败' }],
  ])('changes nothing on %s', async (_name, reply) => {
    // Starts from a non-zero count and badge, so that treating a failed poll as 0 would show up.
    p.storage.set('messageCount', 2)
    p.nav.setTabBarBadge(2, '2')
    script(p, 'GET', UNREAD, [reply])
    stop = startPollers()
    await tick(2)
    expect([p.storage.get('messageCount'), p.nav.state.badges[2], events.length]).toEqual([2, '2', 0])
  })
})

describe('new-order poller', () => {
  it('pushes the alert without animation once per change of the counts', async () => {
    // The second (1, 0) is no change, though the alert has been closed by then. (0, 0) is stored
    // without an alert, and that makes the last (1, 0) a change again and raises the second one.
    script(p, 'POST', NEW_ORDER, [counts(1, 0), counts(1, 0), counts(0, 0), counts(1, 0)])
    stop = startPollers()
    await tick()
    expect(pushes()).toEqual([ALERT_PAGE])
    expect(p.nav.current()?.path).toBe(ALERT_PAGE)
    expect(p.nav.current()?.animate).toBe(false)
    expect({ ...appRecord }).toEqual({ wmCount: 1, ddCount: 0 })

    await p.nav.back(1)
    await tick()
    expect(pushes()).toHaveLength(1)

    await tick()
    expect({ ...appRecord }).toEqual({ wmCount: 0, ddCount: 0 })
    await tick()
    expect(pushes()).toEqual([ALERT_PAGE, ALERT_PAGE])
  })

  it('does not open a second alert over the one in front, but stores the new counts', async () => {
    script(p, 'POST', NEW_ORDER, [counts(1, 0), counts(2, 0)])
    stop = startPollers()
    await tick(2)
    expect(pushes()).toEqual([ALERT_PAGE])
    // Only the alert is on the stack: the home page opened in the set-up is not listed there.
    expect(p.nav.stack.map((e) => e.path)).toEqual([ALERT_PAGE])
    expect({ ...appRecord }).toEqual({ wmCount: 2, ddCount: 0 })
  })

  it('opens the alert over any other page in front', async () => {
    await p.nav.push(pageUrl('pages/order/orderDet', { orderId: 3, orderNumber: 'N3' }))
    script(p, 'POST', NEW_ORDER, [counts(0, 2)])
    stop = startPollers()
    await tick()
    expect(p.nav.stack.map((e) => e.path)).toEqual(['pages/order/orderDet', ALERT_PAGE])
  })

  it('ignores a failed push and keeps polling', async () => {
    // Only the first push is rejected; later calls reach the fake's own push.
    const push = vi.spyOn(p.nav, 'push').mockRejectedValueOnce(new Error('navigateTo:fail'))
    // The zeros in the middle make (2, 0) a fresh change from (0, 0). The pushes fall on the first
    // and third tick, the first failing and the third opening the alert.
    script(p, 'POST', NEW_ORDER, [counts(1, 0), counts(0, 0), counts(2, 0)])
    stop = startPollers()
    await tick(3)
    expect(push).toHaveBeenCalledTimes(2)
    expect(p.nav.current()?.path).toBe(ALERT_PAGE)
  })

  it.each([
    ['no reply', 'no reply'],
    ['a refusal', { code: 1, msg: '失败' }],
  ])('changes nothing on %s', async (_name, reply) => {
    // Non-zero counts to begin with, so that a failed poll wrongly read as zeros would be noticed.
    Object.assign(appRecord, { wmCount: 1, ddCount: 1 })
    script(p, 'POST', NEW_ORDER, [reply])
    stop = startPollers()
    await tick(2)
    expect({ ...appRecord }).toEqual({ wmCount: 1, ddCount: 1 })
    expect(pushes()).toEqual([])
  })

  it('keeps one poll of each kind out: a tick that finds the last one unanswered aborts it and sends its own', async () => {
    // a line that swallows replies: every poll is held until the test lets it go, or aborted
    const held: { path: string; release(body: unknown): void; aborted: () => boolean }[] = []
    // aborted reads the signal when it is called and not when the request is held, so it reflects
    // an abort that came on a later tick.
    const hold = (req: { path: string; signal?: AbortSignal }) =>
      new Promise<never>((resolve) => held.push({ path: req.path, release: (body) => resolve(body as never), aborted: () => !!req.signal?.aborted }))
    p.http.answer(M.selectShopAllUnreadCount, hold)
    p.http.answer(M.shopNewOrder, hold)
    stop = startPollers()
    const inFlight = (path: string) => held.filter((h) => h.path.endsWith(path) && !h.aborted()).length
    for (let i = 0; i < 5; i++) {
      await tick()
      // Checked after every tick: of the requests sent so far exactly one of each kind is still
      // waiting, although five of each have left by the end.
      expect([inFlight(UNREAD), inFlight(NEW_ORDER)]).toEqual([1, 1])
    }
    expect([p.http.sent(UNREAD).length, p.http.sent(NEW_ORDER).length]).toEqual([5, 5])
    // An aborted poll's late reply changes nothing; the one out is applied.
    const orders = held.filter((h) => h.path.endsWith(NEW_ORDER))
    orders[0].release(counts(3, 0))
    await vi.advanceTimersByTimeAsync(0)
    expect([{ ...appRecord }, pushes()]).toEqual([{ wmCount: 0, ddCount: 0 }, []])
    // The fifth poll is the one not aborted, so its (1, 0) is compared with the untouched zeros
    // and opens the alert.
    orders[4].release(counts(1, 0))
    await vi.advanceTimersByTimeAsync(0)
    expect([{ ...appRecord }, pushes()]).toEqual([{ wmCount: 1, ddCount: 0 }, [ALERT_PAGE]])
    // an aborted poll leaves a page's loading indicator up
    p.feedback.showLoading('加载中···')
    await tick()
    expect(p.feedback.loading).toBe('加载中···')
  })

  it('a reply that comes within the tick is applied, and the next tick sends anew without aborting anything', async () => {
    script(p, 'POST', NEW_ORDER, [counts(1, 0), counts(1, 0), counts(2, 0)])
    stop = startPollers()
    await tick(3)
    // The third reply changes the counts to (2, 0), but the alert from the first is still in
    // front, so there is one push.
    expect([p.http.sent(NEW_ORDER).length, { ...appRecord }, pushes()]).toEqual([3, { wmCount: 2, ddCount: 0 }, [ALERT_PAGE]])
  })

  it('falls silent after a 401 logs the shop out', async () => {
    p.storage.set('shopToken', 'tok')
    // The 401 is in the body's code.
    script(p, 'POST', NEW_ORDER, [{ code: 401, msg: '' }])
    stop = startPollers()
    await tick()
    expect(p.storage.get('shopId')).toBe('')
    // Counted after the tick that caused the logout, so an equal length later means that neither
    // poll has sent anything since.
    const sent = p.http.log.length
    await tick(2)
    expect(p.http.log).toHaveLength(sent)
  })
})

describe('acknowledging the notices', () => {
  /** Poll replies held until the test lets them go; `ack` is settled the same way. */
  function held() {
    const polls: ((body: unknown) => void)[] = []
    p.http.answer(M.shopNewOrder, () => new Promise((resolve) => polls.push((body) => resolve(body as never))))
    let settle = () => {}
    const ack = () => acknowledgeNewOrders(() => new Promise<void>((resolve) => (settle = resolve)))
    // settle is wrapped because ack replaces the variable when it sends. Returning the variable
    // itself would hand the test the initial function that does nothing.
    return { polls, ack, settle: () => settle() }
  }
  const flush = () => vi.advanceTimersByTimeAsync(0)

  it('sets the stored counts to zero at once, so the same pair again opens the alert', async () => {
    script(p, 'POST', NEW_ORDER, [counts(1, 0)])
    stop = startPollers()
    await tick()
    // The alert has to leave the front first; otherwise the next (1, 0) would be stored without a
    // second push.
    await p.nav.back(1)
    acknowledgeNewOrders(() => Promise.resolve())
    expect({ ...appRecord }).toEqual({ wmCount: 0, ddCount: 0 })
    await tick()
    expect(pushes()).toEqual([ALERT_PAGE, ALERT_PAGE])
    expect({ ...appRecord }).toEqual({ wmCount: 1, ddCount: 0 })
  })

  // The steps in the order they happen: the poll's request leaves, the acknowledgement is sent, its
  // reply arrives, the poll's reply (1, 0) arrives.
  it.each([
    ['sent before it, answered while it is out', ['poll', 'ack', 'answer'], false],
    ['sent before it, answered after its reply', ['poll', 'ack', 'settle', 'answer'], false],
    ['sent while it is out, answered after its reply', ['ack', 'poll', 'settle', 'answer'], false],
    ['sent while it is out, answered while it is still out', ['ack', 'poll', 'answer'], true],
    ['sent after its reply', ['ack', 'settle', 'poll', 'answer'], true],
  ] as const)('a poll %s: applied %s', async (_name, steps, applied) => {
    // A poll's reply is dropped when an acknowledgement was sent or answered between the poll's
    // request and its reply, since its counts may predate the acknowledgement. In 'ack', 'poll',
    // 'settle', 'answer' the settling falls in between, so (1, 0) is dropped; in 'ack', 'poll',
    // 'answer' nothing does, so it is applied.
    const { polls, ack, settle } = held()
    stop = startPollers()
    for (const step of steps) {
      if (step === 'poll') await tick()
      if (step === 'ack') ack()
      if (step === 'settle') settle()
      if (step === 'answer') polls[0](counts(1, 0))
      // Lets the promises of one step finish before the next begins, so that the listed order is
      // the real one.
      await flush()
    }
    // One request in the whole sequence, so polls[0] is the poll the row talks about.
    expect(polls).toHaveLength(1)
    expect({ ...appRecord }).toEqual(applied ? { wmCount: 1, ddCount: 0 } : { wmCount: 0, ddCount: 0 })
    expect(pushes()).toEqual(applied ? [ALERT_PAGE] : [])
  })

  it('a failed acknowledgement leaves the counts at zero, so the notices still counted raise the alert again', async () => {
    script(p, 'POST', NEW_ORDER, [counts(2, 1)])
    // The counts equal the coming reply. Had the failed acknowledgement left them or put them
    // back, (2, 1) would be no change and no alert would open.
    Object.assign(appRecord, { wmCount: 2, ddCount: 1 })
    acknowledgeNewOrders(() => Promise.reject(new Error('request:fail')))
    await flush()
    stop = startPollers()
    await tick()
    expect(pushes()).toEqual([ALERT_PAGE])
  })
})
