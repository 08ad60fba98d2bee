// What the phones poll: new-order notices (delivery and pick-up counted apart) and unread chat messages,
// plus the acknowledgement of the notices. The two polled routes run on every phone every two seconds:
// their statements are prepared here once and read covering indexes.
import type { FastifyInstance } from 'fastify'
import { messageEndpoints, type ReplyOf, type RequestOf } from '@kestrano/contract'
import { done, ok } from '../http/reply.js'
import { ownedOrder, sessionShop } from '../http/scope.js'
import { idSchema, num, orderLabels as labels } from '../orders/fields.js'

const E = messageEndpoints
const shopIdsBody = { type: 'object', required: ['shopIds'], properties: { shopIds: idSchema } }
const shopIdQuery = { type: 'object', required: ['shopId'], properties: { shopId: idSchema } }
// reply schemas let the polled routes serialize without a generic JSON pass
const envelope = (data: object) => ({
  200: { type: 'object', properties: { code: { type: 'integer' }, msg: { type: 'string' }, data } },
})
const countsReply = envelope({ type: 'object', properties: { wmCount: { type: 'integer' }, ddCount: { type: 'integer' } } })
const numberReply = envelope({ type: 'integer' })

export default async function orderMessageRoutes(app: FastifyInstance): Promise<void> {
  const newCounts = app.sqlite.prepare<[number], { wmCount: number; ddCount: number }>(
    `SELECT COUNT(CASE WHEN order_type = 2 THEN 1 END) AS wmCount, COUNT(CASE WHEN order_type = 1 THEN 1 END) AS ddCount
     FROM new_order_notices WHERE shop_id = ? AND seen_at IS NULL`,
  )
  const seeAll = app.sqlite.prepare('UPDATE new_order_notices SET seen_at = ? WHERE shop_id = ? AND seen_at IS NULL')
  const unreadOfShop = app.sqlite
    .prepare<[number], number>("SELECT COUNT(*) FROM order_chats WHERE shop_id = ? AND shop_read = 0 AND author_kind <> 'shop'")
    .pluck()
  const unreadOfOrder = app.sqlite
    .prepare<[number], number>("SELECT COUNT(*) FROM order_chats WHERE order_id = ? AND shop_read = 0 AND author_kind <> 'shop'")
    .pluck()

  app.post<{ Body: RequestOf<typeof E.shopNewOrder>; Reply: ReplyOf<typeof E.shopNewOrder> }>(
    E.shopNewOrder.path,
    { config: { shop: 'shopIds', labels }, schema: { body: shopIdsBody, response: countsReply } },
    // Synchronous on purpose: polled by every phone every 2 seconds.
    (request) => ok(newCounts.get(sessionShop(request))!),
  )

  app.post<{ Body: RequestOf<typeof E.allcheckOrderMessage>; Reply: ReplyOf<typeof E.allcheckOrderMessage> }>(
    E.allcheckOrderMessage.path,
    { config: { shop: 'shopIds', labels }, schema: { body: shopIdsBody } },
    async (request) => {
      seeAll.run(app.now(), sessionShop(request))
      return done()
    },
  )

  app.get<{ Querystring: RequestOf<typeof E.selectShopAllUnreadCount>; Reply: ReplyOf<typeof E.selectShopAllUnreadCount> }>(
    E.selectShopAllUnreadCount.path,
    { config: { shop: 'shopId', labels }, schema: { querystring: shopIdQuery, response: numberReply } },
    (request) => ok(unreadOfShop.get(sessionShop(request))!),
  )

  app.get<{ Querystring: RequestOf<typeof E.selectShopUnreadCount>; Reply: ReplyOf<typeof E.selectShopUnreadCount> }>(
    E.selectShopUnreadCount.path,
    {
      config: { labels },
      schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idSchema } } },
    },
    async (request) => ok(unreadOfOrder.get(await ownedOrder(request, num(request.query.ordersId)!))!),
  )
}
