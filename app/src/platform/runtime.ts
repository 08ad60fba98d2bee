import type { Runtime } from './types'

export const APP_VERSION = { name: '1.1.3', code: 10103 }

export function createWebRuntime(win: Window = window): Runtime {
  return {
    version: APP_VERSION,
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
