import { defineConfig } from 'vitest/config'
import { appPlugins } from './app/vite.plugins.ts'
import { fileURLToPath, URL } from 'node:url'

const appSrc = fileURLToPath(new URL('./app/src', import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        plugins: appPlugins(),
        resolve: { alias: { '@': appSrc } },
        test: {
          name: 'unit',
          // Vant's components import their own CSS; let Vite handle it instead of Node.
          server: { deps: { inline: ['vant'] } },
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'contract/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'app/dist/**'],
          // The first page a worker mounts waits for Vant's styles to be transformed; on a busy
          // machine that alone can pass the default 5 s.
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: false,
        },
      },
    ],
  },
})
