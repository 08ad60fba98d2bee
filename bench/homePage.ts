// The home tab's figures (`shopHomePage`, with its session check, no range) over the demo shop's seeded
// year (yearSeed.ts) at 20 connections, its p99 beside the bare route's in the same run: on SQLite, then
// on PostgreSQL (a throw-away local cluster) when its programs are installed or KESTRANO_BENCH_PG=1
// (KESTRANO_BENCH_PG=0 leaves it out).
import { onBothDatabases } from './bothDatabases.ts'
import { login, reportRounds, type BenchServer } from './servers.ts'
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
  await onBothDatabases('Home figures', '--year', measureOn)
}
