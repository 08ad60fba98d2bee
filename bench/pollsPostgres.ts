// The poll routes with the server on PostgreSQL (a throw-away local cluster), as a ratio to the bare
// route: first one server process, then two processes on the one database with the load split between
// them. KESTRANO_PG_PIPELINE=0 sends the poll statements on the pool instead of pipelined (to weigh what
// the pipeline gains). Runs when KESTRANO_BENCH_PG=1 or when PostgreSQL's programs are installed;
// KESTRANO_BENCH_PG=0 leaves it out.
import pg from 'pg'
import { findPostgresBin, startCluster } from '../server/test/postgres/cluster.ts'
import { readSettings } from '../server/src/settings.ts'
import { login, pollRoutes, reportRounds, startBenchServer, type BenchServer } from './servers.ts'

/** one process against the bare route, and two processes over one database */
const RATIO_GOAL = 0.35
const TWO_PROCESSES_GOAL = 0.6

export async function reportPollsPostgres(): Promise<void> {
  const asked = process.env.KESTRANO_BENCH_PG
  if (asked === '0' || (asked !== '1' && !findPostgresBin())) {
    console.log('Poll routes on PostgreSQL: left out (no PostgreSQL installed; KESTRANO_BENCH_PG=1 asks for it)')
    return
  }
  const cluster = await startCluster()
  const servers: BenchServer[] = []
  try {
    const admin = new pg.Client(cluster.url)
    await admin.connect()
    await admin.query('CREATE DATABASE kestrano_bench')
    await admin.end()
    const url = cluster.urlOf('kestrano_bench')
    // the first server migrates and seeds the database; the second finds it ready
    servers.push(await startBenchServer('real', '--db', url))
    servers.push(await startBenchServer('real', '--db', url))
    servers.push(await startBenchServer('bare'))
    const [one, two, bare] = servers as [BenchServer, BenchServer, BenchServer]
    const connections = readSettings({ KESTRANO_PG_PIPELINE: process.env.KESTRANO_PG_PIPELINE }).pgPipeline
    const pipelined = connections ? `poll statements on ${connections} pipelined connections per process` : 'poll statements on the pool of each process'
    const { token, shopId } = await login(one.base)
    const first = pollRoutes(one.base, token, shopId)
    const second = pollRoutes(two.base, token, shopId)
    await reportRounds(
      `Poll routes on PostgreSQL at 100 connections on loopback (${pipelined})`,
      { name: 'bare Fastify route', routes: [{ url: `${bare.base}/bare` }] },
      [
        { name: 'shopNewOrder', routes: [first.newOrders] },
        { name: 'selectShopAllUnreadCount', routes: [first.unread] },
        { name: 'shopNewOrder, 2 processes', routes: [first.newOrders, second.newOrders], goal: TWO_PROCESSES_GOAL },
        { name: 'selectShopAllUnreadCount, 2 processes', routes: [first.unread, second.unread], goal: TWO_PROCESSES_GOAL },
      ],
      RATIO_GOAL,
    )
  } finally {
    for (const s of servers) s.child.kill()
    await cluster.stop()
  }
}
