// Demo-only routes, registered only in demo mode: a customer placing an order, and stepping the demo
// simulation by hand (browser tests), with the server's payouts and support desk jobs at its clock. The
// simulation is the demo world's (sim/demo.ts), which also steps it on a timer.
import type { FastifyInstance } from 'fastify'
import { devEndpoints as E, ReviewAnonymous } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../http/reply.js'
import { routes } from '../http/endpoint.js'
import type { DemoSimulation } from '../sim/demo.js'
import { Done } from '../wire/schemas.js'
import { DevChatBody, DevChatReply, DevOrderBody, DevReviewBody, labels, PlacedReply, StepBody, StepReply } from './schemas.js'
import { safeChatPicture } from '../chat/text.js'
import { appVersionDevRoutes } from './appVersions.js'

export default async function devRoutes(app: FastifyInstance, { simulation: sim }: { simulation: DemoSimulation }): Promise<void> {
  if (!app.settings.demo) return
  const r = routes(app)
  await app.register(appVersionDevRoutes)

  r.endpoint(
    E.placeDevOrder,
    { body: DevOrderBody, reply: PlacedReply, config: { publicReason: 'demo only: a customer places an order', labels } },
    async (request) => {
      const { shopId, orderType, goods, addressId, remark } = request.body
      const placed = await sim.placeOrder({ shopId, orderType, goods: goods?.map(({ goodsId, goodsNum }) => ({ goodsId, goodsNum })), addressId, remark })
      return placed.ok ? ok({ orderId: placed.orderId, orderNumber: placed.orderNumber }) : refuse(placed.msg, Code.BadRequest)
    },
  )

  const notReviewed = { noOrder: '订单不存在', notCompleted: '订单未完成，不能评价', reviewed: '该订单已评价' } as const
  r.endpoint(
    E.placeDevReview,
    { body: DevReviewBody, reply: Done, config: { publicReason: 'demo only: a customer reviews a completed order', labels } },
    async (request) => {
      const { orderId, score, evaluateMessage, anonymous } = request.body
      const written = await app.stores.reviews.add(
        { orderId, score, message: evaluateMessage.trim(), at: app.now(), anonymous: anonymous === ReviewAnonymous.Yes },
        { completedOnly: true },
      )
      return written === true ? done() : refuse(notReviewed[written], Code.BadRequest)
    },
  )

  r.endpoint(
    E.stepSimulation,
    { body: StepBody, reply: StepReply, config: { publicReason: 'demo only: the simulation is stepped by hand' } },
    async (request) => {
      const stepped = await sim.step(request.body?.seconds ?? 0)
      // the server's jobs take their turn too, at the simulation's clock: payouts settle, customer service answers
      const now = sim.now()
      const { settled } = await app.jobs.run('payouts', now)
      await app.jobs.run('supportDesk', now)
      return ok({ ...stepped, settled })
    },
  )

  r.endpoint(
    E.writeDevChat,
    { body: DevChatBody, reply: DevChatReply, config: { publicReason: 'demo only: a customer or rider writes in an order chat', labels } },
    async (request) => {
      const { ordersId, party, messageType = 1, content } = request.body
      if (messageType === 2 && !safeChatPicture(content)) refuse('图片地址不正确', Code.BadRequest)
      const id = await sim.chat(ordersId, party, messageType, content)
      if (id === undefined) refuse('订单不存在', Code.BadRequest)
      if (id === null) refuse(party === 'rider' ? '该订单没有骑手' : '该订单没有顾客', Code.BadRequest)
      return ok({ id })
    },
  )
}
