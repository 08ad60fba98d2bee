// Measures where a finger reaches an element: the square of 44 × 44 px centred on it, probed at its
// corners, the middles of its edges and its centre.
import type { Locator } from 'playwright-core'

export const TAP_SIZE = 44

/**
 * The probe points of the element's 44 × 44 px tap square that land on something else (a neighbour, the page
 * behind), each described as "dx,dy → what was hit"; empty when the whole square reaches the element.
 * The element is first scrolled to the middle of its scroll area, clear of sticky heads and bars.
 */
export async function missedTouches(target: Locator): Promise<string[]> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }))
  await target.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  return target.evaluate((el, size) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // One pixel inside the square's edge: hit testing rounds a point to whole pixels.
    const xs = [cx - size / 2 + 1, cx, cx + size / 2 - 1]
    const ys = [cy - size / 2 + 1, cy, cy + size / 2 - 1]
    const name = (e: Element) => e.tagName.toLowerCase() + (e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).join('.') : '')
    const missed: string[] = []
    for (const y of ys)
      for (const x of xs) {
        const hit = document.elementFromPoint(x, y)
        if (!hit || !el.contains(hit)) missed.push(`${Math.round(x - cx)},${Math.round(y - cy)} → ${hit ? name(hit) : 'nothing'}`)
      }
    return missed
  }, TAP_SIZE)
}

/** The drawn height of the element, in CSS pixels. */
export async function drawnHeight(target: Locator): Promise<number> {
  return target.evaluate((el) => Math.round(el.getBoundingClientRect().height))
}

/** Waits until the element and what it holds have ended their animations and transitions (a pop-up that
 * slides or fades in), so that what is measured or pictured is where it comes to rest. */
export async function settled(target: Locator): Promise<void> {
  await target.waitFor()
  await target.evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // a transition starts a frame after its classes are set: look again until a look finds none running
    for (;;) {
      await frame()
      // a spinner turns for as long as it shows: only what ends is waited for
      const running = el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      if (running.length === 0) return
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    }
  })
}
