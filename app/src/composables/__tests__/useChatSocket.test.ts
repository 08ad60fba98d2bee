/*
 * Drives the chat socket through a fake socket and fake timers inside a mounted page, so that
 * waits of seconds or minutes run at once. The tests follow the life of a connection: opening,
 * failing, retrying with growing delays, and ending by unload or by the server. Page events, sends
 * and incoming frames are then played against those states. Many expectations count opened
 * sockets, since a retry too many shows up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ALREADY_CONNECTING, CONNECTING, POOR_NETWORK, reconnectDelay, useChatSocket, type ChatSocketOptions } from '../useChatSocket'
import { inPage } from './host'

// Must run before the page mounts, because mounting opens the first socket and starts timers. The
// fake clock also drives `Date.now`, which the waits below are measured with.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A chat socket in a page; the page's show opens its first socket. `random` 0.5 makes the jitter nothing. */
async function chat(o: Partial<ChatSocketOptions> = {}) {
  // Holds the time of each reload, so its length is the number of reloads.
  const reloads: number[] = []
  const hosted = await inPage(() =>
    useChatSocket({
      url: () => 'ws://127.0.0.1/api/wss/ordersChat/7',
      headers: () => ({ token: 'T' }),
      reload: () => reloads.push(Date.now()),
      reloadAfter: { accepted: 50, frame: 50, sent: 50 },
      random: () => 0.5,
      ...o,
    }),
  )
  // This is the fake's own list, which grows as retries open sockets; tests can keep the
  // reference.
  const sockets = hosted.p.socket.opened
  return { ...hosted, chat: hosted.made, sockets, reloads, last: () => hosted.p.socket.last() }
}

const POOR = (toasts: { text: string }[]) => toasts.filter((t) => t.text === POOR_NETWORK).length

describe('reconnect delay', () => {
  // The first failure retries at once. From the second on, the base is 1000 ms doubled per
  // failure, up to 30000. The random value scales it between 0.8 and 1.2: failure 2 gives 800 to
  // 1200. The cap holds after scaling as well, so failure 40 with 0.9999 stays at 30000, while 0
  // gives 24000.
  it.each([
    [1, 0.5, 0],
    [2, 0.5, 1000],
    [3, 0.5, 2000],
    [6, 0.5, 16000],
    [7, 0.5, 30000],
    [40, 0.5, 30000],
    [2, 0, 800],
    [2, 0.9999, 1200],
    [40, 0.9999, 30000],
    [40, 0, 24000],
    [1, 0.9999, 0],
  ])('after failure %i with random %d: %i ms', (failures, random, ms) => {
    expect(reconnectDelay(failures, () => random)).toBe(ms)
  })
})

describe('chat socket', () => {
  it('opens with the token header under "连接中...", the acceptance hiding it and reloading 50 ms later', async () => {
    const { p, sockets, reloads, chat: c } = await chat()
    expect(sockets).toHaveLength(1)
    expect(sockets[0].headers).toEqual({ token: 'T' })
    expect(p.feedback.loadingLog).toEqual([CONNECTING])
    // The indicator is already down while `connecting` is still true: the accepted connect request
    // hides it, and the socket itself opens only at `accept()` below. The reload 50 ms later
    // likewise does not wait for the open.
    expect(p.feedback.loading).toBeNull()
    expect(c.state.connecting).toBe(true)
    expect(reloads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(reloads).toHaveLength(1)
    sockets[0].accept()
    expect([c.state.connected, c.state.connecting]).toEqual([true, false])
  })

  it('retries a dead server once per failed attempt: at once, then 1 s doubling, capped at 30 s', async () => {
    const { sockets, p } = await chat({ reloadAfter: {} })
    const openedAt: number[] = [Date.now()]
    const start = Date.now()
    for (let i = 0; i < 9; i++) {
      const n = sockets.length
      sockets[n - 1].fail() // error, then close: one failure
      await vi.advanceTimersByTimeAsync(0)
      // Time moves in steps of 100 ms until a socket appears. The expected delays are multiples of
      // 100, so the measured waits are exact.
      while (sockets.length === n) await vi.advanceTimersByTimeAsync(100)
      expect(sockets).toHaveLength(n + 1)
      openedAt.push(Date.now())
    }
    // Each wait is an opening time less the one before it; index `i` of the sliced list points at
    // the previous entry in the full one.
    const waits = openedAt.slice(1).map((t, i) => t - openedAt[i])
    expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
    // The waits add up: 31 s for the doubling steps and 90 s for the three capped ones.
    expect(Date.now() - start).toBe(121000)
    expect(POOR(p.feedback.toasts)).toBe(1)
    expect(p.feedback.modals).toEqual([])
  })

  it('a close while still connecting (no error) retries without the duplicate dialog', async () => {
    const { sockets, p, chat: c } = await chat({ reloadAfter: {} })
    sockets[0].drop()
    // A dropped attempt still counts as connecting while its retry is due.
    expect(c.state.connecting).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets).toHaveLength(2)
    sockets[1].drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(3)
    expect(p.feedback.modals).toEqual([])
    // Two bare closes bring no toast, unlike the `fail()` cases, where an error comes first.
    expect(POOR(p.feedback.toasts)).toBe(0)
  })

  it('ignores the events of a replaced socket', async () => {
    const { sockets, reloads } = await chat({ reloadAfter: { frame: 0 } })
    sockets[0].accept()
    sockets[0].error()
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets).toHaveLength(2)
    // the first socket's own close arrives late, then a stray frame: neither counts
    sockets[0].drop()
    // A minute is longer than the 30 s cap, so a retry wrongly started by the late close would
    // have opened by now.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(2)
    expect(sockets[0].closedByApp).toBe(true)
    expect(reloads).toHaveLength(0)
  })

  it('says "网络较差，请稍后再试" once an outage; an open lasting 5 s ends it and the schedule starts again', async () => {
    const { sockets, p } = await chat({ reloadAfter: {} })
    // Fails the newest socket and returns how long the next one took to appear.
    const failAndWait = async () => {
      const n = sockets.length
      sockets[n - 1].fail()
      const t0 = Date.now()
      await vi.advanceTimersByTimeAsync(0)
      while (sockets.length === n) await vi.advanceTimersByTimeAsync(100)
      return Date.now() - t0
    }
    expect(await failAndWait()).toBe(0)
    expect(await failAndWait()).toBe(1000)
    // open for 4.9 s: still the same outage, the delays go on growing
    sockets.at(-1)!.accept()
    await vi.advanceTimersByTimeAsync(4900)
    // The third failure of the same outage waits 2000 ms, because 4.9 s open was too short to
    // reset the count.
    expect(await failAndWait()).toBe(2000)
    expect(POOR(p.feedback.toasts)).toBe(1)
    // open for 5 s: over
    sockets.at(-1)!.accept()
    await vi.advanceTimersByTimeAsync(5000)
    // After 5 s open the count starts again, so the wait is 0 and the toast may show a second
    // time.
    expect(await failAndWait()).toBe(0)
    expect(POOR(p.feedback.toasts)).toBe(2)
  })

  it('after unload: the socket closed, the indicator down, no attempt, no reload, no toast', async () => {
    const { sockets, p, entry, reloads, chat: c } = await chat()
    sockets[0].accept()
    // This frame sets a reload 50 ms ahead, which is still pending when the page unloads and must
    // be cancelled.
    sockets[0].deliver('{}')
    p.feedback.showLoading('上传中...')
    entry.fire('unload')
    expect(sockets[0].closedByApp).toBe(true)
    expect(p.feedback.loading).toBeNull()
    sockets[0].error()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(sockets).toHaveLength(1)
    expect(reloads).toHaveLength(0)
    expect(POOR(p.feedback.toasts)).toBe(0)
    expect(c.state).toMatchObject({ alive: false, connected: false, connecting: false })
    // No timer may be left behind, not even one that would do nothing when it fired.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unload while a retry waits: no attempt follows', async () => {
    const { sockets, entry } = await chat({ reloadAfter: {} })
    sockets[0].fail()
    await vi.advanceTimersByTimeAsync(0)
    // The second failure puts the retry 1000 ms ahead, so unload meets a waiting timer rather than
    // an open socket.
    sockets[1].fail()
    entry.fire('unload')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(2)
  })

  it('each frame, whatever it holds, reloads once 50 ms later', async () => {
    const { sockets, reloads } = await chat({ reloadAfter: { frame: 50 } })
    sockets[0].accept()
    sockets[0].deliver('')
    sockets[0].deliver('not json')
    await vi.advanceTimersByTimeAsync(49)
    expect(reloads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Two frames give two reloads; they are not merged into one.
    expect(reloads).toHaveLength(2)
  })

  it('a resync reads the conversation again at once; a pong reads nothing', async () => {
    const { sockets, reloads } = await chat({ reloadAfter: { frame: 50 } })
    sockets[0].accept()
    sockets[0].deliver('{"kind":"pong"}')
    // Twice the frame delay passes, so a pong treated as an ordinary frame would have reloaded by
    // now.
    await vi.advanceTimersByTimeAsync(100)
    expect(reloads).toHaveLength(0)
    sockets[0].deliver('{"kind":"resync"}')
    // Checked without moving the clock: a resync does not wait the 50 ms of other frames.
    expect(reloads).toHaveLength(1)
  })

  it('closed by the server with 4001 (the session ended): no new attempt, not even when shown again', async () => {
    const { sockets, entry, p } = await chat({ reloadAfter: {} })
    sockets[0].accept()
    sockets[0].drop(4001)
    await vi.advanceTimersByTimeAsync(60_000)
    // Showing the page normally starts a connection when there is none; after 4001 it must not.
    entry.fire('show')
    expect(sockets).toHaveLength(1)
    expect(POOR(p.feedback.toasts)).toBe(0)
  })

  it('sends only on an open socket: otherwise the toast and false, so the page keeps the text', async () => {
    const { sockets, p, reloads, chat: c } = await chat({ reloadAfter: { sent: 50 } })
    expect(c.send('too early')).toBe(false)
    expect(p.feedback.toasts).toEqual([{ text: POOR_NETWORK, icon: 'none', duration: undefined }])
    sockets[0].accept()
    // Makes the first transmission fail. `send` returns true all the same, since it reports that
    // the socket was open, not that the text went out.
    sockets[0].sendOutcomes.push(false)
    expect(c.send('lost')).toBe(true)
    expect(c.send('out')).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(sockets[0].sent).toEqual(['out'])
    expect(sockets[0].refused).toEqual(['lost'])
    // Two calls returned true, yet one text was sent and one reload followed.
    expect(reloads).toHaveLength(1)
    sockets[0].drop()
    expect(c.send('after the close')).toBe(false)
  })

  it('a connect the page asks for while opening or open shows the dialog and opens nothing', async () => {
    const { sockets, p, chat: c } = await chat({ reloadAfter: {} })
    // The page's own `connect` is tried in both states, first while opening and then while open,
    // and the dialog answers each time. Automatic retries do not show it.
    c.connect()
    sockets[0].accept()
    c.connect()
    expect(p.feedback.modals).toEqual([
      { content: ALREADY_CONNECTING, showCancel: false },
      { content: ALREADY_CONNECTING, showCancel: false },
    ])
    expect(sockets).toHaveLength(1)
  })

  it('shown again while open or waiting to retry: no second socket', async () => {
    const { sockets, entry } = await chat({ reloadAfter: {} })
    sockets[0].accept()
    entry.fire('show')
    sockets[0].fail()
    await vi.advanceTimersByTimeAsync(0)
    sockets[1].fail()
    // The retry is 1000 ms away here; showing the page must neither open a socket early nor add a
    // second timer, which would make four sockets at the end.
    entry.fire('show')
    expect(sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(3)
  })
})
