// What syncing every SQLite commit to the disk (synchronous=FULL, the server's setting) costs the order
// transitions: pick-up orders are accepted, made ready and handed over (three committed transitions each)
// by 10 phones at once, on one server with FULL and one with NORMAL, in alternating rounds. Printed as
// FULL's rate over NORMAL's.
import { login, median, startBenchServer, type BenchServer } from './servers.ts'

const ROUNDS = 3
const ORDERS = 150
const PHONES = 10

async function post(base: string, route: string, body: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  return (await fetch(`${base}/api${route}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()
}

/** transitions per second over ORDERS fresh orders of the server's demo shop */
async function transitionsPerSecond(server: BenchServer, token: string, shopId: number): Promise<number> {
  const orders: number[] = []
  // the simulated customer picks goods at random; one sold out refuses the order, and another is placed
  for (let attempt = 0; orders.length < ORDERS; attempt++) {
    const r = await post(server.base, '/dev/order', { shopId, orderType: 1 })
    if (r.code === 0) orders.push(r.data.orderId)
    else if (attempt > ORDERS * 5) throw new Error(`orders not placed: ${JSON.stringify(r)}`)
  }
  const queue = [...orders]
  const started = performance.now()
  await Promise.all(
    Array.from({ length: PHONES }, async () => {
      for (let orderId = queue.shift(); orderId !== undefined; orderId = queue.shift()) {
        for (const status of [6, 3, 4]) {
          const r = await post(server.base, '/admin/order/updateOrder', { orderId, status }, token)
          if (r.code !== 0) throw new Error(`order ${orderId} to ${status}: ${JSON.stringify(r)}`)
        }
      }
    }),
  )
  return (orders.length * 3) / ((performance.now() - started) / 1000)
}

export async function reportSyncCost(): Promise<void> {
  const full = await startBenchServer('real', '--sync', 'FULL')
  const normal = await startBenchServer('real', '--sync', 'NORMAL')
  try {
    const sessions = await Promise.all([login(full.base), login(normal.base)])
    const rates: { full: number; normal: number }[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const f = await transitionsPerSecond(full, sessions[0].token, sessions[0].shopId)
      const n = await transitionsPerSecond(normal, sessions[1].token, sessions[1].shopId)
      rates.push({ full: f, normal: n })
    }
    const ratios = rates.map((r) => r.full / r.normal)
    console.log(`SQLite synchronous=FULL on order transitions (${PHONES} phones, ${ORDERS} orders × 3 transitions, median of ${ROUNDS} rounds)`)
    console.log(`  NORMAL ${median(rates.map((r) => r.normal)).toFixed(0).padStart(6)} transitions/s`)
    console.log(`  FULL   ${median(rates.map((r) => r.full)).toFixed(0).padStart(6)} transitions/s  ratio ${median(ratios).toFixed(2)}  (rounds ${ratios.map((r) => r.toFixed(2)).join(', ')})`)
  } finally {
    full.child.kill()
    normal.child.kill()
  }
}
