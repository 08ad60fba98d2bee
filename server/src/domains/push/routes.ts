// Pushed notices: the server's VAPID public key (what a browser subscribes with; '' while pushes are off,
// so the app does not subscribe) and the session's push subscription. A subscription is the session's: it
// goes at logout and whenever the session ends (the session store removes it in the same transaction).
import type { FastifyInstance } from 'fastify'
import { pushEndpoints as E } from '@kestrano/contract'
import { done, ok, refuse } from '../../http/reply.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { KeyReply, labels, SubscribeBody } from './schemas.js'
import { PushMsg, subscriptionFault } from './subscription.js'

export default async function pushRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { settings } = app

  r.endpoint(E.pushKey, { reply: KeyReply }, async () => ok({ publicKey: await app.providers.push.publicKey() }))

  r.endpoint(E.subscribePush, { body: SubscribeBody, reply: Done, config: { labels } }, async (request) => {
    const { userId, tokenId } = requireSession(request)
    if (app.providers.push.name === 'off') refuse(PushMsg.off)
    const body = { endpoint: request.body.endpoint.trim(), p256dh: request.body.p256dh.trim(), auth: request.body.auth.trim() }
    const fault = subscriptionFault(body, settings.push.hosts)
    if (fault) refuse(fault)
    await app.stores.push.subscribe({ sessionId: tokenId, userId, ...body, now: app.now() }, settings.push.perAccount)
    return done()
  })
}
