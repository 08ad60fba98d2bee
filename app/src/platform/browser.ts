import { Navigator, type RouteLookup } from './navigator'
import { bindBrowserHistory } from './history'
import { createBus } from './bus'
import { createWebStorage } from './storage'
import { createVantFeedback } from './feedback'
import { createFetchTransport } from './http'
import { createWebAudio } from './audio'
import { createWebGeolocation, createWebMedia } from './media'
import { createWebRuntime } from './runtime'
import type { Platform } from './types'

export interface BrowserPlatformOptions {
  lookup: RouteLookup
  tabPaths: string[]
  homePath: string
  firstUrl: string
  soundSrc: string
}

export function createBrowserPlatform(o: BrowserPlatformOptions): Platform {
  const nav = new Navigator(o.lookup, o.tabPaths, o.homePath)
  nav.open(o.lookup(o.firstUrl.split('?')[0]) ? o.firstUrl : o.homePath)
  bindBrowserHistory(nav)
  return {
    nav,
    storage: createWebStorage(),
    feedback: createVantFeedback(),
    http: createFetchTransport(),
    bus: createBus(),
    audio: createWebAudio(o.soundSrc),
    media: createWebMedia(),
    geo: createWebGeolocation(),
    runtime: createWebRuntime(),
  }
}
