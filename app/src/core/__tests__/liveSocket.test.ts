/*
 * Drives a reconnecting socket through fake time and a fake transport to pin down its pings, its
 * silence limit, its retry schedule and what its owner hears. Each test starts one socket, plays
 * the server on the entry of the opened list that is current, and moves the clock by exact
 * amounts. A reconnection shows as a new entry in that list, so its length counts the attempts.
 * The fake timers must be in place before the socket starts, or its waits would run on the real
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOSE_RESTART, CLOSE_SESSION_ENDED } from '@kestrano/contract'
import { fakePlatform } from '../../../test/harness'
import type { FakePlatform } from '@/platform/fake'
import { liveSocket, PING_FRAME, PING_MS, SILENCE_MS, type LiveSocketOptions } from '../liveSocket'

let p: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = fakePlatform()
})
afterEach(() => vi.useRealTimers())

/** A live socket started on the fake platform; what it told its owner, in order. */
function started(o: Partial<LiveSocketOptions> = {}) {
  const told: string[] = []
  const live = liveSocket({
    url: () => 'ws://127.0.0.1/api/wss/shop',
    headers: () => ({ token: 'T' }),
    // A fixed value makes the retry waits repeatable, so tests can assert the exact millisecond:
    // at once, then 1000 ms.
    random: () => 0.5,
    frame: (text) => told.push(`frame ${text}`),
    resync: () => told.push('resync'),
    error: (first) => told.push(`error ${first}`),
    ...o,
  })
  live.start()
  return { live, told, sockets: p.socket.opened }
}
/**
 * Runs the timers due now and lets pending promises settle; enough for a retry with no wait when
 * the failure came from the test itself and not from inside a timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('the pings', () => {
  it('go out every 15 s while the socket is open, and a pong keeps it: the owner never sees one', async () => {
    const { sockets, told } = started()
    sockets[0].accept()
    // Four rounds of 15 s make 60 s, twice the silence limit, so without the pongs the socket
    // would have been closed on the way.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(PING_MS)
      sockets[0].deliver('{"kind":"pong"}')
    }
    expect(sockets[0].sent).toEqual(Array(4).fill(PING_FRAME))
    expect(sockets).toHaveLength(1)
    expect(told).toEqual([])
  })

  it('a socket that hears nothing for 30 s is closed and opened again on the schedule', async () => {
    const { sockets } = started()
    sockets[0].accept()
    // One millisecond short of the limit the socket must still be open; the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1)
    expect(sockets[0].closedByApp).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets[0].closedByApp).toBe(true)
    // the first failure of an outage: again at once (the fake clock runs a 0 ms wait set within a tick 1 ms on),
    // and when that attempt fails too, a second later
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(2)
    sockets[1].fail()
    await vi.advanceTimersByTimeAsync(999)
    expect(sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(3)
  })

  it('any frame counts as heard: the silence starts again from it', async () => {
    const { sockets } = started()
    sockets[0].accept()
    // The frame arrives 10 ms before the limit. After the second stretch 59,980 ms have passed
    // since the socket opened, but only 29,990 since the frame, so it stays open for 10 ms more.
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 10)
    sockets[0].deliver('{"kind":"order"}')
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 10)
    expect(sockets[0].closedByApp).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(sockets[0].closedByApp).toBe(true)
  })
})

describe('what the server says', () => {
  it('hands on its own frames and a resync, and keeps pongs to itself', async () => {
    const { sockets, told } = started()
    sockets[0].accept()
    // A resync reaches its own callback instead of the frame one, and text that is not JSON is
    // handed on unchanged rather than throwing.
    for (const f of ['{"kind":"order"}', '{"kind":"pong"}', '{"kind":"resync"}', '{"type":"message","ordersId":7,"id":3}', 'not json']) sockets[0].deliver(f)
    expect(told).toEqual(['frame {"kind":"order"}', 'resync', 'frame {"type":"message","ordersId":7,"id":3}', 'frame not json'])
  })

  it('closed with 4001 (the session ended): never opened again, not by start either', async () => {
    const { sockets, live } = started()
    sockets[0].accept()
    sockets[0].drop(CLOSE_SESSION_ENDED)
    // Two minutes is far beyond the retry waits seen here, so a retry still scheduled would have
    // opened a second socket.
    await vi.advanceTimersByTimeAsync(120_000)
    live.start()
    expect(sockets).toHaveLength(1)
    expect(live.state).toMatchObject({ connected: false, connecting: false, waiting: false, ended: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closed with 1012 (a restart): opened again at once after any outage, and its failed attempts are not told', async () => {
    const { sockets, told } = started()
    // an outage first: the schedule has grown to 2 s
    sockets[0].fail()
    await flush()
    sockets[1].fail()
    await vi.advanceTimersByTimeAsync(1000)
    sockets[2].accept()
    sockets[2].drop(CLOSE_RESTART)
    // Had the restart kept the grown schedule, the fourth socket would be two seconds away; it has
    // to be there without moving the clock.
    await flush()
    expect(sockets).toHaveLength(4)
    // the server still coming up: the attempts go on from the schedule's start, without a word
    sockets[3].fail()
    await flush()
    expect(sockets).toHaveLength(5)
    sockets[4].fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(6)
    // One entry per failed attempt, from sockets 0, 1, 3 and 4; the restart close of socket 2 adds
    // none. Only the first carries true, so the failures after the restart do not count as the
    // start of a new outage.
    expect(told).toEqual(['error true', 'error false', 'error false', 'error false'])
  })

  it('a plain drop is a failure like any other: retried on the schedule', async () => {
    const { sockets } = started()
    sockets[0].accept()
    sockets[0].drop(1006)
    await flush()
    sockets[1].drop(1006)
    await vi.advanceTimersByTimeAsync(999)
    expect(sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(3)
  })
})

describe('stop', () => {
  it('closes the socket and leaves no timer; start opens anew', async () => {
    const { sockets, live } = started()
    sockets[0].accept()
    live.stop()
    expect(sockets[0].closedByApp).toBe(true)
    // Checked right after stop: neither a ping, a silence limit nor a retry may still be pending.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
    live.start()
    expect(sockets).toHaveLength(2)
  })
})
