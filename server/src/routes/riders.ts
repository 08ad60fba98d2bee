// Where the rider of a delivery order is: the two ends of the delivery, and the rider's position with the
// distance to the customer and the expected arrival.
import type { FastifyInstance } from 'fastify'
import { orderEndpoints, type ReplyOf, type RequestOf, type RiderLocationReply } from '@kestrano/contract'
import { Code, ok, refuse } from '../http/reply.js'
import { owned, ownedOrder } from '../http/scope.js'
import { codeSchema, idSchema, orderLabels as labels, text } from '../orders/fields.js'
import { OrderStatus } from '../orders/status.js'
import { distanceTo } from '../sim/riders.js'
import { formatTime } from '../wire/time.js'

/**
 * Answers two questions about an order from one joined row: where the shop and the customer are,
 * and where the rider is now. Both routes first resolve the order through an ownership lookup and
 * then read the row by id. The first fills gaps with zeros, while the second gives an empty reply
 * until there is a rider position to show.
 */
const E = orderEndpoints

/**
 * One order with its shop, address and rider joined in. The rider and user columns are null when
 * the order has no such row, as well as when the stored value is null.
 */
interface EndsRow {
  id: number
  order_number: string
  status: number
  rider_id: number | null
  expected_at: number | null
  shop_lat: number | null
  shop_lng: number | null
  user_lat: number | null
  user_lng: number | null
  rider_lat: number | null
  rider_lng: number | null
}

/**
 * Accepts a number, an empty string or decimal text with up to three digits before the point:
 * "-12.5" and " 120.25 " pass, "1200" and "1e2" do not. The range itself is not checked here.
 */
const coordinate = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 0 }, { type: 'string', pattern: '^\\s*-?[0-9]{1,3}(\\.[0-9]+)?\\s*$' }] }

export default async function riderRoutes(app: FastifyInstance): Promise<void> {
  // Address and rider are left joins, so an order without either still gives a row.
  const ends = app.sqlite.prepare(
    `SELECT o.id, o.order_number, o.status, o.rider_id, o.expected_at, s.shop_lat, s.shop_lng,
            a.lat AS user_lat, a.lng AS user_lng, r.lat AS rider_lat, r.lng AS rider_lng
     FROM orders o JOIN shops s ON s.id = o.shop_id
     LEFT JOIN customer_addresses a ON a.id = o.address_id LEFT JOIN riders r ON r.id = o.rider_id
     WHERE o.id = ?`,
  )
  // The cast assumes the order exists, so call it only with an id that came from an ownership
  // lookup.
  const read = (orderId: number) => ends.get(orderId) as EndsRow

  app.post<{ Querystring: { indentNumber: string }; Reply: ReplyOf<typeof E.userIndentMessage> }>(
    E.userIndentMessage.path,
    {
      config: { labels: { ...labels, indentNumber: '订单号' } },
      schema: {
        querystring: { type: 'object', required: ['indentNumber'], properties: { indentNumber: { type: 'string', minLength: 1, maxLength: 40 } } },
      },
    },
    async (request) => {
      const o = read(await owned(request, 'orderNumber', request.query.indentNumber.trim()))
      // Missing coordinates are sent as 0, but a missing rider stays null.
      return ok({
        orderId: o.id,
        orderNumber: o.order_number,
        shopLat: o.shop_lat ?? 0,
        shopLng: o.shop_lng ?? 0,
        userLat: o.user_lat ?? 0,
        userLng: o.user_lng ?? 0,
        riderUserId: o.rider_id,
      })
    },
  )

  app.get<{ Querystring: RequestOf<typeof E.selectRiderLocation>; Reply: ReplyOf<typeof E.selectRiderLocation> }>(
    E.selectRiderLocation.path,
    {
      config: { labels },
      schema: {
        querystring: {
          type: 'object',
          required: ['type', 'keyword'],
          properties: {
            type: codeSchema([0, 1]),
            // text, never coerced to a number: an order number is longer than a safe integer
            keyword: { type: 'string', minLength: 1, maxLength: 40 },
            riderUserId: { anyOf: [idSchema, text(0)] },
            lat: coordinate,
            lng: coordinate,
          },
        },
      },
    },
    async (request) => {
      const q = request.query
      const keyword = String(q.keyword).trim()
      // Type 1 means the keyword is an order number, type 0 that it is an order id. The type is
      // compared as text because it may arrive as a number or a string.
      const orderId = String(q.type) === '1' ? await owned(request, 'orderNumber', keyword) : await ownedOrder(request, keyword)
      const o = read(orderId)
      const reply: RiderLocationReply = {}
      // An order in another status, without a rider or with a rider of unknown position gets a
      // successful reply with no fields.
      if (o.status !== OrderStatus.Ready || o.rider_id === null || o.rider_lat === null || o.rider_lng === null) return ok(reply)
      const lat = Number(q.lat)
      const lng = Number(q.lng)
      // The position sent by the caller wins, but only as a complete pair; otherwise the order's
      // address is used. The test for blank text is needed because Number('') is 0, which would
      // pass as a real coordinate. A missing value gives NaN.
      const to =
        q.lat !== undefined && q.lng !== undefined && String(q.lat).trim() !== '' && String(q.lng).trim() !== '' && Number.isFinite(lat) && Number.isFinite(lng)
          ? { lat, lng }
          : o.user_lat !== null && o.user_lng !== null
            ? { lat: o.user_lat, lng: o.user_lng }
            : null
      // Reached with null only when neither the request nor the address gives a full pair.
      if (!to) refuse('订单没有收货位置', Code.BadRequest)
      const rider = { lat: o.rider_lat, lng: o.rider_lng }
      reply.riderLocation = rider
      reply.aDouble = distanceTo(rider, to)
      reply.mDateTime = formatTime(o.expected_at)
      return ok(reply)
    },
  )
}
