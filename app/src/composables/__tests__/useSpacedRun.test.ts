/*
 * Checks on a fake clock that asks made within one interval end in a single run, and that hiding
 * the page drops the run that was due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSpacedRun } from '../useSpacedRun'
import { inPage } from './host'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function spaced(ms: number) {
  let value = 0
  const runs: number[] = []
  // The run records `value` as it stands when it fires, so `runs` shows which moment's value was
  // used.
  const page = await inPage(() => useSpacedRun(ms, () => void runs.push(value)))
  return { ...page, runs, set: (v: number) => (value = v) }
}

describe('a spaced run', () => {
  it('runs once at the end of its interval with what is current then, however often it was asked meanwhile', async () => {
    const { made, runs, set } = await spaced(800)
    set(1)
    made.ask()
    vi.advanceTimersByTime(500)
    set(2)
    made.ask()
    // 500 + 299 = 799 ms after the first ask, one short of the interval. The second ask must not
    // restart it, or the run would come at 1300.
    vi.advanceTimersByTime(299)
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual([2])
    // the next ask starts a new interval
    made.ask()
    vi.advanceTimersByTime(800)
    expect(runs).toEqual([2, 2])
  })

  it('never runs once its page was hidden, and is asked afresh when the page is back', async () => {
    const { made, runs, entry } = await spaced(600)
    made.ask()
    entry.setVisible(false)
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual([])
    expect(made.due).toBe(false)
    entry.setVisible(true)
    made.ask()
    vi.advanceTimersByTime(600)
    expect(runs).toHaveLength(1)
  })
})
