/// <reference lib="webworker" />
// The app's service worker. Workbox precaches the build's revisioned file list (the shell, every page's
// chunk, the tab icons, the order sound, the manifest), drops outdated precaches and answers navigations
// with index.html; the hot-update packages are this worker's own: downloaded only from this origin and
// only when their bytes match the SHA-256 their address names, installed into a cache `app-<version>`
// after every file's hash is checked, and switched to in one write. The app is then served from the newer
// of the precached build and the installed bundle. The API, uploaded pictures and map tiles always go to
// the network.
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { clientsClaim } from 'workbox-core'
import { unzipSync } from 'fflate'
import { checkBundle, NEW_ORDER_TAG, sha256Hex, VERSION_FILE } from '@kestrano/contract'
import {
  ACTIVE_KEY, appNavigation, bundleCacheOf, bundlesToDrop, contentTypeOf, DOWNLOADS_CACHE, neverCached, PACKAGES_CACHE, PAGE_HEADERS,
  packageHashOf, scopePath, servesInstalled, STATE_CACHE, type ActiveBundle,
} from './bundles'
import { pushData, pushedNotice } from './pushed'
import { BUNDLE_MESSAGE, NOTICE_MESSAGE, NOTICE_TAPPED, type NoticeRequest, type NoticeTapped, type TaggedRequest, type WorkerAnswer } from './protocol'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> }

precache(self.__WB_MANIFEST)
cleanupOutdatedCaches()
clientsClaim()

const scope = () => self.registration.scope
const inScope = (path: string) => new URL(path, scope()).href

// --- which bundle serves -------------------------------------------------------------------------

let precachedCode: Promise<number | null> | null = null
/** The version code of the build this worker precached (its version.json). */
function precachedVersion(): Promise<number | null> {
  precachedCode ??= matchPrecache(VERSION_FILE)
    .then((r) => r?.json())
    .then((v: { code?: unknown } | undefined) => (typeof v?.code === 'number' ? v.code : null))
    .catch(() => null)
  return precachedCode
}

let active: Promise<ActiveBundle | null> | null = null
function activeBundle(): Promise<ActiveBundle | null> {
  active ??= caches
    .open(STATE_CACHE)
    .then((c) => c.match(inScope(ACTIVE_KEY)))
    .then((r) => (r ? (r.json() as Promise<ActiveBundle>) : null))
    .catch(() => null)
  return active
}

async function setActive(bundle: ActiveBundle | null): Promise<void> {
  const state = await caches.open(STATE_CACHE)
  if (bundle) await state.put(inScope(ACTIVE_KEY), new Response(JSON.stringify(bundle), { headers: { 'content-type': 'application/json' } }))
  else await state.delete(inScope(ACTIVE_KEY))
  active = Promise.resolve(bundle)
}

/** The installed bundle when it is the newer one, else null (the precache serves). */
async function servingBundle(): Promise<ActiveBundle | null> {
  const [code, bundle] = await Promise.all([precachedVersion(), activeBundle()])
  return servesInstalled(code, bundle) ? bundle : null
}

async function serve(path: string, request: Request): Promise<Response> {
  const bundle = await servingBundle()
  if (bundle) {
    const hit = await (await caches.open(bundle.cache)).match(inScope(path))
    if (hit) return hit
  }
  return (await matchPrecache(path)) ?? fetch(request)
}

registerRoute(new NavigationRoute(({ request }) => serve('index.html', request), { allowlist: [appNavigation(new URL(scope()).pathname)] }))
registerRoute(
  ({ url, request, sameOrigin }) => {
    if (!sameOrigin || request.method !== 'GET') return false
    const path = scopePath(url.href, scope())
    return path !== null && path !== '' && !neverCached(path)
  },
  ({ url, request }) => serve(scopePath(url.href, scope())!, request),
)

// --- packages ------------------------------------------------------------------------------------

const UNPACKED_MAX_BYTES = 200 * 1024 * 1024

async function download(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
  const hash = packageHashOf(url, self.location.origin)
  if (!hash) throw new Error('a package is downloaded only from this origin, by an address naming its SHA-256')
  const res = await fetch(new URL(url, self.location.origin), { cache: 'no-store', credentials: 'omit' })
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
  const bytes = new Uint8Array(await res.arrayBuffer())
  if ((await sha256Hex(bytes)) !== hash) throw new Error('the downloaded bytes are not the package the address names')
  const temp = `_downloads/${hash}.wgt`
  await (await caches.open(DOWNLOADS_CACHE)).put(inScope(temp), new Response(bytes))
  return { statusCode: 200, tempFilePath: temp }
}

async function save(temp: string): Promise<string> {
  const downloads = await caches.open(DOWNLOADS_CACHE)
  const file = await downloads.match(inScope(temp))
  if (!file) throw new Error('no such download')
  const path = temp.replace(/^_downloads\//, '_packages/')
  await (await caches.open(PACKAGES_CACHE)).put(inScope(path), file)
  await downloads.delete(inScope(temp))
  return path
}

/** The headers of the precached index.html (its security policy), given to the bundle's index.html. */
async function pageHeaders(): Promise<Headers> {
  const headers = new Headers()
  const page = await matchPrecache('index.html')
  for (const name of PAGE_HEADERS) {
    const value = page?.headers.get(name)
    if (value) headers.set(name, value)
  }
  return headers
}

async function install(path: string, force: boolean): Promise<void> {
  const file = await (await caches.open(PACKAGES_CACHE)).match(inScope(path))
  if (!file) throw new Error('no package kept at this path')
  let unpacked = 0
  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(new Uint8Array(await file.arrayBuffer()), {
      filter: (f) => (unpacked += f.originalSize) <= UNPACKED_MAX_BYTES && !f.name.endsWith('/'),
    })
  } catch {
    throw new Error('the package is not a readable zip')
  }
  const checked = await checkBundle(entries)
  if (!checked.ok) throw new Error(checked.msg)
  const { name, code, files } = checked.manifest
  const [running, current] = await Promise.all([precachedVersion(), servingBundle()])
  if (!force && code <= Math.max(running ?? 0, current?.code ?? 0)) throw new Error('the package is not newer than the app')
  const cacheName = bundleCacheOf(name)
  await caches.delete(cacheName)
  const cache = await caches.open(cacheName)
  const page = await pageHeaders()
  try {
    for (const filePath of Object.keys(files)) {
      const headers = new Headers(filePath === 'index.html' ? page : undefined)
      headers.set('content-type', contentTypeOf(filePath))
      await cache.put(inScope(filePath), new Response(entries[filePath] as Uint8Array<ArrayBuffer>, { headers }))
    }
  } catch (err) {
    await caches.delete(cacheName)
    throw err
  }
  // the switch: one write, after every file is in place
  await setActive({ name, code, cache: cacheName })
}

async function remove(path: string): Promise<void> {
  await (await caches.open(PACKAGES_CACHE)).delete(inScope(path))
  const { drop, keepActive } = bundlesToDrop(await caches.keys(), await precachedVersion(), await activeBundle())
  if (!keepActive && (await activeBundle())) await setActive(null)
  await Promise.all(drop.map((name) => caches.delete(name)))
}

async function answer(request: TaggedRequest): Promise<unknown> {
  switch (request.op) {
    case 'download':
      return download(request.url)
    case 'save':
      return save(request.temp)
    case 'install':
      return install(request.path, request.force)
    case 'remove':
      return remove(request.path)
  }
}

self.addEventListener('message', (event) => {
  const request = event.data as TaggedRequest | undefined
  const port = event.ports[0]
  if (request?.tag !== BUNDLE_MESSAGE || !port) return
  const reply = (a: WorkerAnswer) => port.postMessage(a)
  event.waitUntil(
    answer(request).then(
      (value) => reply({ ok: true, value: value ?? null }),
      (err: unknown) => reply({ ok: false, error: err instanceof Error ? err.message : String(err) }),
    ),
  )
})

// --- notifications -------------------------------------------------------------------------------
// The page hands over a notification to show (new orders while the app is hidden); one of the same tag
// replaces the one shown and rings again. A tap brings the app's window to the front and tells it which
// notification it was (the app then shows the alert), or opens the app when no window of it is left.

const NOTICE_ICON = 'pwa-192x192.png'

function noticeOf(data: unknown): NoticeRequest['notice'] | null {
  const n = (data as Partial<NoticeRequest> | undefined)?.notice
  const o = n?.options
  return n && typeof n.title === 'string' && o && typeof o.body === 'string' && typeof o.tag === 'string' ? n : null
}

self.addEventListener('message', (event) => {
  if ((event.data as Partial<NoticeRequest> | undefined)?.tag !== NOTICE_MESSAGE) return
  const notice = noticeOf(event.data)
  if (!notice) return
  const options: NotificationOptions = { icon: inScope(NOTICE_ICON), ...notice.options }
  event.waitUntil(self.registration.showNotification(notice.title, options).catch(() => {}))
})

async function bringAppToFront(tag: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const app = windows.find((w) => w.url.startsWith(scope()))
  if (!app) {
    await self.clients.openWindow(scope())
    return
  }
  const front = await app.focus().catch(() => app)
  const tapped: NoticeTapped = { tag: NOTICE_TAPPED, notice: tag }
  front.postMessage(tapped)
}

// A push of the server's (a new order while the app may be closed): the same notification, unless a window of
// the app is in front, where its own alert opens; counts of zero take a stale one away.
self.addEventListener('push', (event) => {
  const data = pushData(event.data ? () => event.data!.json() : undefined)
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const inFront = windows.some((w) => w.url.startsWith(scope()) && w.visibilityState === 'visible')
      const notice = pushedNotice(data, inFront)
      if (notice) return self.registration.showNotification(notice.title, { icon: inScope(NOTICE_ICON), ...notice.options })
      if (!inFront) for (const n of await self.registration.getNotifications({ tag: NEW_ORDER_TAG })) n.close()
    })().catch(() => {}),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(bringAppToFront(event.notification.tag).catch(() => {}))
})
