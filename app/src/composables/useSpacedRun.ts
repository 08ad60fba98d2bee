// A run spaced out by its page: the first ask schedules it `ms` later, asks meanwhile add nothing, and it
// runs with whatever is current then (at most one centre lookup per 600 ms of map movement, one search per
// 800 ms of typing). The delay is the page's (`usePageTimeout`): it never fires once the page was hidden
// or unloaded, and the next ask after that schedules afresh.
import { onHide, onUnload } from '@/core/page'
import { usePageTimeout } from './usePageTimeout'

export interface SpacedRun {
  /** Schedules the run unless one is already due. */
  ask(): void
  /** Drops the run that is due. */
  cancel(): void
  readonly due: boolean
}

export function useSpacedRun(ms: number, run: () => void): SpacedRun {
  const later = usePageTimeout()
  let due = false
  const cancel = () => {
    later.cancel()
    due = false
  }
  onHide(cancel)
  onUnload(cancel)
  return {
    ask() {
      if (due) return
      due = true
      later(ms, () => {
        due = false
        run()
      })
    },
    cancel,
    get due() {
      return due
    },
  }
}
