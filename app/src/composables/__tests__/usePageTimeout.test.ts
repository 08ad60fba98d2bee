// A page's delay fires only while its page is still in front.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inPage } from './host'
import { usePageTimeout } from '../usePageTimeout'
import { useBusy } from '../useBusy'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a page-owned delay', () => {
  it.each<[string, (e: { setVisible(v: boolean): void; unload(): void }) => void, number]>([
    ['page stays', () => {}, 1],
    ['page hidden within the delay', (e) => e.setVisible(false), 0],
    ['page unloaded within the delay (a back by hand)', (e) => e.unload(), 0],
  ])('%s', async (_, meanwhile, fired) => {
    const fn = vi.fn()
    const { made, entry } = await inPage(() => usePageTimeout())
    made(1000, fn)
    // The page changes 400 ms into a 1000 ms delay; the later advance reaches 1400, past the
    // moment the delay was due.
    vi.advanceTimersByTime(400)
    meanwhile(entry as never)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(fired)
    // Nothing may stay pending in any row, whether the delay fired or was dropped.
    expect(made.pending).toBe(0)
  })

  it('starts nothing once the page is gone, and cancel drops what is pending', async () => {
    // One spy covers both halves: the delay cancelled while the page is there and the one asked
    // for after the unload.
    const fn = vi.fn()
    const { made, entry } = await inPage(() => usePageTimeout())
    made(100, fn)
    made.cancel()
    vi.advanceTimersByTime(200)
    entry.unload()
    made(100, fn)
    vi.advanceTimersByTime(200)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('one request per submit', () => {
  it('refuses runs while one is out, and is free again after it failed', async () => {
    const busy = useBusy()
    let release!: () => void
    // `release` gets its value only when `work` is called, so it can be used only after a run has
    // started.
    const work = vi.fn(() => new Promise<string>((r) => (release = () => r('sent'))))
    const first = busy.run(work)
    expect(busy.active.value).toBe(true)
    // A refused run resolves to undefined and does not call `work`, as the call count below
    // confirms.
    expect(await busy.run(work)).toBeUndefined()
    release()
    expect(await first).toBe('sent')
    expect(work).toHaveBeenCalledTimes(1)
    // The error reaches the caller and `active` still falls back to false; if it stayed true, the
    // last run would give undefined instead of 2.
    await expect(busy.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(busy.active.value).toBe(false)
    expect(await busy.run(async () => 2)).toBe(2)
  })
})
