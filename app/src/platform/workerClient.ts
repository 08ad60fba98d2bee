// The running version and the package operations of the browser runtime, the latter done by the app's
// service worker: the page asks, the worker downloads, checks, keeps and installs. Loaded when the update
// check first needs it, outside the first screen.
import { BUNDLE_MESSAGE, type TaggedRequest, type WorkerAnswer, type WorkerRequest } from '@/worker/protocol'
import type { AppVersion, FileDownload } from './types'
import { APP_VERSION, versionOf } from './version'

/** How long a first launch waits for the worker it has just registered. */
const READY_WAIT_MS = 30_000
/** A package of a few megabytes on a slow network. */
const ANSWER_WAIT_MS = 180_000

const within = <T>(ms: number, what: string, promise: Promise<T>): Promise<T> =>
  Promise.race([promise, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms))])

async function worker(win: Window): Promise<ServiceWorker> {
  const container = win.navigator.serviceWorker
  if (!container || !win.isSecureContext) throw new Error('no service worker here: packages are not installed')
  const registration = await within(READY_WAIT_MS, 'the app worker', container.ready)
  const w = container.controller ?? registration.active
  if (!w) throw new Error('the app worker is not running')
  return w
}

async function ask<T>(win: Window, request: WorkerRequest): Promise<T> {
  const w = await worker(win)
  const { port1, port2 } = new MessageChannel()
  const answered = new Promise<T>((resolve, reject) => {
    port1.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      port1.close()
      if (event.data.ok) resolve(event.data.value as T)
      else reject(new Error(event.data.error))
    }
  })
  const tagged: TaggedRequest = { ...request, tag: BUNDLE_MESSAGE }
  w.postMessage(tagged, [port2])
  return within(ANSWER_WAIT_MS, request.op, answered)
}

export function downloadPackage(win: Window, url: string): Promise<FileDownload> {
  const address = new URL(url, win.location.href)
  // code from elsewhere never runs here: the worker refuses it too
  if (address.origin !== win.location.origin) return Promise.reject(new Error('a package from another origin is never downloaded'))
  return ask(win, { op: 'download', url: address.href })
}

export const savePackage = (win: Window, temp: string): Promise<string> => ask(win, { op: 'save', temp })
export const removePackage = (win: Window, path: string): Promise<void> => ask(win, { op: 'remove', path })
export const installPackage = (win: Window, path: string, force: boolean): Promise<void> => ask(win, { op: 'install', path, force })

/** The running bundle's version: its version.json (the worker serves the bundle that runs), else the build's. */
export async function runningVersion(win: Window): Promise<AppVersion> {
  try {
    const res = await win.fetch('./version.json', { cache: 'no-cache' })
    return (res.ok && versionOf(await res.json())) || APP_VERSION
  } catch {
    return APP_VERSION
  }
}
