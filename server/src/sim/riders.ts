// Simulated riders of platform delivery: a free rider takes each delivery order that is ready (status 3)
// and has none, rides from the shop to the customer along a plausible path, and completes the order on
// arrival. Positions are written on every step, so what the app reads is what the last step left.
import type { Sqlite } from '../db/open.js'
import { DeliveryMode, OrderStatus, OrderType } from '../orders/status.js'
import { buildPath, expectedArrival, haversine, pathLength, pointAlong, seededRandom, type LatLng } from './geo.js'

export interface RiderStepReport {
  taken: number[]
  completed: number[]
}

interface WaitingOrder {
  id: number
  shop_lat: number | null
  shop_lng: number | null
  lat: number | null
  lng: number | null
}

interface Trip {
  order_id: number
  rider_id: number
  path_json: string
  length_m: number
  travelled_m: number
  moved_at: number
  status: number
}

export interface RiderOptions {
  /** metres per second */
  speed: number
}

export function riderSimulation(sqlite: Sqlite, options: RiderOptions) {
  const q = {
    waiting: sqlite.prepare(
      `SELECT o.id, s.shop_lat, s.shop_lng, a.lat, a.lng
       FROM orders o JOIN shops s ON s.id = o.shop_id LEFT JOIN customer_addresses a ON a.id = o.address_id
       WHERE o.status = ${OrderStatus.Ready} AND o.order_type = ${OrderType.Delivery}
         AND o.auto_send_order = ${DeliveryMode.Platform} AND o.rider_id IS NULL
       ORDER BY o.id`,
    ),
    freeRider: sqlite.prepare('SELECT id FROM riders WHERE status = 0 ORDER BY location_at IS NOT NULL, location_at, id LIMIT 1'),
    assign: sqlite.prepare(
      `UPDATE orders SET rider_id = ?, expected_at = ?, updated_at = ? WHERE id = ? AND status = ${OrderStatus.Ready} AND rider_id IS NULL`,
    ),
    riderBusy: sqlite.prepare('UPDATE riders SET status = 1, lat = ?, lng = ?, location_at = ? WHERE id = ?'),
    riderAt: sqlite.prepare('UPDATE riders SET lat = ?, lng = ?, location_at = ? WHERE id = ?'),
    riderFree: sqlite.prepare('UPDATE riders SET status = 0 WHERE id = ?'),
    newTrip: sqlite.prepare(
      'INSERT INTO rider_trips (order_id, rider_id, path_json, length_m, travelled_m, taken_at, moved_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
    ),
    trips: sqlite.prepare(
      'SELECT t.order_id, t.rider_id, t.path_json, t.length_m, t.travelled_m, t.moved_at, o.status FROM rider_trips t JOIN orders o ON o.id = t.order_id ORDER BY t.order_id',
    ),
    move: sqlite.prepare('UPDATE rider_trips SET travelled_m = ?, moved_at = ? WHERE order_id = ?'),
    expect: sqlite.prepare('UPDATE orders SET expected_at = ? WHERE id = ?'),
    endTrip: sqlite.prepare('DELETE FROM rider_trips WHERE order_id = ?'),
    complete: sqlite.prepare(
      `UPDATE orders SET status = ${OrderStatus.Completed}, completed_at = ?, updated_at = ? WHERE id = ? AND status = ${OrderStatus.Ready}`,
    ),
  }

  function take(now: number, report: RiderStepReport): void {
    for (const o of q.waiting.all() as WaitingOrder[]) {
      if (o.lat === null || o.lng === null || o.shop_lat === null || o.shop_lng === null) continue
      const rider = q.freeRider.get() as { id: number } | undefined
      if (!rider) return
      const shop = { lat: o.shop_lat, lng: o.shop_lng }
      const path = buildPath(shop, { lat: o.lat, lng: o.lng }, seededRandom(o.id))
      const length = pathLength(path)
      const eta = expectedArrival(new Date(now), length, options.speed).getTime()
      if (q.assign.run(rider.id, eta, now, o.id).changes === 0) continue
      q.riderBusy.run(shop.lat, shop.lng, now, rider.id)
      q.newTrip.run(o.id, rider.id, JSON.stringify(path), length, now, now)
      report.taken.push(o.id)
    }
  }

  function ride(now: number, report: RiderStepReport): void {
    for (const t of q.trips.all() as Trip[]) {
      if (t.status !== OrderStatus.Ready) {
        // refunded or otherwise closed while on the way: the rider turns back free
        q.endTrip.run(t.order_id)
        q.riderFree.run(t.rider_id)
        continue
      }
      const elapsed = Math.max(0, now - t.moved_at) / 1000
      const travelled = Math.min(t.length_m, t.travelled_m + elapsed * options.speed)
      const path = JSON.parse(t.path_json) as LatLng[]
      const at = pointAlong(path, travelled)
      q.riderAt.run(at.lat, at.lng, now, t.rider_id)
      if (travelled >= t.length_m) {
        q.complete.run(now, now, t.order_id)
        q.endTrip.run(t.order_id)
        q.riderFree.run(t.rider_id)
        report.completed.push(t.order_id)
      } else {
        q.move.run(travelled, now, t.order_id)
        q.expect.run(expectedArrival(new Date(now), t.length_m - travelled, options.speed).getTime(), t.order_id)
      }
    }
  }

  /** One step at time `now` (epoch ms): move the riders on their way, then hand waiting orders out. */
  const step = sqlite.transaction((now: number): RiderStepReport => {
    const report: RiderStepReport = { taken: [], completed: [] }
    ride(now, report)
    take(now, report)
    return report
  })

  return { step: (now: number) => step.immediate(now) }
}

/** Distance in metres from a rider's position to a point, rounded to a tenth. */
export function distanceTo(rider: LatLng, to: LatLng): number {
  return Math.round(haversine(rider, to) * 10) / 10
}
