// The browser's view of a page's elements: their computed style (theme variables included) and their
// changes of width, for what draws itself to its box (a chart).
import type { ElementView } from './types'

export function createElementView(): ElementView {
  return {
    style: (el, name) => getComputedStyle(el).getPropertyValue(name).trim(),
    onResize(el, fn) {
      if (typeof ResizeObserver === 'undefined') return () => {}
      let last = -1
      const observer = new ResizeObserver(([entry]) => {
        const width = Math.round(entry?.contentRect.width ?? 0)
        // the first report is the size the element already had
        if (last >= 0 && width !== last) fn(width)
        last = width
      })
      observer.observe(el)
      return () => observer.disconnect()
    },
  }
}
