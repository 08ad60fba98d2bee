// The home tab's figures (`shopHomePage`, with its session check, no range) over the demo shop's seeded
// year (yearSeed.ts) at 20 connections, its p99 beside the bare route's in the same run: on SQLite, then
// on PostgreSQL (a throw-away local cluster) when its programs are installed or KESTRANO_BENCH_PG=1
// (KESTRANO_BENCH_PG=0 leaves it out).
import pg from 'pg'
import { findPostgresBin, startCluster } from '../server/test/postgres/cluster.ts'
import { login, reportRounds, startBenchServer, type BenchServer } from './servers.ts'
import { YEAR } from './yearSeed.ts'

const CONNECTIONS = 20
const P99_GOAL_MS = 20

async function measureOn(database: string, real: BenchServer, bare: BenchServer): Promise<void> {
  const seeded = real.info.seeded!
  const s = (ms: number) => (ms / 1000).toFixed(1) + ' s'
  console.log(
    `Seeded year on ${database}: ${YEAR.days} days × ${YEAR.ordersPerDay} orders (${seeded.orders} in all) and ${YEAR.visitorsPerDay} visitors a day in ${s(seeded.seedMs)}; ` +
      `the route's figures equal the raw rows' (checked in ${s(seeded.checkMs)})`,
  )
  const { token, shopId } = await login(real.base)
  await reportRounds(
    `Home figures on ${database}, a year of orders, at ${CONNECTIONS} connections on loopback`,
    { name: 'bare Fastify route', routes: [{ url: `${bare.base}/bare` }], connections: CONNECTIONS },
    [{ name: 'shopHomePage, no range', routes: [{ url: `${real.base}/api/app/shop/shopHomePage?shopId=${shopId}&startTime=&endTime=`, headers: { token } }], connections: CONNECTIONS, p99Goal: P99_GOAL_MS }],
    0,
  )
}

export async function reportHomePage(): Promise<void> {
  const servers: BenchServer[] = []
  try {
    servers.push(await startBenchServer('real', '--year'), await startBenchServer('bare'))
    await measureOn('SQLite', servers[0]!, servers[1]!)
  } finally {
    for (const s of servers.splice(0)) s.child.kill()
  }
  console.log()
  const asked = process.env.KESTRANO_BENCH_PG
  if (asked === '0' || (asked !== '1' && !findPostgresBin())) {
    console.log('Home figures on PostgreSQL: left out (no PostgreSQL installed; KESTRANO_BENCH_PG=1 asks for it)')
    return
  }
  const cluster = await startCluster()
  try {
    const admin = new pg.Client(cluster.url)
    await admin.connect()
    await admin.query('CREATE DATABASE kestrano_bench_year')
    await admin.end()
    servers.push(await startBenchServer('real', '--year', '--db', cluster.urlOf('kestrano_bench_year')), await startBenchServer('bare'))
    await measureOn('PostgreSQL', servers[0]!, servers[1]!)
  } finally {
    for (const s of servers) s.child.kill()
    await cluster.stop()
  }
}
