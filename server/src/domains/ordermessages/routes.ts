// What the phones poll: new-order notices (delivery and pick-up counted apart) and unread chat messages,
// plus the acknowledgement of the notices (up to the newest one the phone was shown, `upTo`). The two counts of the whole shop run on every phone every two
// seconds: each is a polled count (http/polled.ts), read in the statement that looks the session up.
import type { FastifyInstance } from 'fastify'
import { messageEndpoints as E } from '@kestrano/contract'
import { done, ok } from '../../http/reply.js'
import { ownedOrder, sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { polledCount } from '../../http/polled.js'
import { Done } from '../../wire/schemas.js'
import { readNudges, shopRoom } from './nudges.js'
import { AcknowledgeFields, ChatSummaryQuery, ChatSummaryReply, CountsReply, labels, NumberReply, OrderQuery, ShopIdsFields, ShopQuery } from './schemas.js'

export default async function orderMessageRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { orderMessages } = app.stores

  // the phone's socket of its shop: nudges to poll now (nudges.ts); refused at the upgrade without a session
  // or for an account without a shop
  readNudges(app.hub)
  r.socket(E.shopSocket, {
    needsShop: true,
    open(socket, request) {
      app.hub.join(shopRoom(sessionShop(request)), socket.ws)
    },
  })

  polledCount(r, E.shopNewOrder, {
    fields: ShopIdsFields,
    shop: 'shopIds',
    reply: CountsReply,
    labels,
    sessionWith: orderMessages.sessionWithNewOrderCounts,
    count: orderMessages.newOrderCounts,
  })

  // only the notices up to the poll reply the phone was shown: a late acknowledgement hides no newer order
  r.endpoint(E.allcheckOrderMessage, { body: AcknowledgeFields, reply: Done, config: { shop: 'shopIds', labels } }, async (request) => {
    await orderMessages.acknowledgeNewOrders(sessionShop(request), request.body.upTo)
    return done()
  })

  polledCount(r, E.selectShopAllUnreadCount, {
    fields: ShopQuery,
    shop: 'shopId',
    reply: NumberReply,
    labels,
    sessionWith: orderMessages.sessionWithUnreadOfShop,
    count: orderMessages.unreadOfShop,
  })

  r.endpoint(E.selectShopUnreadCount, { query: OrderQuery, reply: NumberReply, config: { labels } }, async (request) =>
    ok(await orderMessages.unreadOfOrder(await ownedOrder(request, request.query.ordersId))),
  )

  r.endpoint(E.selectOrdersChatPageShop, { query: ChatSummaryQuery, reply: ChatSummaryReply, config: { shop: 'shopId', labels } }, async (request) =>
    ok(await orderMessages.chatSummaries(sessionShop(request), request.query.page, request.query.limit)),
  )
}
