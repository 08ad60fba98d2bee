// Simulated riders of platform delivery: a free rider takes each delivery order that is ready (status 3)
// and has none, rides from the shop to the customer along a plausible path, and completes the order on
// arrival. Positions are written on every step, so what the app reads is what the last step left.
import { OrderStatus } from '@kestrano/contract'
import type { Stores } from '../domains/stores.js'
import type { LatLng } from '../geo/distance.js'
import { buildPath, expectedArrival, pathLength, pointAlong, seededRandom } from './path.js'

export interface RiderStepReport {
  taken: number[]
  completed: number[]
}

export interface RiderOptions {
  /** metres per second */
  speed: number
}

export function riderSimulation(stores: Pick<Stores, 'riders'>, options: RiderOptions) {
  const { riders } = stores

  async function take(now: number, report: RiderStepReport): Promise<void> {
    for (const o of await riders.waitingDeliveries()) {
      if (o.lat === null || o.lng === null || o.shop_lat === null || o.shop_lng === null) continue
      const from = { lat: o.shop_lat, lng: o.shop_lng }
      const path = buildPath(from, { lat: o.lat, lng: o.lng }, seededRandom(o.id))
      const length = pathLength(path)
      const expectedAt = expectedArrival(new Date(now), length, options.speed).getTime()
      const taking = await riders.takeDelivery(o.id, { from, path, length, expectedAt }, now)
      if (taking === 'no free rider') return
      if (taking === 'taken') report.taken.push(o.id)
    }
  }

  async function ride(now: number, report: RiderStepReport): Promise<void> {
    for (const t of await riders.trips()) {
      if (t.status !== OrderStatus.Ready) {
        // refunded or otherwise closed while on the way: the rider turns back free
        await riders.abandonTrip(t)
        continue
      }
      const elapsed = Math.max(0, now - t.moved_at) / 1000
      const travelled = Math.min(t.length_m, t.travelled_m + elapsed * options.speed)
      const at = pointAlong(JSON.parse(t.path_json) as LatLng[], travelled)
      if (travelled >= t.length_m) {
        await riders.arrive(t, at, now)
        report.completed.push(t.order_id)
      } else {
        const expectedAt = expectedArrival(new Date(now), t.length_m - travelled, options.speed).getTime()
        await riders.moveAlong(t, at, travelled, expectedAt, now)
      }
    }
  }

  return {
    /** One step at time `now` (epoch ms): move the riders on their way, then hand waiting orders out. */
    async step(now: number): Promise<RiderStepReport> {
      const report: RiderStepReport = { taken: [], completed: [] }
      await ride(now, report)
      await take(now, report)
      return report
    },
  }
}
