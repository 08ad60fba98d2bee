// A delay owned by the page that starts it: a delayed back, relaunch or toast never fires once its page
// was hidden (another page in front, or left) or unloaded, so a back the merchant made by hand within the
// delay is not followed by a second one.
import { platform } from '@/platform'
import { usePageEntry } from '@/core/page'

export interface PageTimeout {
  /** `fn` after `ms` milliseconds, unless the page is hidden or unloaded first. */
  (ms: number, fn: () => void): void
  /** Drops every pending delay of this page. */
  cancel(): void
  readonly pending: number
}

export function usePageTimeout(): PageTimeout {
  const entry = usePageEntry()
  const ids = new Set<ReturnType<typeof setTimeout>>()
  const later = ((ms: number, fn: () => void) => {
    if (entry.unloaded) return
    const id = setTimeout(() => {
      ids.delete(id)
      fn()
    }, ms)
    ids.add(id)
  }) as PageTimeout
  later.cancel = () => {
    for (const id of ids) clearTimeout(id)
    ids.clear()
  }
  Object.defineProperty(later, 'pending', { get: () => ids.size })
  entry.on('hide', later.cancel)
  entry.on('unload', later.cancel)
  return later
}

/**
 * `fn` after `ms` milliseconds unless another page came to the front meanwhile: what follows a page's own
 * back over the page beneath it (the report's "举报成功" over the order chat). Call it once the back is done.
 */
export function frontTimeout(ms: number, fn: () => void): void {
  const nav = platform().nav
  const front = nav.current()
  setTimeout(() => {
    if (nav.current() === front) fn()
  }, ms)
}
