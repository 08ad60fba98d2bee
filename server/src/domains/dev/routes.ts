// Demo-only routes, registered only in demo mode: a customer placing an order, and stepping the demo
// simulation by hand (browser tests). In demo mode the simulation also runs on a timer, in one server
// process at a time over the database (sim/timer.ts).
import type { FastifyInstance } from 'fastify'
import { devEndpoints as E } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { Simulation } from '../../sim/simulation.js'
import { simTickMs } from '../../sim/tick.js'
import { runSimulationTimer } from '../../sim/timer.js'
import { DevOrderBody, labels, PlacedReply, StepBody, StepReply } from './schemas.js'

/** the name of the lease the simulation's timer runs under */
export const SIMULATION_LEASE = 'kestrano simulation'

export default async function devRoutes(app: FastifyInstance): Promise<void> {
  if (!app.settings.demo) return
  const r = routes(app)
  // the simulation's own clock runs ahead of the server's by what the dev step has skipped
  let skippedMs = 0
  const simNow = () => app.now() + skippedMs
  const sim = new Simulation({ stores: app.stores, now: simNow, orderIntervalMs: app.settings.demoOrderIntervalMs })

  const tick = simTickMs()
  if (tick > 0) {
    const timer = runSimulationTimer({
      lease: app.stores.lease(SIMULATION_LEASE),
      step: () => sim.step(),
      tickMs: tick,
      onError: (err) => app.log.error({ err: { message: (err as Error).message } }, 'simulation step failed'),
    })
    app.addHook('onClose', () => timer.stop())
  }

  r.endpoint(
    E.placeDevOrder,
    { body: DevOrderBody, reply: PlacedReply, config: { publicReason: 'demo only: a customer places an order', labels } },
    async (request) => {
      const { shopId, orderType, goods, addressId, remark } = request.body
      const placed = await sim.placeOrder({ shopId, orderType, goods: goods?.map(({ goodsId, goodsNum }) => ({ goodsId, goodsNum })), addressId, remark })
      return placed.ok ? ok({ orderId: placed.orderId, orderNumber: placed.orderNumber }) : refuse(placed.msg, Code.BadRequest)
    },
  )

  r.endpoint(
    E.stepSimulation,
    { body: StepBody, reply: StepReply, config: { publicReason: 'demo only: the simulation is stepped by hand' } },
    async (request) => {
      skippedMs += Math.round((request.body?.seconds ?? 0) * 1000)
      return ok(await sim.step())
    },
  )
}
