// Throughput and p99 latency of the two routes every phone polls every 2 seconds, with
// their session check, beside a bare Fastify route measured in the same run; then the new-order count
// again once many new orders wait unseen, which must cost what it cost with none.
import { login, pollRoutes, reportRounds, startBenchServer } from './servers.ts'

const RATIO_GOAL = 0.35
/** unseen new orders of a busy shop that has not acknowledged them for a while */
const UNSEEN = 1472

/** places `n` orders for the shop through the demo route, as customers would */
async function placeOrders(base: string, shopId: number, n: number): Promise<void> {
  let placed = 0
  for (let tries = 0; placed < n; tries++) {
    if (tries > n * 2) throw new Error(`only ${placed} of ${n} orders placed`)
    const res = await fetch(`${base}/api/dev/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId, orderType: placed % 3 === 0 ? 1 : 2 }),
    })
    // a dish chosen at random may have sold out meanwhile; another order is placed
    if (((await res.json()) as { code: number }).code === 0) placed += 1
  }
}

export async function reportPolls(): Promise<void> {
  const real = await startBenchServer('real')
  const bare = await startBenchServer('bare')
  try {
    const { token, shopId } = await login(real.base)
    const routes = pollRoutes(real.base, token, shopId)
    const bareRoute = { name: 'bare Fastify route', routes: [{ url: `${bare.base}/bare` }] }
    await reportRounds(
      'Poll routes at 100 connections on loopback',
      bareRoute,
      [{ name: 'shopNewOrder', routes: [routes.newOrders] }, { name: 'selectShopAllUnreadCount', routes: [routes.unread] }],
      RATIO_GOAL,
    )
    console.log()
    await placeOrders(real.base, shopId, UNSEEN)
    const counts = (await (await fetch(routes.newOrders.url as string, { method: 'POST', headers: routes.newOrders.headers as Record<string, string>, body: routes.newOrders.body as string })).json()) as {
      data: { wmCount: number; ddCount: number }
    }
    const unseen = counts.data.wmCount + counts.data.ddCount
    if (unseen < UNSEEN) throw new Error(`the shop counts ${unseen} unseen new orders, not ${UNSEEN} or more`)
    await reportRounds(`The new-order count with ${unseen} new orders unseen`, bareRoute, [{ name: `shopNewOrder, ${unseen} unseen`, routes: [routes.newOrders] }], RATIO_GOAL)
  } finally {
    real.child.kill()
    bare.child.kill()
  }
}
