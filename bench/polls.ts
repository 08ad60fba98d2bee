// Throughput and p99 latency of the two routes every phone polls every 2 seconds, with
// their session check, beside a bare Fastify route measured in the same run.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const script = fileURLToPath(new URL('./pollServer.ts', import.meta.url))

function start(mode: 'real' | 'bare'): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, mode], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout!.on('data', (d) => {
      out += d
      const line = out.split('\n').find((l) => l.startsWith('{'))
      if (line) resolve({ child, base: `http://127.0.0.1:${JSON.parse(line).port}` })
    })
    child.on('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)))
  })
}

async function login(base: string): Promise<{ token: string; shopId: number }> {
  const uuid = 'bench-' + Date.now()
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

const ROUNDS = 3
const SECONDS = 5
const RATIO_GOAL = 0.35

function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections: 100, duration: SECONDS, ...opts }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function reportPolls(): Promise<void> {
  const real = await start('real')
  const bare = await start('bare')
  try {
    const { token, shopId } = await login(real.base)
    const targets: [string, autocannon.Options][] = [
      ['bare Fastify route', { url: `${bare.base}/bare` }],
      [
        'shopNewOrder',
        {
          url: `${real.base}/api//admin/ordermessage/shopNewOrder`,
          method: 'POST',
          headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
          body: `shopIds=${shopId}`,
        },
      ],
      ['selectShopAllUnreadCount', { url: `${real.base}/api//shop/ordersChat/selectShopAllUnreadCount?shopId=${shopId}`, headers: { token } }],
    ]
    // Each route must answer a success envelope, or the figures measure a refusal.
    for (const [name, opts] of targets) {
      const body = await (await fetch(opts.url as string, { method: opts.method, headers: opts.headers as Record<string, string>, body: opts.body as string })).json()
      if (body.code !== 0) throw new Error(`${name} answered ${JSON.stringify(body)}`)
    }
    // Warm both servers up before measuring.
    for (const [, opts] of targets) await load({ ...opts, duration: 2 })
    // The machine is shared and noisy: measure in rounds, each route right after the bare one,
    // and report medians of the rounds.
    const rounds: { rps: number; p99: number; failed: number }[][] = []
    for (let round = 0; round < ROUNDS; round++) {
      const row = []
      for (const [, opts] of targets) {
        const r = await load(opts)
        row.push({ rps: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors })
      }
      rounds.push(row)
    }
    console.log(`Poll routes at 100 connections on loopback (median of ${ROUNDS} rounds of ${SECONDS} s each)`)
    targets.forEach(([name], i) => {
      const rps = median(rounds.map((row) => row[i].rps))
      const p99 = median(rounds.map((row) => row[i].p99))
      const failed = rounds.reduce((n, row) => n + row[i].failed, 0)
      const ratios = rounds.map((row) => row[i].rps / row[0].rps)
      const ratio = median(ratios)
      const verdict = i === 0 ? '' : `  ${ratio >= RATIO_GOAL ? 'ok' : `BELOW ${RATIO_GOAL}`}  (rounds ${ratios.map((r) => r.toFixed(2)).join(', ')})`
      console.log(
        `  ${name.padEnd(26)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(4)} ms  ratio ${ratio.toFixed(2)}${verdict}${failed ? `  (${failed} failed)` : ''}`,
      )
    })
  } finally {
    real.child.kill()
    bare.child.kill()
  }
}
