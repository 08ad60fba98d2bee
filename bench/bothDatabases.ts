// A server benchmark on both databases: the platform server (`real`, with the seed option given) beside a
// bare Fastify route, first on a temporary SQLite file, then on a database of a throw-away PostgreSQL
// cluster when PostgreSQL is installed (KESTRANO_BENCH_PG=1 asks for it, 0 leaves it out).
import pg from 'pg'
import { findPostgresBin, startCluster } from '../server/test/postgres/cluster.ts'
import { startBenchServer, type BenchServer } from './servers.ts'

export async function onBothDatabases(
  title: string,
  seedOption: string,
  measureOn: (database: string, real: BenchServer, bare: BenchServer) => Promise<void>,
): Promise<void> {
  const servers: BenchServer[] = []
  try {
    servers.push(await startBenchServer('real', seedOption), await startBenchServer('bare'))
    await measureOn('SQLite', servers[0]!, servers[1]!)
  } finally {
    for (const s of servers.splice(0)) s.child.kill()
  }
  console.log()
  const asked = process.env.KESTRANO_BENCH_PG
  if (asked === '0' || (asked !== '1' && !findPostgresBin())) {
    console.log(`${title} on PostgreSQL: left out (no PostgreSQL installed; KESTRANO_BENCH_PG=1 asks for it)`)
    return
  }
  const cluster = await startCluster()
  try {
    const database = `kestrano_bench_${seedOption.replace(/^--/, '')}`
    const admin = new pg.Client(cluster.url)
    await admin.connect()
    await admin.query(`CREATE DATABASE ${database}`)
    await admin.end()
    servers.push(await startBenchServer('real', seedOption, '--db', cluster.urlOf(database)), await startBenchServer('bare'))
    await measureOn('PostgreSQL', servers[0]!, servers[1]!)
  } finally {
    for (const s of servers) s.child.kill()
    await cluster.stop()
  }
}
