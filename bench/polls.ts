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

function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections: 100, duration: 8, ...opts }, (err, result) => (err ? reject(err) : resolve(result)))
  })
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
    const results: { name: string; rps: number; p99: number; non2xx: number }[] = []
    for (const [name, opts] of targets) {
      const r = await load(opts)
      results.push({ name, rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx + r.errors })
    }
    const bareRps = results[0].rps
    console.log('Poll routes at 100 connections on loopback (8 s each)')
    for (const r of results) {
      const ratio = r.rps / bareRps
      console.log(
        `  ${r.name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)} req/s  p99 ${String(r.p99).padStart(4)} ms  ratio ${ratio.toFixed(2)}${r === results[0] ? '' : ratio >= 0.35 ? ' ok' : ' BELOW 0.35'}${r.non2xx ? `  (${r.non2xx} failed)` : ''}`,
      )
    }
  } finally {
    real.child.kill()
    bare.child.kill()
  }
}
