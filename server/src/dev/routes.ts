// Demo-only routes, registered only in demo mode: a customer placing an order, writing in its chat or
// reviewing it, stepping the demo simulation by hand (with the server's payouts and support desk jobs at
// its clock), the SMS outbox, and the platform's review of the joining applications (the demo page
// `/dev/` and the browser tests). The simulation is the demo world's (sim/demo.ts), which also steps it on
// a timer.
import type { FastifyInstance } from 'fastify'
import { devEndpoints as E, ReviewAnonymous, ReviewDecision, type ApplicationStateCode } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../http/reply.js'
import { routes } from '../http/endpoint.js'
import type { DemoSimulation } from '../sim/demo.js'
import { Done } from '../wire/schemas.js'
import {
  DevApplicationsReply,
  DevChatBody,
  DevChatReply,
  DevOrderBody,
  DevReviewApplicationBody,
  DevReviewApplicationReply,
  DevReviewBody,
  DevSmsQuery,
  DevSmsReply,
  labels,
  PlacedReply,
  StepBody,
  StepReply,
} from './schemas.js'
import { approveApplication, rejectApplication } from '../domains/onboarding/review.js'
import { OUTBOX_KEEP_MS } from '../providers/sms.js'
import { formatTime } from '../wire/time.js'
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

  // the simulated gateway's outbox: the codes and passwords the demo's phones would have received
  r.endpoint(E.devSmsOutbox, { query: DevSmsQuery, reply: DevSmsReply, config: { publicReason: 'demo only: the SMS a phone would receive', labels } }, async (request) => {
    const phone = request.query.phone?.trim() || null
    const sent = await app.stores.smsOutbox.recent(phone, app.now() - OUTBOX_KEEP_MS, 100)
    return ok(sent.map((m) => ({ phone: m.phone, text: m.text, at: formatTime(m.at) })))
  })

  r.endpoint(E.devApplications, { reply: DevApplicationsReply, config: { publicReason: 'demo only: the platform reviews applications' } }, async () => {
    const list = await app.stores.onboarding.list(100)
    return ok(
      list.map((a) => ({
        shopId: a.id,
        shopName: a.shopName,
        phone: a.phone,
        status: a.status as ApplicationStateCode,
        auditReason: a.auditReason,
        createTime: formatTime(a.createdAt),
      })),
    )
  })

  const review = {
    stores: app.stores,
    sms: app.providers.sms,
    now: app.now,
    // the gateway's error may quote the message, which holds a password: only the fact is logged
    onSendFailed: () => app.log.error('the review SMS was not sent'),
  }
  r.endpoint(
    E.reviewDevApplication,
    { body: DevReviewApplicationBody, reply: DevReviewApplicationReply, config: { publicReason: 'demo only: the platform reviews applications', labels } },
    async (request) => {
      const { shopId, approve, reason = '' } = request.body
      if (approve === ReviewDecision.Approve) return ok({ account: await approveApplication(review, shopId) }, '已通过')
      await rejectApplication(review, shopId, reason)
      return ok({ account: null }, '已驳回')
    },
  )
}
