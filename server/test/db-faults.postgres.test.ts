// The server when PostgreSQL fails under it: connections dropped in the middle of transactions, the
// database stopped and started again, a database that stops answering (frozen with SIGSTOP), a statement
// stuck behind a lock, and connection attempts while nothing listens. The process stays up, each request
// the database could not serve gets the 503 envelope within the time limits, nothing acknowledged is lost
// or doubled, and the same process serves again once the database is back. These tests stop and freeze
// their database, so they run on a cluster of their own, never the one the other tests share.
import net from 'node:net'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPostgres } from '../src/db/postgres.js'
import { isDatabaseUnavailable, UNAVAILABLE } from '../src/db/failures.js'
import { ephemeralPorts, startCluster, type Cluster } from './postgres/cluster.js'
import { testDatabases } from './postgres/databases.js'
import { startMainProcess, type MainProcess } from './postgres/mainProcess.js'

const STATEMENT_MS = 1000
const QUERY_MS = 1500
const SHUTDOWN_MS = 3000
/** short limits, so a test sees each of them met in a second or two */
const LIMITS = {
  KESTRANO_DB_CONNECT_TIMEOUT_MS: '1000',
  KESTRANO_DB_STATEMENT_TIMEOUT_MS: '1000',
  KESTRANO_DB_QUERY_TIMEOUT_MS: String(QUERY_MS),
  KESTRANO_SHUTDOWN_MS: '3000',
}

let cluster: Cluster
let admin: pg.Pool
beforeAll(async () => {
  cluster = await startCluster()
  admin = new pg.Pool({ connectionString: cluster.url, max: 2 })
  admin.on('error', () => {})
}, 60_000)
afterAll(async () => {
  cluster?.thaw()
  await admin?.end()
  await cluster?.stop()
})

interface Served {
  server: MainProcess
  database: string
  url: string
  token: string
  shopId: number
  /** a dish without a stock limit, so writers never run out */
  goodsId: number
}

/** a new database and the server process over it, logged in */
async function serve(env: Record<string, string> = LIMITS): Promise<Served> {
  const made = await testDatabases(cluster.url).create()
  const server = await startMainProcess(made.url, env)
  const { token, shopId } = await server.login()
  const database = new URL(made.url).pathname.slice(1)
  const goods = await query<{ id: number }>(database, 'SELECT id FROM goods WHERE shop_id = $1 AND inventory IS NULL ORDER BY id LIMIT 1', [shopId])
  return { server, database, url: made.url, token, shopId, goodsId: Number(goods[0]!.id) }
}

/** a statement on `database`, through a connection of the test's own */
async function query<T>(database: string, text: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client(cluster.urlOf(database))
  await client.connect()
  try {
    return (await client.query(text, values)).rows as T[]
  } finally {
    await client.end()
  }
}

interface Answer {
  status: number
  body: { code: number; msg: string; data?: unknown }
  ms: number
}

async function call(url: string, init: RequestInit = {}): Promise<Answer> {
  const started = performance.now()
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(20_000) })
  return { status: res.status, body: (await res.json()) as Answer['body'], ms: performance.now() - started }
}

const placeOrder = (s: Served) =>
  call(`${s.server.base}/dev/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopId: s.shopId, orderType: 1, goods: [{ goodsId: s.goodsId, goodsNum: 1 }] }),
  })

/** the two routes every phone polls (hand-prepared statements on PostgreSQL) */
const polls = {
  newOrders: (s: Served) =>
    call(`${s.server.base}/admin/ordermessage/shopNewOrder`, {
      method: 'POST',
      headers: { token: s.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: `shopIds=${s.shopId}`,
    }),
  unread: (s: Served) => call(`${s.server.base}/shop/ordersChat/selectShopAllUnreadCount?shopId=${s.shopId}`, { headers: { token: s.token } }),
}

const isUnavailableAnswer = (a: Answer) => a.status === UNAVAILABLE.status && a.body.code === UNAVAILABLE.code && a.body.msg === UNAVAILABLE.msg

/** `writers` customers placing orders one after another until `until()`; what each reply was */
async function placeOrders(s: Served, writers: number, until: () => boolean) {
  const acknowledged: number[] = []
  const unavailable: Answer[] = []
  const other: unknown[] = []
  await Promise.all(
    Array.from({ length: writers }, async () => {
      while (!until()) {
        try {
          const a = await placeOrder(s)
          if (a.status === 200 && a.body.code === 0) acknowledged.push((a.body.data as { orderId: number }).orderId)
          else if (isUnavailableAnswer(a)) unavailable.push(a)
          else other.push(a)
        } catch (e) {
          // the process is gone (or hangs): nothing more to send
          other.push(String(e))
          return
        }
      }
    }),
  )
  return { acknowledged, unavailable, other }
}

/** every acknowledged order is stored exactly once, and no order was stored beyond those the writers sent */
async function expectOrdersKept(s: Served, before: number, placed: Awaited<ReturnType<typeof placeOrders>>) {
  const ids = placed.acknowledged
  expect(new Set(ids).size).toBe(ids.length)
  const stored = await query<{ id: number }>(s.database, 'SELECT id FROM orders WHERE id = ANY($1)', [ids])
  expect(stored).toHaveLength(ids.length)
  const [{ n }] = (await query<{ n: string }>(s.database, 'SELECT count(*) AS n FROM orders WHERE shop_id = $1', [s.shopId])) as [{ n: string }]
  // a commit whose reply was lost with its connection may be stored without its acknowledgement
  expect(Number(n) - before).toBeGreaterThanOrEqual(ids.length)
  expect(Number(n) - before).toBeLessThanOrEqual(ids.length + placed.unavailable.length)
}

const ordersOf = async (s: Served) =>
  Number(((await query<{ n: string }>(s.database, 'SELECT count(*) AS n FROM orders WHERE shop_id = $1', [s.shopId])) as [{ n: string }])[0].n)

const alive = (s: Served) => s.server.child.exitCode === null && s.server.child.signalCode === null
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** retries `attempt` until it answers ok, for at most `ms` */
async function servedAgain(attempt: () => Promise<Answer>, ms = 10_000): Promise<Answer> {
  const until = Date.now() + ms
  for (;;) {
    const a = await attempt()
    if ((a.status === 200 && a.body.code === 0) || Date.now() > until) return a
    await sleep(50)
  }
}

describe('connections dropped under 4 writers', () => {
  it('terminating the backends in a transaction fails only the requests they served: the process stays up, and nothing acknowledged is lost or doubled', async () => {
    const s = await serve()
    try {
      const before = await ordersOf(s)
      let terminated = 0
      const until = Date.now() + 3000
      const done = () => Date.now() > until || !alive(s)
      const terminator = (async () => {
        while (!done()) {
          const rows = await admin.query(
            'SELECT pg_terminate_backend(pid) AS t FROM pg_stat_activity WHERE datname = $1 AND xact_start IS NOT NULL AND pid <> pg_backend_pid()',
            [s.database],
          )
          terminated += rows.rows.filter((r: { t: boolean }) => r.t).length
          await sleep(20)
        }
      })()
      const placed = await placeOrders(s, 4, done)
      await terminator
      expect(s.server.stderr()).not.toMatch(/Unhandled|Connection terminated/)
      expect(alive(s)).toBe(true)
      // the terminations met requests in flight, and those got the envelope
      expect(terminated).toBeGreaterThan(0)
      expect(placed.unavailable.length).toBeGreaterThan(0)
      expect(placed.other).toEqual([])
      expect(placed.acknowledged.length).toBeGreaterThan(0)
      await expectOrdersKept(s, before, placed)
      expect((await placeOrder(s)).body.code).toBe(0)
    } finally {
      await s.server.stop()
    }
  }, 60_000)

  it('PostgreSQL stopped and started again under writers: the same process answers with the envelope meanwhile, the polls too, and serves again', async () => {
    // on a port an outgoing connection of this machine cannot take meanwhile, so the cluster can listen there again
    expect(Number(new URL(cluster.url).port)).toBeLessThan(ephemeralPorts().low)
    const s = await serve()
    try {
      const before = await ordersOf(s)
      let phase: 'before' | 'down' | 'back' = 'before'
      const down: Answer[] = []
      const outage = (async () => {
        await sleep(500)
        await cluster.halt()
        phase = 'down'
        await sleep(300)
        for (const poll of [polls.newOrders, polls.unread]) down.push(await poll(s))
        await sleep(700)
        await cluster.resume()
        phase = 'back'
      })()
      let servedAfter = 0
      const placed = await placeOrders(s, 4, () => !alive(s) || (phase === 'back' && ++servedAfter > 40))
      await outage
      expect(alive(s)).toBe(true)
      expect(down.map((a) => [a.status, a.body])).toEqual([
        [503, { code: 503, msg: '服务繁忙，请稍后重试' }],
        [503, { code: 503, msg: '服务繁忙，请稍后重试' }],
      ])
      expect(placed.unavailable.length).toBeGreaterThan(0)
      expect(placed.other).toEqual([])
      for (const poll of [polls.newOrders, polls.unread]) expect((await servedAgain(() => poll(s))).body.code).toBe(0)
      expect((await servedAgain(() => placeOrder(s))).body.code).toBe(0)
      await expectOrdersKept(s, before, { ...placed, acknowledged: placed.acknowledged })
    } finally {
      await s.server.stop()
    }
  }, 60_000)
})

describe('a database that stops answering', () => {
  it('a statement behind a lock meets the statement time-out: the poll gets the envelope, and the next poll is served', async () => {
    // the reply time-out far away: only the server's own statement limit can end the wait
    const s = await serve({ ...LIMITS, KESTRANO_DB_QUERY_TIMEOUT_MS: '20000' })
    const locker = new pg.Client(cluster.urlOf(s.database))
    await locker.connect()
    try {
      expect((await polls.newOrders(s)).body.code).toBe(0)
      await locker.query('BEGIN')
      await locker.query('LOCK TABLE new_order_counts IN ACCESS EXCLUSIVE MODE')
      const waited = await polls.newOrders(s)
      expect(isUnavailableAnswer(waited)).toBe(true)
      expect(waited.ms).toBeGreaterThanOrEqual(STATEMENT_MS - 100)
      expect(waited.ms).toBeLessThan(STATEMENT_MS + 1000)
      await locker.query('ROLLBACK')
      expect((await polls.newOrders(s)).body.code).toBe(0)
    } finally {
      await locker.end()
      await s.server.stop()
    }
  }, 60_000)

  it('frozen: every request gets the envelope within the statement time-out + 1 s; thawed, the same process serves again', async () => {
    const s = await serve()
    try {
      // connections of the pool open and idle, as in a running server
      await Promise.all([polls.newOrders(s), polls.unread(s), placeOrder(s), placeOrder(s)])
      cluster.freeze()
      const answers = await Promise.all([polls.newOrders(s), polls.unread(s), placeOrder(s), placeOrder(s), polls.newOrders(s)])
      cluster.thaw()
      for (const a of answers) {
        expect(isUnavailableAnswer(a), JSON.stringify(a)).toBe(true)
        expect(a.ms).toBeLessThan(STATEMENT_MS + 1000)
      }
      const thawed = performance.now()
      for (const poll of [polls.newOrders, polls.unread]) expect((await servedAgain(() => poll(s))).body.code).toBe(0)
      expect(performance.now() - thawed).toBeLessThan(2000)
    } finally {
      cluster.thaw()
      await s.server.stop()
    }
  }, 60_000)

  it('backends that stop answering are given up: once their statements meet the reply time-out, the next requests are served on new connections', async () => {
    const s = await serve()
    let stuck: number[] = []
    try {
      await Promise.all([polls.newOrders(s), polls.unread(s), placeOrder(s), placeOrder(s)])
      // the server's own connections stop answering; new ones are served (the postmaster runs on)
      const rows = await admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [s.database])
      stuck = rows.rows.map((r) => r.pid)
      expect(stuck.length).toBeGreaterThan(1)
      for (const pid of stuck) process.kill(pid, 'SIGSTOP')
      // writes: transactions on connections checked out of the pool and handed back
      const first = await Promise.all(stuck.map(() => placeOrder(s)))
      for (const a of first) expect(a.body.code === 0 || isUnavailableAnswer(a), JSON.stringify(a)).toBe(true)
      // A connection whose reply never came is not handed out again: a request given one would wait out the
      // reply time-out. On a loaded machine a new connection may miss its 1 s to connect, and the pool then
      // refuses at once while it backs off; such a request is refused sooner, and the next ones are served.
      const next = await Promise.all(stuck.map(() => placeOrder(s)))
      for (const a of next) expect(a.body.code === 0 || (isUnavailableAnswer(a) && a.ms < QUERY_MS), JSON.stringify(a)).toBe(true)
      expect((await servedAgain(() => placeOrder(s))).body.code).toBe(0)
    } finally {
      for (const pid of stuck) process.kill(pid, 'SIGCONT')
      await s.server.stop()
    }
  }, 60_000)

  it('frozen: SIGTERM ends the server by its shutdown deadline', async () => {
    const s = await serve()
    try {
      await Promise.all([polls.newOrders(s), polls.unread(s), placeOrder(s)])
      cluster.freeze()
      // a poll in flight when the signal comes, and connections the frozen server never closes
      const inFlight = polls.unread(s).catch((e: unknown) => String(e))
      await sleep(100)
      const signalled = performance.now()
      s.server.child.kill('SIGTERM')
      const exit = await Promise.race([s.server.exited, sleep(SHUTDOWN_MS + 5000).then(() => 'still running')])
      expect(exit).not.toBe('still running')
      expect(performance.now() - signalled).toBeLessThan(SHUTDOWN_MS + 1500)
      await inFlight
    } finally {
      cluster.thaw()
      await s.server.stop()
    }
  }, 60_000)
})

describe('connection attempts while nothing answers', () => {
  it('back off: requests fail with the envelope error at once instead of each making an attempt', async () => {
    // a listener that takes each connection and drops it at once, counting them
    let attempts = 0
    const sockets = new Set<net.Socket>()
    const listener = net.createServer((socket) => {
      attempts += 1
      sockets.add(socket)
      socket.destroy()
    })
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve))
    const { port } = listener.address() as net.AddressInfo
    const { db } = openPostgres(`postgres://kestrano@127.0.0.1:${port}/none`, { timeouts: { connectMs: 500, statementMs: 0, queryMs: 0 } })
    try {
      const failures: unknown[] = []
      const until = Date.now() + 1500
      let requests = 0
      // 4 at a time, one after another, for 1.5 s
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          while (Date.now() < until) {
            requests += 1
            await db
              .selectFrom('users')
              .select('id')
              .execute()
              .catch((e: unknown) => failures.push(e))
            await sleep(5)
          }
        }),
      )
      expect(failures).toHaveLength(requests)
      expect(failures.every(isDatabaseUnavailable)).toBe(true)
      expect(requests).toBeGreaterThan(100)
      // the first 4 at once, then about one attempt per wait (100, 200, 400, 800 ms …)
      expect(attempts).toBeLessThanOrEqual(12)
    } finally {
      await db.destroy()
      await new Promise((resolve) => listener.close(resolve))
    }
  })
})

describe('readiness while the database is down', () => {
  it('answers 503 within the readiness limit once PostgreSQL stops, 200 again once it is back; alive throughout', async () => {
    const s = await serve()
    const status = async (route: string) => (await fetch(`${s.server.base}${route}`, { signal: AbortSignal.timeout(5000) })).status
    try {
      expect(await status('/readyz')).toBe(200)
      await cluster.halt()
      const started = performance.now()
      expect(await status('/readyz')).toBe(503)
      expect(performance.now() - started).toBeLessThan(3000)
      expect(await status('/healthz')).toBe(200)
      await cluster.resume()
      let ready = 0
      for (let i = 0; i < 100 && ready !== 200; i++) {
        ready = await status('/readyz')
        if (ready !== 200) await new Promise((r) => setTimeout(r, 200))
      }
      expect(ready).toBe(200)
      expect(await status('/healthz')).toBe(200)
    } finally {
      await s.server.stop()
    }
  }, 60_000)
})
