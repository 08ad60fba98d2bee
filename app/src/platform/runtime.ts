import { reactive } from 'vue'
import type { Runtime } from './types'

/** The running system by the user agent: "android", "ios", else the desktop's name in lower case. An iPad
 * that presents itself as a Mac is told apart by its touch screen. */
export function systemNameOf(userAgent: string, touchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && touchPoints > 1)) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/macintosh|mac os x/i.test(userAgent)) return 'macos'
  if (/cros/i.test(userAgent)) return 'chromeos'
  if (/linux|x11/i.test(userAgent)) return 'linux'
  return 'unknown'
}

// The version and the package operations (the app's service worker) load when the update check first asks.
const bundles = () => import('./workerClient')

export function createWebRuntime(win: Window = window): Runtime {
  const network = reactive({ online: win.navigator.onLine !== false })
  win.addEventListener('online', () => (network.online = true))
  win.addEventListener('offline', () => (network.online = false))
  return {
    appVersion: async () => (await bundles()).runningVersion(win),
    systemName: () => systemNameOf(win.navigator.userAgent, win.navigator.maxTouchPoints),
    downloadFile: async (url) => (await bundles()).downloadPackage(win, url),
    saveFile: async (temp) => (await bundles()).savePackage(win, temp),
    removeSavedFile: async (path) => (await bundles()).removePackage(win, path),
    installPackage: async (path, { force }) => (await bundles()).installPackage(win, path, force),
    restart() {
      win.location.reload()
    },
    lockPortrait() {
      // Only allowed for installed or full-screen apps; elsewhere the browser says no.
      const orientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      orientation?.lock?.('portrait-primary').catch(() => {})
    },
    systemInfo() {
      return {
        platform: win.navigator.userAgent,
        // a browser names no model; an iPhone says so in its user agent
        model: /\biPhone\b/.test(win.navigator.userAgent) ? 'iPhone' : '',
        screenWidth: win.screen.width,
        screenHeight: win.screen.height,
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        pixelRatio: win.devicePixelRatio || 1,
      }
    },
    canShare() {
      return typeof win.navigator.share === 'function'
    },
    network,
    onOnline(fn) {
      win.addEventListener('online', fn)
      return () => win.removeEventListener('online', fn)
    },
    async share({ title, url, imageUrl }) {
      if (!win.navigator.share) return false
      try {
        await win.navigator.share({ title, url: url ?? win.location.href, text: imageUrl ? `${title} ${imageUrl}` : title })
        return true
      } catch {
        return false
      }
    },
  }
}

/**
 * Registers the app's service worker once the page has loaded, so it never competes with the first
 * screen. Without service workers (plain http off localhost) the app runs as it is and ignores packages.
 */
export function registerAppWorker(win: Window = window): void {
  if (!('serviceWorker' in win.navigator) || !win.isSecureContext) return
  const register = () => void win.navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {})
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
