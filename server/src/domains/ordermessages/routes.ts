// What the phones poll: new-order notices (delivery and pick-up counted apart) and unread chat messages,
// plus the acknowledgement of the notices. The two counts of the whole shop run on every phone every two
// seconds: each is read in the statement that looks the session up (route config `sessionWith`), and
// their handlers stay synchronous while the store answers synchronously.
import type { FastifyInstance } from 'fastify'
import { messageEndpoints as E, type NewOrderCounts } from '@kestrano/contract'
import { done, ok } from '../../http/reply.js'
import { ownedOrder, sessionShop } from '../../http/scope.js'
import { typed } from '../../http/typebox.js'
import { Done, num } from '../../wire/schemas.js'
import { CountsReply, labels, NumberReply, OrderQuery, ShopIdsFields, ShopQuery } from './schemas.js'

/** `ok(value)`, at once when the value is at hand */
function okSoon<T>(value: T | Promise<T>) {
  return value instanceof Promise ? value.then((v) => ok(v)) : ok(value)
}

export default async function orderMessageRoutes(app: FastifyInstance): Promise<void> {
  const r = typed(app)
  const { orderMessages } = app.stores

  r.post(
    E.shopNewOrder.path,
    {
      config: { shop: 'shopIds', labels, sessionWith: orderMessages.sessionWithNewOrderCounts },
      schema: { body: ShopIdsFields, response: { 200: CountsReply } },
    },
    (request) => {
      const shopId = sessionShop(request)
      return okSoon((request.polled as NewOrderCounts | undefined) ?? orderMessages.newOrderCounts(shopId))
    },
  )

  r.post(
    E.allcheckOrderMessage.path,
    { config: { shop: 'shopIds', labels }, schema: { body: ShopIdsFields, response: { 200: Done } } },
    async (request) => {
      await orderMessages.acknowledgeNewOrders(sessionShop(request))
      return done()
    },
  )

  r.get(
    E.selectShopAllUnreadCount.path,
    {
      config: { shop: 'shopId', labels, sessionWith: orderMessages.sessionWithUnreadOfShop },
      schema: { querystring: ShopQuery, response: { 200: NumberReply } },
    },
    (request) => {
      const shopId = sessionShop(request)
      return okSoon((request.polled as number | undefined) ?? orderMessages.unreadOfShop(shopId))
    },
  )

  r.get(
    E.selectShopUnreadCount.path,
    { config: { labels }, schema: { querystring: OrderQuery, response: { 200: NumberReply } } },
    async (request) => ok(await orderMessages.unreadOfOrder(await ownedOrder(request, num(request.query.ordersId)!))),
  )
}
