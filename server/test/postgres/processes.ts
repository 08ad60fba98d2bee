// Starts further server processes over a test server's PostgreSQL database (see serverProcess.ts).
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { CAPTCHA, PASSWORD } from '../harness.js'

/**
 * Resolved against this module's own URL, so the child finds the script whatever folder the tests
 * are run from.
 */
const script = fileURLToPath(new URL('./serverProcess.ts', import.meta.url))

export interface ServerProcess {
  base: string
  child: ChildProcess
  stop(): Promise<void>
}

/**
 * Resolves once the child prints a line starting with "{", which holds the port it was given, and
 * rejects if the child exits before that.
 */
export function startServerProcess(databaseUrl: string, uploadDir: string, clockMs: number, moreEnv: Record<string, string> = {}): Promise<ServerProcess> {
  // The fixed settings come after moreEnv, so a caller can add variables but not replace the
  // database, captcha or password.
  const env = { ...process.env, ...moreEnv, KESTRANO_DEMO: 'on', KESTRANO_CAPTCHA_FIXED: CAPTCHA, KESTRANO_DEMO_PASSWORD: PASSWORD, KESTRANO_DB: databaseUrl }
  const child = spawn(process.execPath, ['--import', 'tsx', script, uploadDir, String(clockMs)], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    // Output arrives in chunks, so both streams are collected, and the error text is kept for the
    // message of an early exit.
    let out = ''
    let err = ''
    child.stderr!.on('data', (d) => (err += d))
    child.stdout!.on('data', (d) => {
      out += d
      const line = out.split('\n').find((l) => l.startsWith('{'))
      if (!line) return
      resolve({
        base: `http://127.0.0.1:${JSON.parse(line).port}/api`,
        child,
        // The exit listener was attached right after the spawn, so stopping a child that has
        // already gone does not hang.
        async stop() {
          child.kill('SIGTERM')
          await exited
        },
      })
    })
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}: ${err}`)))
  })
}
