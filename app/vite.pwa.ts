// Build step: the installable app. The web app manifest; its icons made from the app's logo (one source
// picture, `public/logo.svg`); the service worker (`src/worker/sw.ts`, our TypeScript) built
// with the revisioned list of every file the app needs offline injected by Workbox: the shell, every
// page's chunk and its CSS, the tab icons, the order sound, the manifest. `version.json` names the
// build's version (VITE_APP_VERSION, 1.1.3 when unset): the app reports it, packages are stamped with it.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

export const APP_NAME = 'Kestrano商家'
/** the status bar and the splash behind the first screen */
export const BAR_COLOUR = '#FFFFFF'
const LOGO_COLOUR = '#F18712'

/** 1.1.3 → 10103 (the config loads before the app's modules: the contract's reading is not at hand here). */
function codeOf(name: string): number | null {
  const m = /^(\d{1,4})\.(\d{1,2})\.(\d{1,2})$/.exec(name)
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : null
}

export function versionFile(): Plugin {
  let name = ''
  return {
    name: 'kestrano-version',
    configResolved(config) {
      name = String(config.env.VITE_APP_VERSION ?? '').trim() || '1.1.3'
      if (codeOf(name) === null) throw new Error(`VITE_APP_VERSION must be digits.digits.digits, got "${name}"`)
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ name, code: codeOf(name) }) })
    },
  }
}

export function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    // registered by the app itself after `load` (platform/runtime.ts), in a few lines
    injectRegister: false,
    manifest: {
      id: './',
      name: APP_NAME,
      short_name: APP_NAME,
      lang: 'zh-CN',
      start_url: './#/pages/index/index',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BAR_COLOUR,
      background_color: BAR_COLOUR,
    },
    pwaAssets: {
      image: 'public/logo.svg',
      overrideManifestIcons: true,
      includeHtmlHeadLinks: true,
      injectThemeColor: false,
      preset: {
        transparent: { sizes: [192, 512], favicons: [[48, 'favicon.ico']] },
        maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: LOGO_COLOUR } },
        apple: { sizes: [180], padding: 0.1, resizeOptions: { background: LOGO_COLOUR } },
      },
    },
    injectManifest: {
      // a classic worker script: every browser that runs service workers starts it
      rollupFormat: 'iife',
      // the manifest is listed by the plugin itself
      globPatterns: ['**/*.{html,js,css,json,png,svg,ico,mp3,woff2}'],
      // the compressed copies are the same files; the build's notes are not the app's
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'sw.js'],
    },
  })
}
