/*
 * Joins the app's build steps into one Vite configuration, in which `@` in an import stands for
 * `src`.
 */
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { appPlugins } from './vite.plugins.ts'
import { precompress } from './vite.precompress.ts'
import { policyFile } from './vite.policy.ts'
import { fontsAsFiles, ownFontsOnly } from './vite.fonts.ts'
import { installableApp, versionFile } from './vite.pwa.ts'

/**
 * The relative base lets the built app be served from any folder; `precompress` works in
 * `closeBundle`, since it reads the finished files from disk.
 */
export default defineConfig({
  plugins: [ownFontsOnly(), ...appPlugins(), fontsAsFiles(), versionFile(), installableApp(), policyFile(), precompress()],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600, manifest: true },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
})
