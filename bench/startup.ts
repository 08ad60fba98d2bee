// Start-up of the server as it is deployed: time from the process's spawn until /api/readyz answers 200,
// and the resident memory once it has stood idle for a moment; the compiled server (plain node) beside the
// TypeScript sources run through the loader. Median of 5 starts each, on a fresh SQLite file each time.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { median, waitReady } from './servers.ts'

const serverDir = fileURLToPath(new URL('../server', import.meta.url))
const RUNS = 5
const IDLE_MS = 2000

const ways = {
  compiled: ['--conditions=kestrano-compiled', 'dist/main.js'],
  loader: ['--import', 'tsx', 'src/main.ts'],
} as const

function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024
}

async function startOnce(args: readonly string[], port: number): Promise<{ readyMs: number; rss: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-start-'))
  const started = performance.now()
  const child = spawn(process.execPath, [...args], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KESTRANO_DB: path.join(dir, 's.db'), KESTRANO_UPLOAD_DIR: path.join(dir, 'u'), KESTRANO_DEMO: 'on', KESTRANO_DEMO_HISTORY_DAYS: '0', KESTRANO_SIM_TICK_MS: '0' },
    stdio: 'ignore',
  })
  try {
    await waitReady(`http://127.0.0.1:${port}`, { ended: new Promise((r) => child.once('exit', r)) })
    const readyMs = performance.now() - started
    await new Promise((r) => setTimeout(r, IDLE_MS))
    return { readyMs, rss: rssOf(child.pid!) }
  } finally {
    child.kill('SIGTERM')
    await new Promise((r) => child.once('exit', r))
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

export async function reportStartup(): Promise<void> {
  if (!fs.existsSync(path.join(serverDir, 'dist/main.js'))) throw new Error('server/dist is missing: npm run build first')
  console.log(`Server start-up to ready and idle memory (demo seed on a new SQLite file, median of ${RUNS})`)
  const port = 18400 + Math.floor(Math.random() * 500)
  for (const [name, args] of Object.entries(ways)) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await startOnce(args, port))
    const ms = median(runs.map((r) => r.readyMs))
    const mb = median(runs.map((r) => r.rss)) / 1024 / 1024
    console.log(`  ${name.padEnd(8)}  ready in ${ms.toFixed(0)} ms   idle RSS ${mb.toFixed(1)} MB   (runs ${runs.map((r) => r.readyMs.toFixed(0)).join(', ')} ms)`)
  }
}

/** The poll routes with request metrics kept against the same server keeping none (goal: within 5 %). */
export async function reportMetricsCost(): Promise<void> {
  const { login, pollRoutes, reportRounds, startBenchServer } = await import('./servers.ts')
  const plain = await startBenchServer('real', '--no-metrics')
  const counted = await startBenchServer('real')
  try {
    const a = await login(plain.base)
    const b = await login(counted.base)
    const off = pollRoutes(plain.base, a.token, a.shopId)
    const on = pollRoutes(counted.base, b.token, b.shopId)
    await reportRounds(
      'Poll routes with request metrics, against the same routes without (100 connections; ratio = with / without)',
      { name: 'both polls, no metrics', routes: [off.newOrders, off.unread] },
      [{ name: 'both polls, metrics kept', routes: [on.newOrders, on.unread] }],
      0.95,
    )
  } finally {
    plain.child.kill()
    counted.child.kill()
  }
}
