// Demo-only routes, registered only in demo mode: a customer placing an order, and stepping the demo
// simulation by hand (browser tests). In demo mode the simulation also runs on a timer.
import type { FastifyInstance } from 'fastify'
import { Code, ok, refuse } from '../http/reply.js'
import { codeSchema, idSchema, num, orderLabels, text } from '../orders/fields.js'
import { Simulation } from '../sim/simulation.js'
import { simTickMs } from '../sim/tick.js'

/**
 * Builds one simulation over the app's database and lets a timer and two open routes drive it. The
 * timer and the step route both advance the same instance, and an order placed by hand goes into
 * it too. The simulation reads its time through a closure that adds the skipped milliseconds to
 * the app's clock, so a skip made by one request also holds for later timer ticks and orders.
 */
interface DevOrderBody {
  shopId: number | string
  orderType: number | string
  goods?: Array<{ goodsId: number | string; goodsNum: number }>
  addressId?: number | string
  remark?: string
}

export default async function devRoutes(app: FastifyInstance): Promise<void> {
  // Outside demo mode the function leaves here, before a simulation, a timer or a route exists.
  if (!app.settings.demo) return
  // the simulation's own clock runs ahead of the server's by what the dev step has skipped
  let skippedMs = 0
  // Reads skippedMs at call time, so the simulation sees later skips without being rebuilt.
  const simNow = () => app.now() + skippedMs
  const sim = new Simulation({ sqlite: app.sqlite, now: simNow, orderIntervalMs: app.settings.demoOrderIntervalMs })

  const tick = simTickMs()
  // With a tick of 0 no timer starts, and the simulation advances only through the step route.
  if (tick > 0) {
    const timer = setInterval(() => {
      // An error escaping a timer callback would be uncaught and could end the process; here it
      // costs one step, and the next tick tries again.
      try {
        sim.step()
      } catch (err) {
        app.log.error({ err: { message: (err as Error).message } }, 'simulation step failed')
      }
    }, tick)
    // The timer alone does not keep the process running.
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }

  app.post<{ Body: DevOrderBody }>(
    '/dev/order',
    {
      config: { public: true, labels: { ...orderLabels, goodsId: '商品', goodsNum: '商品数量', remark: '备注' } },
      schema: {
        body: {
          type: 'object',
          required: ['shopId', 'orderType'],
          properties: {
            shopId: idSchema,
            orderType: codeSchema([1, 2]),
            goods: {
              type: 'array',
              maxItems: 50,
              items: {
                type: 'object',
                required: ['goodsId', 'goodsNum'],
                properties: { goodsId: idSchema, goodsNum: { type: 'integer', minimum: 1, maximum: 999 } },
              },
            },
            addressId: idSchema,
            remark: text(200),
          },
        },
      },
    },
    async (request) => {
      const b = request.body
      const r = sim.placeOrder({
        shopId: num(b.shopId)!,
        orderType: num(b.orderType)!,
        goods: b.goods?.map((g) => ({ goodsId: num(g.goodsId)!, goodsNum: g.goodsNum })),
        addressId: b.addressId === undefined ? undefined : num(b.addressId)!,
        remark: b.remark,
      })
      return r.ok ? ok({ orderId: r.orderId, orderNumber: r.orderNumber }) : refuse(r.msg, Code.BadRequest)
    },
  )

  app.post<{ Body: { seconds?: number } | undefined }>(
    '/dev/sim/step',
    {
      config: { public: true },
      schema: { body: { type: ['object', 'null'], properties: { seconds: { type: 'number', minimum: 0, maximum: 86_400 } } } },
    },
    async (request) => {
      // Skips add up: 1.5 seconds and then 60 leave the simulation 61500 ms ahead. The addition
      // must come before the step, which is to run at the later time. A missing body or missing
      // seconds counts as 0, a plain step.
      skippedMs += Math.round((request.body?.seconds ?? 0) * 1000)
      return ok(sim.step())
    },
  )
}
