// Where the rider of a delivery order is: the two ends of the delivery, and the rider's position with the
// distance to the customer and the expected arrival.
import type { FastifyInstance } from 'fastify'
import { OrderStatus, RiderLookup, riderEndpoints as E, type RiderLocationReply as Location } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { owned, ownedOrder } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { distanceTo, type LatLng } from '../../geo/distance.js'
import { formatTime } from '../../wire/time.js'
import { IndentQuery, IndentReply, labels, RiderLocationQuery, RiderLocationReply } from './schemas.js'

/** the point the phone sent, when it sent a whole one */
function sentPoint(lat: number | null | undefined, lng: number | null | undefined): LatLng | null {
  // Compared with null and undefined rather than by truthiness, because 0 is a valid coordinate.
  // Half a point counts as none.
  return lat === undefined || lat === null || lng === undefined || lng === null ? null : { lat, lng }
}

export default async function riderRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { riders } = app.stores
  // The non-null assertion relies on callers passing an id that owned or ownedOrder has just
  // resolved.
  const ends = async (orderId: number) => (await riders.ends(orderId))!

  r.endpoint(
    E.userIndentMessage,
    // the order number travels in the endpoint's own path (indentMessageOf)
    { pathQuery: IndentQuery, reply: IndentReply, config: { labels } },
    async (request) => {
      const o = await ends(await owned(request, 'orderNumber', request.query.indentNumber.trim()))
      // The reply schema wants numbers for both ends, so a missing coordinate goes out as 0; only
      // riderUserId may be null.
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

  r.endpoint(
    E.selectRiderLocation,
    { query: RiderLocationQuery, reply: RiderLocationReply, config: { labels } },
    async (request) => {
      const q = request.query
      const keyword = q.keyword.trim()
      // The keyword is an order number or an order id depending on type, and both ways pass
      // through an ownership helper before anything is read.
      const orderId =
        q.type === RiderLookup.ByOrderNumber ? await owned(request, 'orderNumber', keyword) : await ownedOrder(request, keyword)
      const o = await ends(orderId)
      const reply: Location = {}
      // No position to show is a normal answer, not an error: unless the order is Ready and has a
      // rider with both coordinates, the data stays empty. This comes before the destination
      // check, so such an order is not refused for lacking a delivery position.
      if (o.status !== OrderStatus.Ready || o.rider_id === null || o.rider_lat === null || o.rider_lng === null) return ok(reply)
      // The phone's own point wins over the order's stored one, so the distance is measured to
      // where the phone says it is.
      const to = sentPoint(q.lat, q.lng) ?? (o.user_lat !== null && o.user_lng !== null ? { lat: o.user_lat, lng: o.user_lng } : null)
      if (!to) refuse('订单没有收货位置', Code.BadRequest)
      const rider = { lat: o.rider_lat, lng: o.rider_lng }
      reply.riderLocation = rider
      reply.aDouble = distanceTo(rider, to)
      reply.mDateTime = formatTime(o.expected_at)
      return ok(reply)
    },
  )
}
