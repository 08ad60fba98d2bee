/*
 * Runs the new-order alert and the empty overlay on the fake platform and checks text, sound,
 * repeated ringing, buttons and what is acknowledged to the server. The counts travel through
 * `appRecord`, module state that `platformWith` fills before the page mounts and that is reset
 * after each test. Simple cases mount the alert directly with `open`. The cases with the poller
 * start it, move the faked clock by `POLL_MS` and mount whatever page it put in front with
 * `mountFront`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flushPromises, mountFront, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { messageEndpoints as M, orderEndpoints } from '@kestrano/contract'
import type { PageEntry } from '@/platform'
import { appRecord } from '@/app/record'
import { ORDER_SOUND } from '@/app/sound'
import { POLL_MS, startPollers } from '@/app/pollers'
import { forgetCountsTaken } from '@/app/acknowledgement'

const ACK = M.allcheckOrderMessage.path

/**
 * Sets the counts before anything is mounted, since the alert takes them as it opens. The home
 * page is opened beneath so that going back has somewhere to land. The acknowledgement gets a
 * plain success, which a test can replace by answering the same endpoint again.
 */
function platformWith(storage: Record<string, unknown>, wmCount: number, ddCount: number): FakePlatform {
  Object.assign(appRecord, { wmCount, ddCount })
  const p = fakePlatform({ shopId: 7, ...storage })
  p.nav.open('pages/index/index')
  p.http.answer(M.allcheckOrderMessage, { code: 0, msg: '' } as never)
  return p
}
const open = (p: FakePlatform) => mountPage('pages/popup/popup', { platform: p })
/**
 * Gives the texts in drawing order, so comparing the list checks the order of the buttons too.
 */
const buttons = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('button').map((b) => b.text())
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)!

// Both the counts and the memory of counts taken outlive a test; left alone, they could change
// whether the next test's alert opens or what it says.
afterEach(() => {
  Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
  forgetCountsTaken()
})

/**
 * The server's side of the new-order road, as the fake's replies: delivery orders placed, the poll counting
 * the unseen ones with the newest id as `upTo`, and the acknowledgement marking seen those up to its `upTo`
 * (all without one), when it reaches the server: `hold()` keeps the next ones on the line until `letThrough()`.
 */
function orderServer(p: FakePlatform) {
  // `held` is null while the line is open, and a list of waiting acknowledgements while it is
  // held.
  const notices: { id: number; seen: boolean }[] = []
  let held: (() => void)[] | null = null
  p.http.answer(M.selectShopAllUnreadCount, { code: 0, msg: '', data: 0 })
  // Worked out afresh for each poll. `upTo` is the newest id whether seen or not, and 0 with no
  // orders: with two placed and the first seen, the reply is `wmCount` 1 and `upTo` 2.
  p.http.answer(M.shopNewOrder, () => ({
    code: 0,
    msg: '',
    data: { wmCount: notices.filter((n) => !n.seen).length, ddCount: 0, upTo: notices.at(-1)?.id ?? 0 },
  }) as never)
  p.http.answer(M.allcheckOrderMessage, ({ fields }) => {
    const upTo = (fields as { upTo?: number }).upTo
    // Runs when the acknowledgement arrives, not when it is sent, so it meets orders placed in
    // between. With `upTo` 1, order 2 stays unseen; without `upTo` it would be marked seen too.
    const arrive = () => notices.forEach((n) => (n.seen ||= upTo === undefined || n.id <= upTo))
    const seen = { code: 0, msg: '' } as never
    if (!held) return (arrive(), seen)
    const line = held
    // The reply is held back together with the marking, so the sender hears nothing until the line
    // is let through.
    return new Promise((resolve) => line.push(() => (arrive(), resolve(seen))))
  })
  return {
    // Ids count up from 1 in the order of placing, which lets `upTo` divide older orders from
    // newer ones.
    place: () => void notices.push({ id: notices.length + 1, seen: false }),
    // Starts an empty list. Call `letThrough` before holding again, or the acknowledgements
    // already waiting are dropped and their promises stay open.
    hold: () => void (held = []),
    letThrough: () => {
      const line = held ?? []
      // Opens the line before the waiting ones run, so an acknowledgement sent from here on is
      // answered directly.
      held = null
      line.forEach((go) => go())
    },
  }
}

describe('new-order alert: content', () => {
  // A kind with count 0 loses both its phrase and its button, while "关闭" is there in every case.
  it.each([
    [2, 3, '有2条外卖订单和3条到店订单，请前往订单中心处理', ['关闭', '到店订单', '外卖订单']],
    [0, 3, '有3条到店订单，请前往订单中心处理', ['关闭', '到店订单']],
    [2, 0, '有2条外卖订单，请前往订单中心处理', ['关闭', '外卖订单']],
    [0, 0, '没有新的订单', ['关闭']],
  ])('counts (%i, %i)', async (wm, dd, text, shown) => {
    const { wrapper } = await open(platformWith({}, wm, dd))
    expect(wrapper.text()).toContain('提示')
    expect(wrapper.text()).toContain(text)
    expect(buttons(wrapper)).toEqual(shown)
  })
})

describe('new-order alert: sound', () => {
  // The setting works in reverse: 1 mutes, while 0 or no value plays. It must be understood as a
  // number and as text.
  it.each([
    ['absent', undefined, true],
    ['"0"', '0', true],
    ['0', 0, true],
    ['1', 1, false],
    ['"1"', '1', false],
  ])('printTips %s → plays: %s', async (_name, printTips, plays) => {
    // For the absent case the key is left out of the storage altogether rather than stored as
    // undefined.
    const p = platformWith(printTips === undefined ? {} : { printTips }, 1, 0)
    await open(p)
    expect(p.audio.played).toEqual(plays ? [ORDER_SOUND] : [])
  })

  it('stays silent when opened with no new orders', async () => {
    const p = platformWith({}, 0, 0)
    await open(p)
    expect(p.audio.played).toEqual([])
  })

  it('shows the alert when the device refuses to play', async () => {
    const p = platformWith({}, 1, 0)
    // Set before the mount, because the alert plays its sound on opening; the refused play may not
    // keep the text from showing.
    p.audio.fail = true
    const { wrapper } = await open(p)
    expect(wrapper.text()).toContain('有1条外卖订单')
  })
})

describe('new-order alert: the ring until touched', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // Counts 2 and 1 make all three buttons appear, which the "stops at" cases need. `storage` is
  // spread last, so a test can override the choice.
  const ringing = (storage: Record<string, unknown> = {}) => platformWith({ ringUntilTouched: 1, ...storage }, 2, 1)
  const plays = (p: FakePlatform) => p.audio.played.length

  it('plays the sound again every 5 s while the alert is in front', async () => {
    const p = ringing()
    await open(p)
    expect(plays(p)).toBe(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(plays(p)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(plays(p)).toBe(2)
    // Sounds fall at 0, 5, 10 and 15 s, four in all. The step to 4999 ms before shows that the
    // second does not come early.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.audio.played).toEqual(Array(4).fill(ORDER_SOUND))
  })

  it.each(['关闭', '到店订单', '外卖订单'])('stops at "%s"', async (text) => {
    const p = ringing()
    const { wrapper } = await open(p)
    await vi.advanceTimersByTimeAsync(5000)
    await button(wrapper, text).trigger('click')
    // Two sounds were played by the time of the click, at 0 and 5 s. A ring still running would
    // add twelve more in this minute.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(plays(p)).toBe(2)
  })

  // The alert is left right after opening, so only its first sound counts. Making the entry
  // visible again must not bring the ring back.
  it.each([
    ['covered by another page', (e: PageEntry) => e.setVisible(false)],
    ['closed', (e: PageEntry) => e.unload()],
  ])('stops when the alert is %s, and does not start again when shown', async (_name, leave) => {
    const p = ringing()
    const { entry } = await open(p)
    leave(entry)
    entry.setVisible(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(plays(p)).toBe(1)
  })

  it('stops 3 minutes after the alert opened: the first sound and 35 more', async () => {
    const p = ringing()
    await open(p)
    // 175 s hold 35 repeats of 5 s, which with the first sound makes 36. The next would fall at
    // 180 s, exactly the limit, and is no longer played.
    await vi.advanceTimersByTimeAsync(175_000)
    expect(plays(p)).toBe(36)
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(plays(p)).toBe(36)
  })

  // The last case leaves the ring choice on and mutes the voice alert: muting wins, so even the
  // first sound is missing.
  it.each([
    ['the choice is off', { ringUntilTouched: 0 }, 1],
    ['the choice is absent', { ringUntilTouched: undefined }, 1],
    ['the voice alert is off', { printTips: 1 }, 0],
  ])('plays no more than the alert itself when %s', async (_name, storage, sounds) => {
    const p = ringing()
    // `ringing` has already stored the choice as 1, so an undefined value has to remove the key to
    // make it absent.
    for (const [k, v] of Object.entries(storage)) if (v === undefined) p.storage.remove(k)
    else p.storage.set(k, v)
    await open(p)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(plays(p)).toBe(sounds)
  })

  it('keeps ringing when the device refuses a play', async () => {
    const p = ringing()
    p.audio.fail = true
    await open(p)
    await vi.advanceTimersByTimeAsync(5000)
    p.audio.fail = false
    await vi.advanceTimersByTimeAsync(5000)
    // The plays at 0 and 5 s were refused and are not in `played`; the one at 10 s is. A refusal
    // therefore may not end the repetition.
    expect(plays(p)).toBe(1)
  })
})

describe('new-order alert: buttons', () => {
  it('"关闭" acknowledges and goes back at once, without waiting for the reply', async () => {
    const p = platformWith({}, 1, 1)
    // The reply never comes, so the way back can be seen to happen without it.
    p.http.answer(M.allcheckOrderMessage, () => new Promise(() => {}))
    const { wrapper } = await open(p)
    await button(wrapper, '关闭').trigger('click')
    // There is no `upTo` here because the counts were set by hand and no poll reply has named one.
    expect(p.http.sent(ACK).map((r) => [r.method, r.data])).toEqual([['POST', { shopIds: 7 }]])
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(p.nav.current()?.path).toBe('pages/index/index')
    expect(p.storage.get('dingdanF5')).toBe('')
  })

  it.each([
    ['到店订单', 888],
    ['外卖订单', 999],
  ])('"%s" stores dingdanF5 %i, acknowledges and switches to the orders tab', async (text, kind) => {
    const p = platformWith({}, 2, 1)
    // The acknowledgement goes unanswered, and the switch to the orders must happen all the same.
    p.http.answer(M.allcheckOrderMessage, NO_REPLY)
    const { wrapper } = await open(p)
    await button(wrapper, text).trigger('click')
    await flushPromises()
    expect(p.storage.get('dingdanF5')).toBe(kind)
    expect(p.http.sent(ACK).map((r) => r.data)).toEqual([{ shopIds: 7 }])
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: 'pages/order/index' }])
    // Switching to a tab clears the pages above it, so neither the alert nor the home page is left
    // on the stack.
    expect(p.nav.stack).toEqual([])
    expect(p.nav.current()?.path).toBe('pages/order/index')
  })
})

describe('new-order alert with the poller', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the counts it opened with while newer ones arrive, and opens no second alert', async () => {
    const p = platformWith({}, 1, 0)
    // The poll reports 2 while the alert opened with 1, so the record and the text on screen must
    // drift apart.
    p.http.answer(M.shopNewOrder, { code: 0, msg: '', data: { wmCount: 2, ddCount: 0 } } as never)
    p.http.answer(M.selectShopAllUnreadCount, { code: 0, msg: '', data: 0 })
    const { wrapper } = await open(p)
    const stop = startPollers()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    stop()
    expect({ ...appRecord }).toEqual({ wmCount: 2, ddCount: 0 })
    // A second alert would show up as a push; the pages are counted here and not only the sounds,
    // since a page that is not mounted plays nothing.
    expect(p.nav.calls.filter((c) => c.op === 'push')).toEqual([])
    expect(wrapper.text()).toContain('有1条外卖订单，请前往订单中心处理')
    expect(p.audio.played).toEqual([ORDER_SOUND])
  })

  it.each([
    ['关闭', 'pages/index/index'],
    ['外卖订单', 'pages/order/index'],
  ])('after "%s", a new order within the next poll period opens the alert again and rings', async (text, beneath) => {
    // Starts from zero so that the poller itself finds the first order and opens the alert.
    const p = platformWith({}, 0, 0)
    // Before the acknowledgement the server counts the first order; after it, the one placed at once.
    p.http.answer(M.shopNewOrder, { code: 0, msg: '', data: { wmCount: 1, ddCount: 0 } } as never)
    p.http.answer(M.selectShopAllUnreadCount, { code: 0, msg: '', data: 0 })
    p.http.answer(orderEndpoints.selectAllOrder, { code: 0, msg: '', data: { list: [], totalCount: 0 } })
    const stop = startPollers()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const first = await mountFront(p)
    expect(p.audio.played).toEqual([ORDER_SOUND])

    await button(first.wrapper, text).trigger('click')
    await flushPromises()
    // The button sets the record back to zero. The server's reply stays at `wmCount` 1 throughout,
    // and that same count must open the alert once more in the next period.
    expect({ ...appRecord }).toEqual({ wmCount: 0, ddCount: 0 })
    expect(p.nav.current()?.path).toBe(beneath)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    stop()
    expect(p.nav.current()?.path).toBe('pages/popup/popup')
    // The second alert is a page of its own and has to be mounted before its text and sound exist.
    const second = await mountFront(p)
    expect(second.wrapper.text()).toContain('有1条外卖订单，请前往订单中心处理')
    expect(p.audio.played).toEqual([ORDER_SOUND, ORDER_SOUND])
  })
})

describe('a late acknowledgement', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('held while an order is placed, then let through: the next poll still counts the new order and rings', async () => {
    const p = platformWith({}, 0, 0)
    const server = orderServer(p)
    server.place()
    const stop = startPollers()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const alert = await mountFront(p)
    expect(alert.wrapper.text()).toContain('有1条外卖订单')
    // Must come before the click, otherwise the acknowledgement would reach the server at once and
    // the two orders could not overlap.
    server.hold()
    await button(alert.wrapper, '关闭').trigger('click')
    // the acknowledgement names what the alert showed
    expect(p.http.sent(ACK).map((r) => r.data)).toEqual([{ shopIds: 7, upTo: 1 }])
    // Order 2 exists before the acknowledgement lands. It marks only order 1 as seen, so the next
    // poll replies with `wmCount` 1 and `upTo` 2, and the alert opens again.
    server.place()
    server.letThrough()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    stop()
    expect(p.nav.current()?.path).toBe('pages/popup/popup')
    const again = await mountFront(p)
    expect(again.wrapper.text()).toContain('有1条外卖订单，请前往订单中心处理')
    expect(p.audio.played).toEqual([ORDER_SOUND, ORDER_SOUND])
  })

  it('of an alert that stayed open while a newer order was counted: the newer one rings after "关闭"', async () => {
    const p = platformWith({}, 0, 0)
    const server = orderServer(p)
    server.place()
    const stop = startPollers()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const alert = await mountFront(p)
    // the next poll counts a second order while the alert, naming one, is in front
    server.place()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // The record has moved on to two orders, but the alert on screen still names one.
    expect({ ...appRecord }).toEqual({ wmCount: 2, ddCount: 0 })
    await button(alert.wrapper, '关闭').trigger('click')
    // The acknowledgement keeps to the `upTo` the alert opened with, 1 and not the 2 of the latest
    // poll. Sending 2 would mark an order as seen that the merchant was never shown.
    expect(p.http.sent(ACK).map((r) => r.data)).toEqual([{ shopIds: 7, upTo: 1 }])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    stop()
    expect(p.nav.current()?.path).toBe('pages/popup/popup')
    expect((await mountFront(p)).wrapper.text()).toContain('有1条外卖订单')
  })
})

describe('empty overlay', () => {
  it('goes back when tapped', async () => {
    const p = fakePlatform()
    p.nav.open('pages/index/index')
    const { wrapper } = await mountPage('pages/popup/galert', { platform: p })
    // The click goes to the root element, so a tap on the overlay itself is enough to close it.
    await wrapper.trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(p.nav.current()?.path).toBe('pages/index/index')
  })
})
