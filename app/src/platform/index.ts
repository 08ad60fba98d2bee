import type { Platform } from './types'

export * from './types'
export { Navigator, PageEntry } from './navigator'
export type { PageRoute, RouteLookup, NavCall } from './navigator'
export { pageUrl, parseUrl } from './address'
export type { LoadedQuery, NoQuery, PageAddress, PagePath, PageRegistry, QueryOf, QueryValue, StackPath, TabPath } from './address'

/** The id of the shell's layer in which toasts and the loading indicator are drawn. */
export const FEEDBACK_LAYER_ID = 'feedback-layer'

let current: Platform | undefined

/** Installs the platform every layer above uses: the browser's at start, a fake in tests. */
export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
