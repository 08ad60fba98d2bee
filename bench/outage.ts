// The server through a PostgreSQL outage, with its default time limits, on a throw-away local cluster
// (PostgreSQL only; KESTRANO_BENCH_PG as for the poll section):
// - back: a phone polls every 20 ms while the database is stopped for 3 s (long enough for the
//   connection attempts to reach their longest wait) and started again; the time from the database
//   accepting connections again (a probe connecting every 10 ms) to the first good poll;
// - frozen: the database stopped with SIGSTOP; the time a poll and an order wait for their envelope.
import pg from 'pg'
import { DEFAULT_DB_TIMEOUTS } from '../server/src/db/failures.ts'
import { findPostgresBin, startCluster, type Cluster } from '../server/test/postgres/cluster.ts'
import { startMainProcess, type MainProcess } from '../server/test/postgres/mainProcess.ts'
import { median } from './servers.ts'

const ROUNDS = 5
const FROZEN_ROUNDS = 3
const BACK_GOAL_MS = 2000
const FROZEN_GOAL_MS = DEFAULT_DB_TIMEOUTS.statementMs + 1000

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Phone {
  poll(): Promise<{ ok: boolean; status: number; code: number }>
  order(): Promise<{ ok: boolean; status: number; code: number }>
}

async function phoneOf(server: MainProcess): Promise<Phone> {
  const { token, shopId } = await server.login()
  const answer = async (res: Response) => {
    const body = (await res.json()) as { code: number }
    return { ok: res.status === 200 && body.code === 0, status: res.status, code: body.code }
  }
  return {
    poll: async () =>
      answer(
        await fetch(`${server.base}/admin/ordermessage/shopNewOrder`, {
          method: 'POST',
          headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
          body: `shopIds=${shopId}`,
        }),
      ),
    order: async () =>
      answer(
        await fetch(`${server.base}/dev/order`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ shopId, orderType: 1 }),
        }),
      ),
  }
}

/** when the database next accepts a connection (performance.now()) */
async function acceptsAgain(url: string): Promise<number> {
  for (;;) {
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 500 })
    client.on('error', () => {})
    try {
      await client.connect()
      const at = performance.now()
      await client.end()
      return at
    } catch {
      await sleep(10)
    }
  }
}

/** ms from the database accepting connections again to the phone's first good poll */
async function backToFirstPoll(cluster: Cluster, phone: Phone): Promise<number> {
  let polling = true
  let resumedAt = Infinity
  let firstGood = 0
  const poller = (async () => {
    while (polling) {
      const started = performance.now()
      const a = await phone.poll().catch(() => ({ ok: false }))
      // only a poll sent after the database was started again counts
      if (a.ok && started >= resumedAt && !firstGood) firstGood = performance.now()
      await sleep(20)
    }
  })()
  await sleep(200)
  await cluster.halt()
  await sleep(3000)
  resumedAt = performance.now()
  const accepting = acceptsAgain(cluster.url)
  await cluster.resume()
  const back = await accepting
  while (!firstGood) await sleep(10)
  polling = false
  await poller
  return firstGood - back
}

/** ms a poll and an order wait for their envelope while the database is frozen */
async function frozenWait(cluster: Cluster, phone: Phone): Promise<{ poll: number; order: number; statuses: number[] }> {
  await Promise.all([phone.poll(), phone.order()])
  cluster.freeze()
  try {
    const timed = async (call: () => Promise<{ status: number }>) => {
      const started = performance.now()
      const a = await call()
      return { ms: performance.now() - started, status: a.status }
    }
    const [poll, order] = await Promise.all([timed(phone.poll), timed(phone.order)])
    return { poll: poll.ms, order: order.ms, statuses: [poll.status, order.status] }
  } finally {
    cluster.thaw()
    // the connections given up while frozen are replaced before the next round
    for (let a = await phone.poll(); !a.ok; a = await phone.poll()) await sleep(50)
  }
}

export async function reportOutage(): Promise<void> {
  const asked = process.env.KESTRANO_BENCH_PG
  if (asked === '0' || (asked !== '1' && !findPostgresBin())) {
    console.log('PostgreSQL outage: left out (no PostgreSQL installed; KESTRANO_BENCH_PG=1 asks for it)')
    return
  }
  const cluster = await startCluster()
  let server: MainProcess | undefined
  try {
    const admin = new pg.Client(cluster.url)
    await admin.connect()
    await admin.query('CREATE DATABASE kestrano_outage')
    await admin.end()
    server = await startMainProcess(cluster.urlOf('kestrano_outage'))
    const phone = await phoneOf(server)
    const backs: number[] = []
    for (let round = 0; round < ROUNDS; round++) backs.push(await backToFirstPoll(cluster, phone))
    const frozen: { poll: number; order: number; statuses: number[] }[] = []
    for (let round = 0; round < FROZEN_ROUNDS; round++) frozen.push(await frozenWait(cluster, phone))
    const t = DEFAULT_DB_TIMEOUTS
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
    const verdict = (ms: number, goal: number) => (ms <= goal ? 'ok' : 'OVER')
    console.log(`PostgreSQL outage (time-outs: connection ${s(t.connectMs)}, statement ${s(t.statementMs)}, reply ${s(t.queryMs)})`)
    const back = median(backs)
    console.log(
      `  database back to the first good poll (stopped 3 s, median of ${ROUNDS}): ${s(back)}  (goal ≤ ${s(BACK_GOAL_MS)}) ${verdict(back, BACK_GOAL_MS)}  (rounds ${backs.map(s).join(', ')})`,
    )
    const waits = frozen.flatMap((f) => [f.poll, f.order])
    const worst = Math.max(...waits)
    const statuses = [...new Set(frozen.flatMap((f) => f.statuses))].join(', ')
    console.log(
      `  frozen database, a poll and an order until their envelope (HTTP ${statuses}, ${FROZEN_ROUNDS} rounds): longest ${s(worst)}  (goal ≤ ${s(FROZEN_GOAL_MS)}) ${verdict(worst, FROZEN_GOAL_MS)}` +
        `  (polls ${frozen.map((f) => s(f.poll)).join(', ')}; orders ${frozen.map((f) => s(f.order)).join(', ')})`,
    )
  } finally {
    cluster.thaw()
    await server?.stop()
    await cluster.stop()
  }
}
