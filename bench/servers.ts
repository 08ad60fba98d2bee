// Server processes for the server benchmarks and the load that measures them: `real` is the platform
// server over a fresh demo database (SQLite, or the PostgreSQL database given with --db), `bare` a Fastify
// instance with one route answering the same envelope (see pollServer.ts).
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import net from 'node:net'
import autocannon from 'autocannon'

const script = fileURLToPath(new URL('./pollServer.ts', import.meta.url))

export interface BenchServer {
  child: ChildProcess
  base: string
  /** what the server's first line says beside its port (the seeded year of `--year`) */
  info: { port: number; seeded?: { seedMs: number; checkMs: number; orders: number }; catalogue?: { shopId: number; classifyIds: number[] } }
}

/** args: 'bare', or 'real' with optional `--db postgres://…`, `--sync NORMAL`, `--year` and `--catalogue` */
export function startBenchServer(...args: string[]): Promise<BenchServer> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout!.on('data', (d) => {
      out += d
      const line = out.split('\n').find((l) => l.startsWith('{'))
      if (!line) return
      const info = JSON.parse(line)
      resolve({ child, base: `http://127.0.0.1:${info.port}`, info })
    })
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} server exited with ${code}`)))
  })
}

export async function login(base: string): Promise<{ token: string; shopId: number }> {
  const uuid = 'bench-' + Date.now() + '-' + Math.random().toString(36).slice(2)
  await fetch(`${base}/api/captcha.jpg?uuid=${uuid}`)
  const res = await fetch(`${base}/api/sys/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800138000', password: 'demo123456', captcha: 'bench', uuid }),
  })
  const { token } = (await res.json()) as { token: string }
  const info = (await (await fetch(`${base}/api/sys/user/info`, { headers: { token } })).json()) as any
  return { token, shopId: info.user.shopList[0].shopId }
}

export const SECONDS = 5

export function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections: 100, duration: SECONDS, ...opts }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

/** The value at `p` % of the sorted values (the higher one between two). */
export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN
}

/** A process's resident memory now, in MB. */
export const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : NaN
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

export interface Measured {
  rps: number
  p99: number
  failed: number
}

/** a poll target: one route loaded through one or more servers at once (the connections split among them) */
export interface Target {
  name: string
  routes: autocannon.Options[]
  /** the ratio to the bare route it should reach; the round's own goal when unset */
  goal?: number
  /** connections of the load, split among the routes; 100 when unset */
  connections?: number
  /** the p99 latency it must stay within, in ms, when that is its goal */
  p99Goal?: number
}

async function measure(target: Target, duration = SECONDS): Promise<Measured> {
  const connections = Math.round((target.connections ?? 100) / target.routes.length)
  const results = await Promise.all(target.routes.map((opts) => load({ ...opts, connections, duration })))
  return {
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((n, r) => n + r.non2xx + r.errors, 0),
  }
}

/**
 * Loads each target in rounds and prints medians of the rounds with each target's ratio to the bare
 * route against its goal. The machine is shared and the bare route's cost swings from one second to
 * the next, so within a round the bare route is measured right before and right after each target
 * (bare, target, bare, target, …, bare) and the target divided by the mean of the two beside it. Each
 * route must answer a success envelope first, or the figures would measure a refusal.
 */
export async function reportRounds(title: string, bare: Target, targets: Target[], goal: number, rounds = 3): Promise<void> {
  for (const { name, routes } of [bare, ...targets]) {
    for (const opts of routes) {
      const body = await (await fetch(opts.url as string, { method: opts.method, headers: opts.headers as Record<string, string>, body: opts.body as string })).json()
      if (body.code !== 0) throw new Error(`${name} answered ${JSON.stringify(body)}`)
    }
  }
  // warm every server up before measuring
  for (const target of [bare, ...targets]) await measure(target, 2)
  const bares: Measured[] = []
  const table: { measured: Measured; ratio: number }[][] = []
  for (let round = 0; round < rounds; round++) {
    let before = await measure(bare)
    bares.push(before)
    const row = []
    for (const target of targets) {
      const measured = await measure(target)
      const after = await measure(bare)
      bares.push(after)
      row.push({ measured, ratio: measured.rps / ((before.rps + after.rps) / 2) })
      before = after
    }
    table.push(row)
  }
  console.log(`${title} (median of ${rounds} rounds of ${SECONDS} s each; the bare route measured before and after each target)`)
  const line = (name: string, rps: number, p99: number, rest: string) =>
    console.log(`  ${name.padEnd(38)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(4)} ms  ${rest}`)
  const bareRps = bares.map((m) => m.rps)
  line(bare.name, median(bareRps), median(bares.map((m) => m.p99)), `(from ${Math.min(...bareRps).toFixed(0)} to ${Math.max(...bareRps).toFixed(0)})`)
  targets.forEach((target, i) => {
    const cells = table.map((row) => row[i]!)
    const ratios = cells.map((c) => c.ratio)
    const ratio = median(ratios)
    const wanted = target.goal ?? goal
    const failed = cells.reduce((n, c) => n + c.measured.failed, 0)
    const p99 = median(cells.map((c) => c.measured.p99))
    const p99s = cells.map((c) => c.measured.p99).join(', ')
    const verdict =
      target.p99Goal === undefined
        ? `ratio ${ratio.toFixed(2)}  ${ratio >= wanted ? 'ok' : `BELOW ${wanted}`}  (rounds ${ratios.map((r) => r.toFixed(2)).join(', ')})`
        : `p99 goal ${target.p99Goal} ms ${p99 <= target.p99Goal ? 'ok' : 'OVER'}  (rounds ${p99s} ms)  ratio ${ratio.toFixed(2)}`
    line(target.name, median(cells.map((c) => c.measured.rps)), p99, `${verdict}${failed ? `  (${failed} failed)` : ''}`)
  })
}

/** the two routes every phone polls every 2 seconds, on the server at `base` */
export function pollRoutes(base: string, token: string, shopId: number): { newOrders: autocannon.Options; unread: autocannon.Options } {
  return {
    newOrders: {
      url: `${base}/api//admin/ordermessage/shopNewOrder`,
      method: 'POST',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      body: `shopIds=${shopId}`,
    },
    unread: { url: `${base}/api//shop/ordersChat/selectShopAllUnreadCount?shopId=${shopId}`, headers: { token } },
  }
}

/** a port nothing listens on now */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** Waits until the server at `base` answers /api/readyz with 200; fails past `withinMs`, or at once when
 *  `ended` resolves first (its process is gone). */
export async function waitReady(base: string, { withinMs = 60_000, ended }: { withinMs?: number; ended?: Promise<unknown> } = {}): Promise<void> {
  const until = Date.now() + withinMs
  let gone = false
  void ended?.then(() => (gone = true))
  while (Date.now() < until) {
    if (gone) throw new Error(`the server at ${base} ended before it was ready`)
    if (await fetch(`${base}/api/readyz`).then((r) => r.ok, () => false)) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`the server at ${base} was not ready within ${withinMs} ms`)
}
