// A rolling restart behind nginx: two compiled server processes on one PostgreSQL database, nginx in front
// with the site of deploy/nginx-kestrano.conf (its upstream pointed at the two, plain HTTP on loopback), 200
// phones polling both routes every 2 s, 100 support-chat sockets, a customer placing an order every 250 ms
// and the merchant accepting each; then each process is restarted twice in turn. Printed: failed requests
// (none may fail), how long each socket was without a connection, and whether every acknowledged order is
// stored exactly once.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import WebSocket from 'ws'
import { OrderStatus, socketPath, supportEndpoints } from '@kestrano/contract'
import { findPostgresBin, startCluster } from '../server/test/postgres/cluster.ts'
import { freePort, median, waitReady } from './servers.ts'

/**
 * The repository root, one level above bench/. The server processes run with it as their working
 * directory, and the deploy file and server/dist are found from it.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const PHONES = 200
const SOCKETS = 100
const POLL_MS = 2000
const ORDER_EVERY_MS = 250
const ROUNDS = 2


/**
 * One running server process. The port outlives the child: a restart puts a new Proc with the same
 * port in the old one's place, because nginx's upstream list is written once and not changed.
 */
interface Proc {
  port: number
  child: ChildProcess
  exited: Promise<void>
}

/**
 * Later spreads win, so the bench's settings override the caller's environment, and PORT and HOST
 * override both. Standard output is dropped while errors reach the terminal. `exited` only ever
 * resolves, whatever the exit code, so it can be awaited after a kill.
 */
function startProcess(port: number, env: Record<string, string>): Proc {
  const child = spawn(process.execPath, ['--conditions=kestrano-compiled', 'server/dist/main.js'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  return { port, child, exited: new Promise((r) => child.once('exit', () => r())) }
}

/**
 * With a proc the wait fails as soon as that process exits; without one, as for nginx, only the
 * time limit of waitReady ends it.
 */
const ready = (port: number, proc?: Proc) => waitReady(`http://127.0.0.1:${port}`, { ended: proc?.exited })

/** The deployed site, served on loopback over plain HTTP before the two processes. */
function nginxConf(dir: string, listen: number, ports: number[]): string {
  let site = fs.readFileSync(path.join(root, 'deploy/nginx-kestrano.conf'), 'utf8')
  // The lazy match ends at the first line that begins with a closing brace. A pattern that finds
  // nothing leaves the text unchanged, so an edit to the deploy file has to keep the shape of this
  // block and of the listen lines below. With these figures nginx passes over a server for 2 s
  // after two failed attempts within 2 s.
  site = site.replace(/upstream kestrano \{[\s\S]*?\n\}/, () => {
    const servers = ports.map((p) => `    server 127.0.0.1:${p} max_fails=2 fail_timeout=2s;`).join('\n')
    return `upstream kestrano {\n${servers}\n}`
  })
  // Everything from the TLS listen line through the certificate key is replaced by one plain
  // listen, so no certificate is needed.
  site = site.replace(/listen 443 ssl;[\s\S]*?ssl_certificate_key [^;]+;/, `listen 127.0.0.1:${listen};`)
  // For example client_body_temp_path becomes "client_body_temp_path <dir>/client_body_temp;",
  // which keeps nginx's scratch files in the bench's own directory.
  const temp = (name: string) => `${name} ${path.join(dir, name.replace(/_path$/, ''))};`
  return [
    'worker_processes 2;',
    `pid ${path.join(dir, 'nginx.pid')};`,
    `error_log ${path.join(dir, 'error.log')} warn;`,
    'events { worker_connections 8192; }',
    'http {',
    '  access_log off;',
    ...['client_body_temp_path', 'proxy_temp_path', 'fastcgi_temp_path', 'uwsgi_temp_path', 'scgi_temp_path'].map((t) => '  ' + temp(t)),
    site,
    '}',
  ].join('\n')
}

/**
 * The counts in `failures`, keyed by reason, add up to `failed`. `sent` rises before the reply is
 * known, so it includes requests still out.
 */
interface Tally {
  sent: number
  failed: number
  failures: Map<string, number>
}
const tally = (): Tally => ({ sent: 0, failed: 0, failures: new Map() })
function fail(t: Tally, why: string) {
  t.failed += 1
  t.failures.set(why, (t.failures.get(why) ?? 0) + 1)
}

/**
 * Resolves for every HTTP status and rejects only when the connection fails or times out; judging
 * the answer is left to `counted`. The content length is counted in bytes, since a character may
 * take several.
 */
function send(agent: http.Agent, base: string, method: string, route: string, headers: Record<string, string>, body?: string): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${route}`, { method, agent, headers: { ...headers, ...(body ? { 'content-length': Buffer.byteLength(body) } : {}) } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) })
        } catch {
          // A body that is not JSON, such as an HTML error page from nginx, still resolves, so
          // that the tally shows its status and not a parse error.
          resolve({ status: res.statusCode ?? 0, json: null })
        }
      })
    })
    // The limit is on 10 s without socket activity. Destroying the request with an error raises
    // its error event, which rejects the promise.
    req.setTimeout(10_000, () => req.destroy(new Error('time-out')))
    req.on('error', reject)
    if (body) req.write(body)
    req.end()
  })
}

/**
 * Never rejects, which is why callers may drop its promise with `void`. It gives the envelope only
 * for status 200 with code 0, and null otherwise. A 502 is tallied as "HTTP 502", a 200 with code
 * 500 as "code 500" and its message.
 */
async function counted(t: Tally, what: Promise<{ status: number; json: any }>): Promise<any> {
  t.sent += 1
  try {
    const r = await what
    if (r.status !== 200) fail(t, `HTTP ${r.status}`)
    else if (r.json?.code !== 0) fail(t, `code ${r.json?.code} ${r.json?.msg ?? ''}`)
    else return r.json
  } catch (err) {
    fail(t, (err as Error).message)
  }
  return null
}

export async function reportRollingRestart(): Promise<void> {
  const nginxBin = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((f) => fs.existsSync(f))
  if (!findPostgresBin() || !nginxBin) {
    console.log('Rolling restart behind nginx: left out (needs PostgreSQL and nginx installed)')
    return
  }
  if (!fs.existsSync(path.join(root, 'server/dist/main.js'))) throw new Error('server/dist is missing: npm run build first')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-rolling-'))
  const cluster = await startCluster()
  const procs: Proc[] = []
  let nginx: ChildProcess | undefined
  // Run once after the load and again in the finally block, so each entry must bear being called
  // twice.
  const stops: (() => void)[] = []
  try {
    const admin = new pg.Client(cluster.url)
    await admin.connect()
    await admin.query('CREATE DATABASE kestrano_rolling')
    await admin.end()
    // Both processes and every restarted one get this same object, so they share the database, the
    // upload directory and the secret. The fixed captcha is the one `login` sends, and the session
    // and login limits leave room for 40 logins to one account from one address.
    const env = {
      KESTRANO_DB: cluster.urlOf('kestrano_rolling'),
      KESTRANO_DEMO: 'on',
      KESTRANO_CAPTCHA_FIXED: 'bench',
      KESTRANO_DEMO_ORDER_INTERVAL: '0',
      KESTRANO_DEMO_HISTORY_DAYS: '0',
      KESTRANO_DEMO_CHAT_INTERVAL: '0',
      KESTRANO_TRUST_PROXY: 'loopback',
      KESTRANO_SESSIONS_PER_USER: '100',
      KESTRANO_LOGIN_LIMIT: '100000',
      KESTRANO_LOGIN_ACCOUNT_LIMIT: '100000',
      KESTRANO_CAPTCHA_LIMIT: '100000',
      KESTRANO_SHUTDOWN_MS: '8000',
      KESTRANO_UPLOAD_DIR: path.join(dir, 'uploads'),
      KESTRANO_PAY_SECRET: 'rolling-bench-secret',
    }
    const ports = [await freePort(), await freePort()]
    // the first process migrates and seeds; the second starts over the seeded database
    procs.push(startProcess(ports[0]!, env))
    await ready(ports[0]!, procs[0])
    procs.push(startProcess(ports[1]!, env))
    await ready(ports[1]!, procs[1])
    const listen = await freePort()
    fs.writeFileSync(path.join(dir, 'nginx.conf'), nginxConf(dir, listen, ports))
    // Tests the configuration first, so that a mistake in it is reported with nginx's own message
    // and not as a readiness time-out.
    const check = spawnSync(nginxBin, ['-t', '-p', dir, '-c', path.join(dir, 'nginx.conf')], { encoding: 'utf8' })
    if (check.status !== 0) throw new Error(`nginx refused the site: ${check.stderr}`)
    // Kept in the foreground, nginx stays this child process, and the signal sent at the end
    // reaches it.
    nginx = spawn(nginxBin, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'inherit' })
    const base = `http://127.0.0.1:${listen}`
    await ready(listen)

    // sessions: a phone or five sockets to a session (the per-session socket cap)
    const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })
    // The captcha is requested first under the same uuid that the login then sends.
    const login = async (i: number) => {
      const uuid = `rolling-${i}-${Date.now()}`
      await fetch(`${base}/api/captcha.jpg?uuid=${uuid}`)
      const r = await (await fetch(`${base}/api/sys/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800138000', password: 'demo123456', captcha: 'bench', uuid }) })).json() as { token: string }
      return r.token
    }
    // Tokens 0 to 19 serve the phones, ten phones to each, and 20 to 39 the sockets, five to each.
    // Token 0 also accepts the orders.
    const tokens: string[] = []
    for (let i = 0; i < 40; i++) tokens.push(await login(i))
    const info = (await (await fetch(`${base}/api/sys/user/info`, { headers: { token: tokens[0]! } })).json()) as any
    const shopId = info.user.shopList[0].shopId as number
    // orders before the load (the seed's own) are not the bench's
    const before = new pg.Client(cluster.urlOf('kestrano_rolling'))
    await before.connect()
    // An empty table gives 0. The final count takes only ids above this one.
    const firstId = Number((await before.query('SELECT coalesce(max(id), 0) AS n FROM orders')).rows[0].n)
    await before.end()
    const userId = info.user.userId as number

    const polls = tally()
    const actions = tally()
    const orders = tally()
    const acknowledged: number[] = []
    // Read by the phones' ticks and by the sockets' reconnects; once false, neither starts
    // anything new.
    let running = true

    // the phones: each its own keep-alive connections, both polls every 2 s, spread over the period
    for (let i = 0; i < PHONES; i++) {
      const phoneAgent = new http.Agent({ keepAlive: true, maxSockets: 2 })
      const token = tokens[i % 20]!
      // Sends both polls without waiting for the previous pair, so slow replies do not lower the
      // rate: 200 phones with 2 polls every 2 s make about 200 requests a second.
      const tick = () => {
        if (!running) return
        void counted(polls, send(phoneAgent, base, 'POST', '/api//admin/ordermessage/shopNewOrder', { token, 'content-type': 'application/x-www-form-urlencoded' }, `shopIds=${shopId}`))
        void counted(polls, send(phoneAgent, base, 'GET', `/api//shop/ordersChat/selectShopAllUnreadCount?shopId=${shopId}`, { token }))
      }
      // Phone 50 starts after 2000 × 50 / 200 = 500 ms and the last after 1990 ms.
      const start = setTimeout(() => {
        tick()
        const every = setInterval(tick, POLL_MS)
        stops.push(() => clearInterval(every))
      }, (POLL_MS * i) / PHONES)
      stops.push(() => clearTimeout(start))
    }

    // the sockets: reopened at once after a 1012 (the process restarts), after 500 ms otherwise
    const gaps: number[] = []
    const socketUrl = `ws://127.0.0.1:${listen}/api${socketPath(supportEndpoints.supportSocket, { userId })}`
    // `closedAt` is null for a first connection, whose opening is therefore not recorded as a gap.
    const connect = (token: string, closedAt: number | null) => {
      if (!running) return
      const ws = new WebSocket(socketUrl, ['kestrano', token])
      let opened = false
      ws.on('open', () => {
        opened = true
        if (closedAt !== null) gaps.push(Date.now() - closedAt)
      })
      // An error event without a listener would be thrown and end the bench. The close event that
      // follows does the reconnecting.
      ws.on('error', () => {})
      ws.on('close', (code) => {
        if (!running) return
        // the time without a connection runs from the first close until an open succeeds again
        const at = opened || closedAt === null ? Date.now() : closedAt
        setTimeout(() => connect(token, at), code === 1012 ? 0 : 500)
      })
      stops.push(() => ws.terminate())
    }
    for (let i = 0; i < SOCKETS; i++) connect(tokens[20 + Math.floor(i / 5)]!, null)

    // a customer ordering, the merchant accepting each order
    const ordering = setInterval(() => {
      // The order is accepted only after its reply has come, and under a tally of its own. An
      // order whose reply fails is not put in `acknowledged`, even if the server stored it.
      void counted(orders, send(agent, base, 'POST', '/api/dev/order', { 'content-type': 'application/json' }, JSON.stringify({ shopId, orderType: 2 }))).then(async (r) => {
        if (!r) return
        acknowledged.push(r.data.orderId)
        await counted(actions, send(agent, base, 'POST', '/api/admin/order/updateOrder', { token: tokens[0]!, 'content-type': 'application/json' }, JSON.stringify({ orderId: r.data.orderId, orderNumber: r.data.orderNumber, status: OrderStatus.Preparing })))
      })
    }, ORDER_EVERY_MS)
    stops.push(() => clearInterval(ordering))

    // Longer than the 2 s over which the phones start, so the full load is running before the
    // first restart.
    await new Promise((r) => setTimeout(r, 4000))
    const restarts: string[] = []
    for (let round = 0; round < ROUNDS; round++) {
      // One process at a time: the next is stopped only when the replacement has answered and 3 s
      // more have passed. That pause exceeds nginx's 2 s fail_timeout, so nginx may use the
      // restarted server again before the other one goes.
      for (let i = 0; i < procs.length; i++) {
        const old = procs[i]!
        const t0 = Date.now()
        old.child.kill('SIGTERM')
        // The replacement listens on the same port, so the old process must be gone first.
        await old.exited
        const stopped = Date.now() - t0
        procs[i] = startProcess(old.port, env)
        await ready(old.port, procs[i])
        // Both times run from the SIGTERM, so the second includes the first.
        restarts.push(`${old.port}: stopped in ${stopped} ms, ready again ${Date.now() - t0} ms after SIGTERM`)
        await new Promise((r) => setTimeout(r, 3000))
      }
    }
    // Set before the stops run: terminating a socket raises its close event, whose handler would
    // otherwise open a new one.
    running = false
    for (const stop of stops) stop()
    // Gives replies still on their way, and the acceptances that follow them, time to arrive
    // before the orders are counted.
    await new Promise((r) => setTimeout(r, 2500))

    const db = new pg.Client(cluster.urlOf('kestrano_rolling'))
    await db.connect()
    // Each row carries the number of rows that share its id; an acknowledged id that is not stored
    // gives no row. PostgreSQL's counts arrive as strings, hence the Number calls.
    const stored = (await db.query<{ id: number; n: string }>('SELECT id, count(*) OVER (PARTITION BY id) AS n FROM orders WHERE id = ANY($1)', [acknowledged])).rows
    const all = Number((await db.query('SELECT count(*) AS n FROM orders WHERE id > $1', [firstId])).rows[0].n)
    await db.end()
    const once = new Set(stored.filter((r) => Number(r.n) === 1).map((r) => r.id))
    const line = (name: string, t: Tally) => {
      const why = [...t.failures].map(([k, n]) => `${n} × ${k}`).join('; ')
      console.log(`  ${name.padEnd(22)} ${String(t.sent).padStart(6)} sent, ${t.failed} failed${why ? `: ${why}` : ''}`)
    }
    console.log(`Rolling restart behind nginx: 2 processes on PostgreSQL, ${PHONES} phones polling every 2 s, ${SOCKETS} chat sockets, each process restarted ${ROUNDS} times in turn`)
    for (const r of restarts) console.log(`  restart ${r}`)
    line('polls', polls)
    line('orders placed', orders)
    line('orders accepted', actions)
    // The leading 0 makes the longest gap 0, not -Infinity, when no socket was reopened.
    console.log(`  sockets reopened ${gaps.length} times; without a connection median ${median(gaps).toFixed(0)} ms, longest ${Math.max(0, ...gaps)} ms (goal: back within 3 s)`)
    // Both comparisons are needed. With 100 acknowledged, 99 found once means a lost order, while
    // 101 new rows mean one stored without an acknowledgement, for instance by a request sent
    // twice.
    console.log(`  acknowledged orders ${acknowledged.length}, stored exactly once ${once.size}, orders placed in the database ${all}${once.size === acknowledged.length && all === acknowledged.length ? '  ok' : '  LOST OR DOUBLED'}`)
    const failed = polls.failed + orders.failed + actions.failed
    console.log(`  failed requests ${failed} ${failed === 0 ? 'ok' : 'FAILED'}`)
  } finally {
    for (const stop of stops) stop()
    // SIGQUIT asks nginx for a graceful stop; the servers are then killed outright, before the
    // database they use is stopped.
    nginx?.kill('SIGQUIT')
    for (const p of procs) p.child.kill('SIGKILL')
    await cluster.stop()
    // Any non-empty value keeps the directory, with nginx's configuration and error log in it.
    if (process.env.KESTRANO_BENCH_KEEP) console.log(`  kept ${dir}`)
    else fs.rmSync(dir, { recursive: true, force: true })
  }
}
