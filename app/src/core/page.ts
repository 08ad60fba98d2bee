// What a page component asks of the page it lives in: its lifecycle and its window.
import { inject, type InjectionKey } from 'vue'
import type { PageEntry, Query } from '@/platform'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page hooks used outside a page')
  return entry
}

/** Once, with the query the page was opened with. */
export const onLoad = (fn: (query: Query) => void) => usePageEntry().on('load', fn)
/** Each time the page comes to the front, also right after load. */
export const onShow = (fn: () => void) => usePageEntry().on('show', fn)
/** When another page covers it or it is left. */
export const onHide = (fn: () => void) => usePageEntry().on('hide', fn)
export const onUnload = (fn: () => void) => usePageEntry().on('unload', fn)
export const onPullDownRefresh = (fn: () => void) => usePageEntry().on('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => usePageEntry().on('reachBottom', fn)
