// The worker's rules, apart from the worker itself: which bundle serves the app, which caches go, how an
// address names its package, and what a file is served as.

/** The installed bundle: its version and the cache holding its files. */
export interface ActiveBundle {
  name: string
  code: number
  cache: string
}

/** Caches the worker keeps beside the precache. */
export const DOWNLOADS_CACHE = 'kestrano-downloads'
export const PACKAGES_CACHE = 'kestrano-packages'
export const STATE_CACHE = 'kestrano-bundle-state'
/** the key of the active-bundle record in STATE_CACHE */
export const ACTIVE_KEY = '_state/active-bundle'
/** each installed bundle's cache is `app-<version>` */
export const BUNDLE_CACHE_PREFIX = 'app-'

export const bundleCacheOf = (name: string): string => `${BUNDLE_CACHE_PREFIX}${name}`

/** The installed bundle serves the app only while it is newer than the worker's own precached build. */
export function servesInstalled(precachedCode: number | null, active: ActiveBundle | null): boolean {
  return active !== null && (precachedCode === null || active.code > precachedCode)
}

/**
 * The caches a package's deletion drops: every installed bundle but the one that serves, and that one too
 * once the precached build has caught up with it. `keepActive` says whether the active record stays.
 */
export function bundlesToDrop(cacheNames: readonly string[], precachedCode: number | null, active: ActiveBundle | null): { drop: string[]; keepActive: boolean } {
  const keepActive = servesInstalled(precachedCode, active)
  const drop = cacheNames.filter((n) => n.startsWith(BUNDLE_CACHE_PREFIX) && !(keepActive && n === active!.cache))
  return { drop, keepActive }
}

/** Where an address points inside the app's scope ('index.html', 'assets/x.js'), or null outside it. */
export function scopePath(url: string, scope: string): string | null {
  if (!url.startsWith(scope)) return null
  const rest = url.slice(scope.length).split(/[?#]/)[0]!
  try {
    return decodeURIComponent(rest)
  } catch {
    return null
  }
}

/**
 * The navigations the app answers with its index.html: its own address only (it names its pages in the
 * hash). Any other page of the server (a shop's page, the demo page) is loaded from the network.
 */
export function appNavigation(scopePathname: string): RegExp {
  return new RegExp(`^${scopePathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?(\\?.*)?$`)
}

/** The API, uploaded pictures and anything not of this origin always go to the network. */
export function neverCached(path: string): boolean {
  return /^(api|uploads)(\/|$)/.test(path)
}

/**
 * The SHA-256 a package address names (its file name `<sha256>.wgt`), when it is of this origin; null for
 * another origin's address or one that names no hash: such a package is never downloaded.
 */
export function packageHashOf(url: string, origin: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url, origin)
  } catch {
    return null
  }
  if (parsed.origin !== origin) return null
  return /\/([0-9a-f]{64})\.wgt$/.exec(parsed.pathname)?.[1] ?? null
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  mp3: 'audio/mpeg',
  woff2: 'font/woff2',
  woff: 'font/woff',
  txt: 'text/plain; charset=utf-8',
}

/** The content type a bundle's file is served with, by its ending. */
export function contentTypeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
}

/** The headers of the page's own reply that a bundle's index.html is served with too (its security policy). */
export const PAGE_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options', 'cross-origin-opener-policy', 'cross-origin-resource-policy', 'permissions-policy'] as const
