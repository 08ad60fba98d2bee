// Demo-only routes, registered only in demo mode: a customer placing an order, and stepping the demo
// simulation by hand (browser tests). In demo mode the simulation also runs on a timer, in one server
// process at a time over the database (sim/timer.ts).
import type { FastifyInstance } from 'fastify'
import { devEndpoints as E } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { typed } from '../../http/typebox.js'
import { num } from '../../wire/schemas.js'
import { Simulation } from '../../sim/simulation.js'
import { simTickMs } from '../../sim/tick.js'
import { runSimulationTimer } from '../../sim/timer.js'
import { DevOrderBody, labels, PlacedReply, StepBody, StepReply } from './schemas.js'

/** the name of the lease the simulation's timer runs under */
export const SIMULATION_LEASE = 'kestrano simulation'

export default async function devRoutes(app: FastifyInstance): Promise<void> {
  if (!app.settings.demo) return
  const r = typed(app)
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

  r.post(
    E.placeDevOrder.path,
    { config: { publicReason: 'demo only: a customer places an order', labels }, schema: { body: DevOrderBody, response: { 200: PlacedReply } } },
    async (request) => {
      const b = request.body
      const placed = await sim.placeOrder({
        shopId: num(b.shopId)!,
        orderType: num(b.orderType)!,
        goods: b.goods?.map((g) => ({ goodsId: num(g.goodsId)!, goodsNum: g.goodsNum })),
        addressId: b.addressId === undefined ? undefined : num(b.addressId)!,
        remark: b.remark,
      })
      return placed.ok ? ok({ orderId: placed.orderId, orderNumber: placed.orderNumber }) : refuse(placed.msg, Code.BadRequest)
    },
  )

  r.post(
    E.stepSimulation.path,
    { config: { publicReason: 'demo only: the simulation is stepped by hand' }, schema: { body: StepBody, response: { 200: StepReply } } },
    async (request) => {
      skippedMs += Math.round((request.body?.seconds ?? 0) * 1000)
      return ok(await sim.step())
    },
  )
}
