// What a page component asks of the page it lives in: its lifecycle and its window.
import { inject, type InjectionKey } from 'vue'
import type { LoadedQuery, PageEntry, PagePath } from '@/platform'
import './pageQueries'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page hooks used outside a page')
  return entry
}

/**
 * Once, with the query the page was opened with. A page opened with a query names its path, so the
 * query it reads is the one `pageUrl` takes for it (`core/pageQueries.ts`):
 * `onLoad('pages/order/orderDet', (q) => q.orderId)`. Named for another page than its own, it throws.
 */
export function onLoad(fn: (query: Record<never, string>) => void): void
export function onLoad<P extends PagePath>(path: P, fn: (query: LoadedQuery<P>) => void): void
export function onLoad(...args: [(query: never) => void] | [string, (query: never) => void]): void {
  const entry = usePageEntry()
  const [path, fn] = args.length === 1 ? [null, args[0]] : args
  if (path !== null && path !== entry.path) throw new Error(`onLoad of ${path} in the page ${entry.path}`)
  entry.on('load', fn as (query: unknown) => void)
}
/** Each time the page comes to the front, also right after load. */
export const onShow = (fn: () => void) => usePageEntry().on('show', fn)
/** When another page covers it or it is left. */
export const onHide = (fn: () => void) => usePageEntry().on('hide', fn)
export const onUnload = (fn: () => void) => usePageEntry().on('unload', fn)
export const onPullDownRefresh = (fn: () => void) => usePageEntry().on('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => usePageEntry().on('reachBottom', fn)
