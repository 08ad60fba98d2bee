/*
 * Steps through a resend count-down that belongs to a page: starting it takes the count from 60 to
 * 59 at once, a timer lowers it each second, and the end restores the idle state so it can start
 * again. Hiding the page leaves it running, while unloading stops it for good. The fake clock
 * makes every step exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountdown } from '../useSmsCountdown'
import { inPage } from './host'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const snap = (s: { sending: boolean; count: number; sendTime: string }) => [s.sending, s.count, s.sendTime]

describe('SMS count-down', () => {
  it('counts 59 down to 1, a step a second, then offers a new code', async () => {
    const { made } = await inPage(useSmsCountdown)
    expect(snap(made.state)).toEqual([false, 60, '获取验证码'])
    made.start()
    const labels = [made.state.sendTime]
    // The first label is there before any tick, so 59 ticks make 60 labels, the last being the
    // idle text.
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(made.state.sendTime)
    }
    expect(labels.slice(0, 3)).toEqual(['59秒后重新获取', '58秒后重新获取', '57秒后重新获取'])
    expect(labels.at(-2)).toBe('1秒后重新获取')
    expect(labels.at(-1)).toBe('获取验证码')
    expect(labels).toHaveLength(60)
    expect(snap(made.state)).toEqual([false, 60, '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is still running after 58.9 seconds and can run again once over', async () => {
    const { made } = await inPage(useSmsCountdown)
    made.start()
    await vi.advanceTimersByTimeAsync(58_900)
    // 58 ticks have passed, 59 - 58 = 1; the last tick is due at 59 seconds.
    expect(snap(made.state)).toEqual([true, 1, '1秒后重新获取'])
    await vi.advanceTimersByTimeAsync(100)
    expect(made.state.sending).toBe(false)
    made.start()
    expect(snap(made.state)).toEqual([true, 59, '59秒后重新获取'])
  })

  it('a second start while running changes nothing', async () => {
    const { made } = await inPage(useSmsCountdown)
    made.start()
    await vi.advanceTimersByTimeAsync(3000)
    made.start()
    // 59 - 3 = 56: the second start neither reset the count nor added a timer, which would have
    // doubled the pace.
    expect(made.state.count).toBe(56)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops when its page is unloaded, and an unloaded page starts nothing', async () => {
    const { made, entry } = await inPage(useSmsCountdown)
    made.start()
    await vi.advanceTimersByTimeAsync(2000)
    entry.unload()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // Stays at 59 - 2 = 57 although 5 more seconds pass.
    expect(made.state.count).toBe(57)
    const other = await inPage(useSmsCountdown)
    other.entry.unload()
    other.made.start()
    expect(snap(other.made.state)).toEqual([false, 60, '获取验证码'])
  })

  it('keeps counting while its page is hidden', async () => {
    const { made, entry } = await inPage(useSmsCountdown)
    made.start()
    entry.setVisible(false)
    await vi.advanceTimersByTimeAsync(4000)
    expect(made.state.count).toBe(55)
  })
})
