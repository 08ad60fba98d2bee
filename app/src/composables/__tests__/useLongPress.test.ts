// The long press: 500 ms held still, cancelled by lifting, wandering, or the page going hidden.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inPage } from './host'
import { useLongPress } from '../useLongPress'

// The fake clock has to be in place before a press starts, since the hold is then measured only by
// the time a test advances.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent

/**
 * The first number is the time in ms since the test began, not a delay after the previous step; x
 * and y count as 0 when left out.
 */
type Step = ['down' | 'move' | 'up' | 'cancel' | 'hide', number, number?, number?]

describe('a long press', () => {
  // A move of 4 and 6 px still fires, one of 11 px does not. In the last row the second press at
  // 300 is held only 400 ms, and a first timer left running would fire at 500 and fail it.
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
      // Advances by the difference: steps at 0, 200 and 600 move the clock by 0, 200 and 400.
      // Times within a row must therefore not decrease.
      vi.advanceTimersByTime(t - now)
      now = t
      if (what === 'down') made.handlers.pointerdown(at(x, y))
      else if (what === 'move') made.handlers.pointermove(at(x, y))
      else if (what === 'up') made.handlers.pointerup()
      else if (what === 'cancel') made.handlers.pointercancel()
      else entry.setVisible(false)
    }
    // Time runs on after the last step, so a timer that the release or the hiding left running
    // would still be counted.
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(fired)
  })
})

describe('the context menu as a long press', () => {
  // the press, the menu, the release: a right click has them at once, a touch held past the press's firing
  it.each<[string, boolean, number, number]>([
    ['without the option, a right click: the menu is only kept away', false, 0, 0],
    ['a right click: at once', true, 0, 1],
    ['a touch held: the press fires, the menu after it adds nothing', true, 700, 1],
  ])('%s', async (_, contextMenu, menuAt, fired) => {
    const fn = vi.fn()
    const { made } = await inPage(() => useLongPress(fn, 500, { contextMenu }))
    const menu = { preventDefault: vi.fn() } as unknown as Event
    made.handlers.pointerdown(at(0, 0))
    // At 700 the press has already fired at 500 when the menu comes; at 0 the menu comes first,
    // and the release follows 10 ms later.
    vi.advanceTimersByTime(menuAt)
    made.handlers.contextmenu(menu)
    vi.advanceTimersByTime(10)
    made.handlers.pointerup()
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(fired)
    expect(menu.preventDefault).toHaveBeenCalled()
  })
})
