// Demo-only routes, registered only in demo mode: a customer placing an order, and stepping the demo
// simulation by hand (browser tests). The simulation is the demo world's (sim/demo.ts), which also steps
// it on a timer.
import type { FastifyInstance } from 'fastify'
import { devEndpoints as E } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import type { DemoSimulation } from '../../sim/demo.js'
import { DevOrderBody, labels, PlacedReply, StepBody, StepReply } from './schemas.js'

export default async function devRoutes(app: FastifyInstance, { simulation: sim }: { simulation: DemoSimulation }): Promise<void> {
  if (!app.settings.demo) return
  const r = routes(app)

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
      return ok(await sim.step(request.body?.seconds ?? 0))
    },
  )
}
