// Server processes for the server benchmarks and the load that measures them: `real` is the platform
// server over a fresh demo database (SQLite, or the PostgreSQL database given with --db), `bare` a Fastify
// instance with one route answering the same envelope (see pollServer.ts).
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const script = fileURLToPath(new URL('./pollServer.ts', import.meta.url))

export interface BenchServer {
  child: ChildProcess
  base: string
}

/** args: 'bare', or 'real' with optional `--db postgres://…` and `--sync NORMAL` */
export function startBenchServer(...args: string[]): Promise<BenchServer> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout!.on('data', (d) => {
      out += d
      const line = out.split('\n').find((l) => l.startsWith('{'))
      if (line) resolve({ child, base: `http://127.0.0.1:${JSON.parse(line).port}` })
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
}

async function measure(target: Target, duration = SECONDS): Promise<Measured> {
  const connections = Math.round(100 / target.routes.length)
  const results = await Promise.all(target.routes.map((opts) => load({ ...opts, connections, duration })))
  return {
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((n, r) => n + r.non2xx + r.errors, 0),
  }
}

/**
 * Loads each target in rounds, each right after the first target (the bare route), and prints medians
 * of the rounds with each target's ratio to the bare route against `goal`. Each route must answer a
 * success envelope first, or the figures would measure a refusal.
 */
export async function reportRounds(title: string, targets: Target[], goal: number, rounds = 3): Promise<void> {
  for (const { name, routes } of targets) {
    for (const opts of routes) {
      const body = await (await fetch(opts.url as string, { method: opts.method, headers: opts.headers as Record<string, string>, body: opts.body as string })).json()
      if (body.code !== 0) throw new Error(`${name} answered ${JSON.stringify(body)}`)
    }
  }
  // warm every server up before measuring
  for (const target of targets) await measure(target, 2)
  // The machine is shared and noisy: measure in rounds and report medians of the rounds.
  const table: Measured[][] = []
  for (let round = 0; round < rounds; round++) {
    const row = []
    for (const target of targets) row.push(await measure(target))
    table.push(row)
  }
  console.log(`${title} (median of ${rounds} rounds of ${SECONDS} s each)`)
  targets.forEach(({ name }, i) => {
    const rps = median(table.map((row) => row[i]!.rps))
    const p99 = median(table.map((row) => row[i]!.p99))
    const failed = table.reduce((n, row) => n + row[i]!.failed, 0)
    const ratios = table.map((row) => row[i]!.rps / row[0]!.rps)
    const ratio = median(ratios)
    const verdict = i === 0 ? '' : `  ${ratio >= goal ? 'ok' : `BELOW ${goal}`}  (rounds ${ratios.map((r) => r.toFixed(2)).join(', ')})`
    console.log(
      `  ${name.padEnd(34)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(4)} ms  ratio ${ratio.toFixed(2)}${verdict}${failed ? `  (${failed} failed)` : ''}`,
    )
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
