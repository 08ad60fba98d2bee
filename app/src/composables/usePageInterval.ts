// A repeating timer owned by the page that starts it: it never outlives the page.
import { usePageEntry } from '@/core/page'

export interface PageInterval {
  start(): void
  stop(): void
  readonly running: boolean
}

/**
 * `fn` every `ms` milliseconds between `start()` and `stop()`. The timer stops by itself
 * when the page is unloaded, and also when it is hidden if `stopOnHide` is set.
 * Starting twice keeps one timer.
 */
export function usePageInterval(fn: () => void, ms: number, options: { stopOnHide?: boolean } = {}): PageInterval {
  const entry = usePageEntry()
  let id: ReturnType<typeof setInterval> | null = null
  const api: PageInterval = {
    start() {
      if (id !== null || entry.unloaded) return
      id = setInterval(fn, ms)
    },
    stop() {
      if (id === null) return
      clearInterval(id)
      id = null
    },
    get running() {
      return id !== null
    },
  }
  entry.on('unload', api.stop)
  if (options.stopOnHide) entry.on('hide', api.stop)
  return api
}
