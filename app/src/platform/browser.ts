import { Navigator, openableByAddress, type RouteLookup } from './navigator'
import { parseUrl } from './address'
import { bindBrowserHistory } from './history'
import { createBus } from './bus'
import { createWebStorage } from './storage'
import { createFetchTransport } from './http'
import { createWebSocketTransport } from './socket'
import { createWebAudio } from './audio'
import { createWebRuntime } from './runtime'
import { createElementView } from './view'
import { createWebVisibility } from './visibility'
import { noticePermission, onNoticeTap } from './noticeTaps'
import { createWebPush } from './push'
import { deferred, feedbackOnFirstUse } from './deferred'
import type { Canvases, DrawingCanvas, Geolocation, Media, Payment, Platform, SystemNotices } from './types'
import { FEEDBACK_LAYER_ID } from './index'

export interface BrowserPlatformOptions {
  lookup: RouteLookup
  tabPaths: string[]
  homePath: string
  firstUrl: string
  soundSrc: string
  /** the payment provider's cashier page for a payment reference */
  cashierUrl(ref: string): string
}

/**
 * The page the app opens with: the one the address names, else home. An overlay shows what the
 * page beneath handed it; opened alone after a reload it would stand stale over nothing (and,
 * being in front, keep its opener from opening it afresh), so home opens instead.
 */
export function firstPage(lookup: RouteLookup, url: string, homePath: string): string {
  return openableByAddress(lookup(parseUrl(url).path)) ? url : homePath
}

export interface BrowserPlatform extends Platform {
  /** Loads the pieces the first screen does not draw, so that they are at hand offline too. */
  warm(): Promise<void>
}

export function createBrowserPlatform(o: BrowserPlatformOptions): BrowserPlatform {
  const nav = new Navigator(o.lookup, o.tabPaths, o.homePath)
  bindBrowserHistory(nav, firstPage(o.lookup, o.firstUrl, o.homePath))
  // The page says while the toasts' code is on its way (`data-feedback="coming"` on the root), for whoever
  // waits for an indicator asked for to be drawn (the browser tests).
  const root = document.documentElement
  const feedback = deferred(() => {
    root.dataset.feedback = 'coming'
    return import('./feedback').then(
      (m) => {
        root.dataset.feedback = 'ready'
        return m.createVantFeedback({ layer: () => document.getElementById(FEEDBACK_LAYER_ID) })
      },
      (err: unknown) => {
        delete root.dataset.feedback
        throw err
      },
    )
  })
  const media = deferred(() => import('./media').then((m) => m.createWebMedia()))
  const position = deferred(() => import('./position').then((m) => m.createWebGeolocation()))
  const canvas = deferred(() => import('./canvas').then((m) => m.createCanvases()))
  const payment = deferred(() => import('./payment').then((m) => m.createWebPayment({ nav, cashierUrl: o.cashierUrl })))
  const notices = deferred(() => import('./notices').then((m) => m.createWebNotices()))
  return {
    nav,
    storage: createWebStorage(),
    feedback: feedbackOnFirstUse(feedback),
    http: createFetchTransport(),
    socket: createWebSocketTransport(),
    bus: createBus(),
    audio: createWebAudio(o.soundSrc),
    media: {
      chooseImage: (options) => media.call((m) => m.chooseImage(options)),
      previewImage: (urls, current) => void media.use((m) => m.previewImage(urls, current)),
      setClipboard: (text) => media.call((m) => m.setClipboard(text)),
      makePhoneCall: (phone) => void media.use((m) => m.makePhoneCall(phone)),
      openUrl: (url) => void media.use((m) => m.openUrl(url)),
      openApp: (url, options) => media.call((m) => m.openApp(url, options)),
      saveImage: (address) => media.call((m) => m.saveImage(address)),
    } satisfies Media,
    geo: { getLocation: () => position.call((g) => g.getLocation()) } satisfies Geolocation,
    runtime: createWebRuntime(),
    canvas: { open: (element, width, height) => canvasOf(canvas.call, (c) => c.open(element, width, height)) } satisfies Canvases,
    view: createElementView(),
    payment: { request: (req) => payment.call((p) => p.request(req)) } satisfies Payment,
    visibility: createWebVisibility(),
    notices: {
      permission: () => noticePermission(),
      requestPermission: () => notices.call((n) => n.requestPermission()),
      show: (notice) => notices.call((n) => n.show(notice)),
      onTap: (fn) => onNoticeTap(fn),
    } satisfies SystemNotices,
    push: createWebPush(),
    async warm() {
      await Promise.all([feedback.warm(), media.warm(), position.warm(), canvas.warm(), payment.warm(), notices.warm()])
    },
  }
}

/** A page's canvas whose drawing code may still be on its way: each step waits for the canvas `open` gives. */
function canvasOf(call: <R>(fn: (c: Canvases) => Promise<R>) => Promise<R>, open: (c: Canvases) => DrawingCanvas): DrawingCanvas {
  let opened: DrawingCanvas | undefined
  const canvas = () => call(async (c) => (opened ??= open(c)))
  // sized at once when the code is there, else as soon as it comes
  void canvas()
  return {
    draw: (steps) => canvas().then((c) => c.draw(steps)),
    exportPng: () => canvas().then((c) => c.exportPng()),
    dispose: () => void canvas().then((c) => c.dispose()),
  }
}
