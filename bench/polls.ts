// Throughput and p99 latency of the two routes every phone polls every 2 seconds, with
// their session check, beside a bare Fastify route measured in the same run.
import { login, pollRoutes, reportRounds, startBenchServer } from './servers.ts'

const RATIO_GOAL = 0.35

export async function reportPolls(): Promise<void> {
  const real = await startBenchServer('real')
  const bare = await startBenchServer('bare')
  try {
    const { token, shopId } = await login(real.base)
    const routes = pollRoutes(real.base, token, shopId)
    await reportRounds(
      'Poll routes at 100 connections on loopback',
      [
        { name: 'bare Fastify route', routes: [{ url: `${bare.base}/bare` }] },
        { name: 'shopNewOrder', routes: [routes.newOrders] },
        { name: 'selectShopAllUnreadCount', routes: [routes.unread] },
      ],
      RATIO_GOAL,
    )
  } finally {
    real.child.kill()
    bare.child.kill()
  }
}
