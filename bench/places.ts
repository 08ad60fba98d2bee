// The place service under load: `/base/reverse_geocoding` over points spread through the demo city and
// `/base/suggestion` over the keywords a merchant types, at 20 connections against the server in its own
// process with the per-address limit lifted (KESTRANO_PLACES_LIMIT=0: the load comes from one address),
// each beside the bare route, p99 goal 5 ms. The simulated service touches no database, so SQLite alone.
import type autocannon from 'autocannon'
import { reportRounds, startBenchServer, type BenchServer } from './servers.ts'

const CONNECTIONS = 20
const P99_GOAL_MS = 5

/** points of the city (and one outside), latitude first as the app sends them */
const POINTS = Array.from({ length: 64 }, (_, i) => `${(30.2 + (i % 8) * 0.015).toFixed(6)},${(120.08 + Math.floor(i / 8) * 0.022).toFixed(6)}`)
const KEYWORDS = ['武林', '延安路', '西湖', '便利店', '杭州东站', '文三路', '咖啡', '浙江大学', '湖滨', '庆春路', '滨江', '花园']

/** the route, each request the next of `paths` in turn */
function rotating(base: string, paths: string[]): autocannon.Options {
  let next = 0
  return {
    url: `${base}${paths[0]!}`,
    requests: [
      {
        setupRequest: (req) => {
          req.path = paths[next++ % paths.length]!
          return req
        },
      },
    ],
  }
}

export async function reportPlaces(): Promise<void> {
  const servers: BenchServer[] = []
  try {
    servers.push(await startBenchServer('real', '--places-unlimited'), await startBenchServer('bare'))
    const [real, bare] = servers as [BenchServer, BenchServer]
    const reverse = POINTS.map((p) => `/api/base/reverse_geocoding?location=${p}`)
    const suggestion = KEYWORDS.flatMap((q) => [1, 2].map((page) => `/api/base/suggestion?region=${encodeURIComponent('杭州市')}&q=${encodeURIComponent(q)}&pageNum=${page}&pageSize=10`))
    await reportRounds(
      `Place service (simulated, the demo city's gazetteer), at ${CONNECTIONS} connections on loopback`,
      { name: 'bare Fastify route', routes: [{ url: `${bare.base}/bare` }], connections: CONNECTIONS },
      [
        { name: `reverse_geocoding, ${POINTS.length} points`, routes: [rotating(real.base, reverse)], connections: CONNECTIONS, p99Goal: P99_GOAL_MS },
        { name: `suggestion, ${KEYWORDS.length} keywords × pages 1–2`, routes: [rotating(real.base, suggestion)], connections: CONNECTIONS, p99Goal: P99_GOAL_MS },
      ],
      0,
    )
  } finally {
    for (const s of servers) s.child.kill()
  }
}
