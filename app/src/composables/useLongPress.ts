// A long press on an element: `fn` once the finger (or the mouse button) has stayed down `ms` (500)
// milliseconds without moving away. Lifting, moving more than a few pixels or the page going hidden
// before then cancels it. Bind the handlers with `v-on="press.handlers"`; bound on a list, `fn` gets the
// event the press began with, so it finds the row pressed (`event.target`). With `contextMenu`, the
// browser's context menu (a mouse's long press, or one a browser reports so) counts as a long press.
import { usePageEntry } from '@/core/page'

export const LONG_PRESS_MS = 500
/** how far the finger may wander and still be pressing */
const SLOP_PX = 10

export function useLongPress(fn: (at: Event) => void, ms = LONG_PRESS_MS, options: { contextMenu?: boolean } = {}) {
  const entry = usePageEntry()
  let timer: ReturnType<typeof setTimeout> | null = null
  let start = { x: 0, y: 0 }
  /** this press has already run `fn` */
  let fired = false
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  entry.on('hide', cancel)
  entry.on('unload', cancel)
  return {
    handlers: {
      pointerdown(e: PointerEvent) {
        cancel()
        fired = false
        start = { x: e.clientX, y: e.clientY }
        timer = setTimeout(() => {
          timer = null
          fired = true
          fn(e)
        }, ms)
      },
      pointermove(e: PointerEvent) {
        if (timer !== null && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel()
      },
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      // the browser's own long-press menu would cover the page's
      contextmenu(e: Event) {
        e.preventDefault()
        if (!options.contextMenu || fired) return
        cancel()
        fired = true
        fn(e)
      },
    },
    cancel,
  }
}
