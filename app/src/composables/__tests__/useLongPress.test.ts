// The long press: 500 ms held still, cancelled by lifting, wandering, or the page going hidden.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inPage } from './host'
import { useLongPress } from '../useLongPress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent

/**
 * What happens, at which absolute millisecond, and the pointer position, which defaults to 0, 0.
 */
type Step = ['down' | 'move' | 'up' | 'cancel' | 'hide', number, number?, number?]

describe('a long press', () => {
  // A shift of 4 and 6 pixels still counts as still, while 11 pixels down cancels. A second press
  // restarts the clock: down at 300 and up at 700 is only 400 ms, so nothing fires.
  it.each<[string, Step[], number]>([
    ['held 500 ms', [['down', 0, 100, 100], ['move', 200, 104, 106], ['up', 600]], 1],
    ['held 499 ms', [['down', 0, 100, 100], ['up', 499]], 0],
    ['held twice', [['down', 0], ['up', 600], ['down', 700], ['up', 1300]], 2],
    ['moved away', [['down', 0, 100, 100], ['move', 100, 100, 111], ['up', 700]], 0],
    ['cancelled by the browser', [['down', 0], ['cancel', 300], ['up', 900]], 0],
    ['page hidden', [['down', 0], ['hide', 200], ['up', 900]], 0],
    ['pressed again before the first ends', [['down', 0], ['down', 300], ['up', 700]], 0],
  ])('%s', async (_, steps, fired) => {
    const fn = vi.fn()
    const { made, entry } = await inPage(() => useLongPress(fn))
    let now = 0
    for (const [what, t, x = 0, y = 0] of steps) {
      // Step times are absolute, so the clock moves by the difference from the previous step.
      vi.advanceTimersByTime(t - now)
      now = t
      if (what === 'down') made.handlers.pointerdown(at(x, y))
      else if (what === 'move') made.handlers.pointermove(at(x, y))
      else if (what === 'up') made.handlers.pointerup()
      else if (what === 'cancel') made.handlers.pointercancel()
      else entry.setVisible(false)
    }
    // Lets a timer that survived its cancellation fire, so it would show up in the count.
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(fired)
  })
})
