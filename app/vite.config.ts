import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { appPlugins } from './vite.plugins.ts'

export default defineConfig({
  plugins: appPlugins(),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600, manifest: true },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
})
