// Demo-only routes, registered only in demo mode: a customer placing an order, and stepping the demo
// simulation by hand (browser tests). The simulation is the demo world's (sim/demo.ts), which also steps
// it on a timer.
import type { FastifyInstance } from 'fastify'
import { devEndpoints as E } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { typed } from '../../http/typebox.js'
import { num } from '../../wire/schemas.js'
import type { DemoSimulation } from '../../sim/demo.js'
import { DevOrderBody, labels, PlacedReply, StepBody, StepReply } from './schemas.js'

export default async function devRoutes(app: FastifyInstance, { simulation: sim }: { simulation: DemoSimulation }): Promise<void> {
  if (!app.settings.demo) return
  const r = typed(app)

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
      return ok(await sim.step(request.body?.seconds ?? 0))
    },
  )
}
