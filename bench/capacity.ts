// Capacity per process: phones polling both routes every 2 s (bench/phones.ts, spread over load processes)
// at rising counts, against one compiled server process on SQLite and two on one PostgreSQL database. For
// each: the last count answered at p99 ≤ 50 ms with no error, then twice that count, where the process
// must shed load (503 at once) rather than hang: the share refused and the p99 of the rest.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { findPostgresBin, startCluster } from '../server/test/postgres/cluster.ts'
import { freePort, login, waitReady as ready } from './servers.ts'

/**
 * The directory above bench/. It is the servers' working directory, which makes the relative path
 * server/dist/main.js resolve wherever the bench is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const phonesScript = fileURLToPath(new URL('./phones.ts', import.meta.url))
const COUNTS = [1000, 2000, 4000, 6000, 8000, 12000, 16000]
const STEP_SECONDS = 8
/**
 * Each count in COUNTS divides evenly by this: 1000 phones are 125 a process, 16000 are 2000. A
 * count that did not would be rounded up by loadOnce.
 */
const LOADERS = 8
const P99_GOAL_MS = 50

interface Step {
  /** CPU the server processes used during the step, in cores (from their own metrics) */
  cpu?: number
  phones: number
  ok: number
  busy: number
  failed: number
  p99: number
}

/**
 * Later entries win: the fixed values override the shell's environment, and `extra` overrides
 * both, so a caller can replace any setting here.
 */
const env = (extra: Record<string, string>) => ({
  ...process.env,
  KESTRANO_DEMO: 'on',
  KESTRANO_CAPTCHA_FIXED: 'bench',
  KESTRANO_DEMO_ORDER_INTERVAL: '0',
  KESTRANO_DEMO_HISTORY_DAYS: '0',
  KESTRANO_SIM_TICK_MS: '0',
  // shed load well before a phone's poll waits seconds
  KESTRANO_PRESSURE_EVENT_LOOP_MS: '200',
  KESTRANO_PRESSURE_LOOP_UTILIZATION: '0.98',
  HOST: '127.0.0.1',
  ...extra,
})

function startServer(port: number, extra: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--conditions=kestrano-compiled', 'server/dist/main.js'], { cwd: root, env: env({ ...extra, PORT: String(port) }), stdio: ['ignore', 'ignore', 'inherit'] })
}

/**
 * Runs one step by splitting the phones over LOADERS processes and merging their results. One
 * process without a readable result rejects the whole step, so a partial load is never reported as
 * a full one.
 */
function loadOnce(bases: string[], phones: number, token: string, shopId: number): Promise<Step> {
  const per = Math.ceil(phones / LOADERS)
  const runs = Array.from({ length: LOADERS }, () =>
    new Promise<Omit<Step, 'phones'>>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', phonesScript, bases.join(','), String(per), String(STEP_SECONDS), token, String(shopId)], { stdio: ['ignore', 'pipe', 'inherit'] })
      let out = ''
      child.stdout!.on('data', (d) => (out += d))
      child.on('exit', () => {
        try {
          // Only the last line of output is parsed as the result, so earlier lines do no harm.
          // Empty output makes JSON.parse throw and ends in the rejection below.
          resolve(JSON.parse(out.trim().split('\n').pop()!))
        } catch {
          reject(new Error(`a load process said: ${out}`))
        }
      })
    }),
  )
  // Counts add up, but percentiles cannot be summed or averaged. `phones` reports the number
  // really started, after rounding.
  return Promise.all(runs).then((parts) => ({
    phones: per * LOADERS,
    ok: parts.reduce((n, p) => n + p.ok, 0),
    busy: parts.reduce((n, p) => n + p.busy, 0),
    failed: parts.reduce((n, p) => n + p.failed, 0),
    // the worst of the load processes' p99s
    p99: Math.max(...parts.map((p) => p.p99)),
  }))
}

/**
 * A single 503 or failure spoils a step, however low its p99; a p99 of exactly 50 ms still passes.
 */
const good = (s: Step) => s.failed === 0 && s.busy === 0 && s.p99 <= P99_GOAL_MS

/**
 * Sums the processes' CPU counters, which grow from process start, so only the difference between
 * two readings means anything. A process whose reply lacks the metric adds 0.
 */
async function cpuSeconds(bases: string[]): Promise<number> {
  let sum = 0
  for (const base of bases) {
    const text = await (await fetch(`${base}/metrics`)).text()
    sum += Number(/^process_cpu_seconds_total (\S+)/m.exec(text)?.[1] ?? 0)
  }
  return sum
}

async function measured(bases: string[], phones: number, token: string, shopId: number): Promise<Step> {
  const before = await cpuSeconds(bases)
  const t0 = performance.now()
  const step = await loadOnce(bases, phones, token, shopId)
  // CPU seconds spent divided by seconds elapsed gives cores: 12 CPU seconds over 10 s are 1.2
  // cores. The elapsed time is taken here rather than from STEP_SECONDS because it also covers
  // starting the load processes. With two servers the figure is their sum.
  step.cpu = (await cpuSeconds(bases)) - before
  step.cpu /= (performance.now() - t0) / 1000
  return step
}

/**
 * Logs in once, at the first base, and uses that token for every phone on all bases. Counts climb
 * until one step fails, and the last good one sets the overload step.
 */
async function measure(title: string, bases: string[]): Promise<void> {
  const { token, shopId } = await login(bases[0]!)
  console.log(`${title}: phones polling both routes every 2 s, ${STEP_SECONDS} s a step`)
  let last: Step | null = null
  for (const phones of COUNTS) {
    const step = await measured(bases, phones, token, shopId)
    console.log(`  ${String(step.phones).padStart(6)} phones  ok ${step.ok}  503 ${step.busy}  failed ${step.failed}  p99 ${step.p99.toFixed(1)} ms  server CPU ${step.cpu!.toFixed(2)} cores  ${good(step) ? 'ok' : 'past the knee'}`)
    // Higher counts are skipped after the first failure, and `last` keeps the step before it. If
    // 4000 phones pass and 6000 do not, the overload step runs 8000.
    if (!good(step)) break
    last = step
  }
  if (!last) {
    console.log('  no count held p99 ≤ 50 ms with no error')
    return
  }
  const over = await measured(bases, last.phones * 2, token, shopId)
  const asked = over.ok + over.busy + over.failed
  console.log(`  carried: ${last.phones} phones (${(last.phones / bases.length).toFixed(0)} a process) at p99 ≤ ${P99_GOAL_MS} ms with no error`)
  // The divisor is at least 1, so a step without any answers prints 0.0 % instead of NaN.
  console.log(`  at twice that, ${over.phones} phones: ${((100 * over.busy) / Math.max(1, asked)).toFixed(1)} % refused with 503 at once, ${over.failed} failed or hung, the rest at p99 ${over.p99.toFixed(1)} ms, server CPU ${over.cpu!.toFixed(2)} cores`)
}

export async function reportCapacity(): Promise<void> {
  if (!fs.existsSync(path.join(root, 'server/dist/main.js'))) throw new Error('server/dist is missing: npm run build first')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-capacity-'))
  const children: ChildProcess[] = []
  try {
    const port = await freePort()
    children.push(startServer(port, { KESTRANO_DB: path.join(dir, 'cap.db'), KESTRANO_UPLOAD_DIR: path.join(dir, 'u') }))
    const base = `http://127.0.0.1:${port}`
    await ready(base)
    await measure('Capacity, one process on SQLite', [base])
  } finally {
    // splice(0) empties the list while killing, so the PostgreSQL part starts with no children and
    // its own cleanup touches only its own servers.
    for (const c of children.splice(0)) c.kill('SIGKILL')
  }
  console.log()
  if (!findPostgresBin()) {
    console.log('Capacity on PostgreSQL: left out (no PostgreSQL installed)')
    return
  }
  const cluster = await startCluster()
  try {
    const admin = new pg.Client(cluster.url)
    await admin.connect()
    await admin.query('CREATE DATABASE kestrano_capacity')
    await admin.end()
    const extra = { KESTRANO_DB: cluster.urlOf('kestrano_capacity'), KESTRANO_UPLOAD_DIR: path.join(dir, 'u') }
    const ports = [await freePort(), await freePort()]
    children.push(startServer(ports[0]!, extra))
    // The second server starts only once the first is ready, so the two never set up the empty
    // database at the same time.
    await ready(`http://127.0.0.1:${ports[0]}`)
    children.push(startServer(ports[1]!, extra))
    await ready(`http://127.0.0.1:${ports[1]}`)
    await measure('Capacity, two processes on PostgreSQL', ports.map((p) => `http://127.0.0.1:${p}`))
  } finally {
    // Servers go before the cluster they are connected to, and the directory with their uploads
    // goes last.
    for (const c of children) c.kill('SIGKILL')
    await cluster.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
