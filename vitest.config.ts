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
          exclude: ['server/test/**/*.postgres.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        // The same server tests on PostgreSQL: one throw-away cluster for the run (server/test/postgres),
        // a database per test server. `*.sqlite.test.ts` holds what only SQLite has; `*.postgres.test.ts`
        // what only PostgreSQL has (several server processes on one database).
        test: {
          name: 'server-pg',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          exclude: ['server/test/**/*.sqlite.test.ts'],
          globalSetup: ['server/test/postgres/globalSetup.ts'],
          testTimeout: 30000,
          hookTimeout: 30000,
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
