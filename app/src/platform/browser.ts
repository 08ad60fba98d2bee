import { Navigator, openableByAddress, type RouteLookup } from './navigator'
import { parseUrl } from './address'
import { bindBrowserHistory } from './history'
import { createBus } from './bus'
import { createWebStorage } from './storage'
import { createVantFeedback } from './feedback'
import { createFetchTransport } from './http'
import { createWebSocketTransport } from './socket'
import { createWebAudio } from './audio'
import { createWebMedia } from './media'
import { createWebGeolocation } from './position'
import { createWebRuntime } from './runtime'
import { createCanvases } from './canvas'
import { createWebPayment } from './payment'
import { createElementView } from './view'
import { createWebVisibility } from './visibility'
import { createWebNotices } from './notices'
import type { Platform } from './types'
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

export function createBrowserPlatform(o: BrowserPlatformOptions): Platform {
  const nav = new Navigator(o.lookup, o.tabPaths, o.homePath)
  bindBrowserHistory(nav, firstPage(o.lookup, o.firstUrl, o.homePath))
  return {
    nav,
    storage: createWebStorage(),
    feedback: createVantFeedback({ layer: () => document.getElementById(FEEDBACK_LAYER_ID) }),
    http: createFetchTransport(),
    socket: createWebSocketTransport(),
    bus: createBus(),
    audio: createWebAudio(o.soundSrc),
    media: createWebMedia(),
    geo: createWebGeolocation(),
    runtime: createWebRuntime(),
    canvas: createCanvases(),
    view: createElementView(),
    payment: createWebPayment({ nav, cashierUrl: o.cashierUrl }),
    visibility: createWebVisibility(),
    notices: createWebNotices(),
  }
}
