// The simulated payment provider's cashier as routes of this server: its page per payment reference and
// its two buttons, which send the provider's notice through the notice route (providers/payment.ts).
// Registered only when the payment provider has a cashier; a real provider's cashier is its own app.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { cashierEndpoints as E } from '@kestrano/contract'
import { Code, done, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { Done, Text } from '../../wire/schemas.js'
import type { Cashier } from '../payment.js'
import { CASHIER_POLICY, cashierHtml, escapeHtml } from './page.js'

/** a payment reference: 32 hexadecimal digits */
const REF_PATTERN = /^[0-9a-f]{32}$/
const RefParams = Type.Object({ ref: Text(64) })
const labels = { ref: '支付单号' }

export default async function cashierRoutes(app: FastifyInstance, { cashier }: { cashier: Cashier }): Promise<void> {
  const r = routes(app)
  const config = { publicReason: "the payment provider's cashier, reached by its random payment reference", labels }

  r.endpoint(
    E.cashierPage,
    { params: RefParams, reply: Type.String(), otherReplies: { 404: Type.String() }, config },
    async (request, reply) => {
      const { ref } = request.params
      const order = REF_PATTERN.test(ref) ? await cashier.order(ref) : undefined
      reply.type('text/html; charset=utf-8').header('content-security-policy', CASHIER_POLICY).header('x-frame-options', 'SAMEORIGIN')
      if (!order) return reply.code(404).send(`<!doctype html><meta charset="utf-8"><p>${escapeHtml('支付单不存在')}</p>`)
      return reply.send(cashierHtml({ ref, ...order }))
    },
  )

  for (const [e, act] of [
    [E.cashierPay, 'pay'],
    [E.cashierCancel, 'cancel'],
  ] as const) {
    r.endpoint(e, { params: RefParams, reply: Done, config }, async (request) => {
      const { ref } = request.params
      if (!REF_PATTERN.test(ref)) refuse('支付单不存在', Code.NotFound)
      if (!(await cashier[act](ref))) refuse('该订单已支付或已关闭')
      return done()
    })
  }
}
