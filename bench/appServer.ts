// The platform server in this process, serving the built app over a fresh demo database on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { NO_PRESSURE, readSettings } from '../server/src/settings.ts'

export interface AppServer {
  /** http://127.0.0.1:<port> */
  origin: string
  close(): Promise<void>
}

/**
 * The returned handle owns everything made here: the temporary directory holds the database,
 * uploads and packages, and lasts until close() is called.
 */
export async function startAppServer(appDist: string): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrano-bench-app-'))
  // Set only when the variable is absent, so a value from the caller's environment wins. It stays
  // set in this process after close().
  process.env.KESTRANO_SIM_TICK_MS ??= '0'
  const settings = readSettings(
    { KESTRANO_DEMO: '1', KESTRANO_CAPTCHA_FIXED: 'bench', KESTRANO_DEMO_ORDER_INTERVAL: '0' },
    { dbFile: join(dir, 'bench.db'), uploadDir: join(dir, 'uploads'), packageDir: join(dir, 'packages'), appDist, port: 0, host: '127.0.0.1', logLevel: 'warn', pressure: NO_PRESSURE },
  )
  const app = await buildApp(settings)
  // Port 0 lets the system pick a free port; listen() returns the address with the real one.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    origin,
    async close() {
      // The app shuts down before its directory is deleted, so the database file is not removed
      // under a running server.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
