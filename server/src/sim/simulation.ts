// The demo world, advanced one step at a time: customers now and then order from a shop that is open,
// and riders take and deliver platform-delivery orders. Tests call `step(now)` with the times they choose;
// in demo mode a timer calls it with the clock.
import type { Sqlite } from '../db/open.js'
import { orderPlacer, type PlaceOrder } from '../orders/place.js'
import { OrderType } from '../orders/status.js'
import { riderSimulation } from './riders.js'
import { seededRandom } from './geo.js'

export interface SimulationOptions {
  sqlite: Sqlite
  now: () => number
  /** mean milliseconds between customers' orders; 0 = customers never order by themselves */
  orderIntervalMs: number
  /** riders' speed, metres per second */
  riderSpeed?: number
  /** seed of the random source; the same seed gives the same demo */
  seed?: number
}

export interface StepReport {
  placed: number[]
  taken: number[]
  completed: number[]
}

export class Simulation {
  readonly placeOrder: PlaceOrder
  private readonly riders: ReturnType<typeof riderSimulation>
  private readonly random: () => number
  private readonly openShops
  private nextOrderAt: number | null = null

  constructor(private readonly options: SimulationOptions) {
    this.random = seededRandom(options.seed ?? Date.now())
    this.placeOrder = orderPlacer(options.sqlite, options.now, this.random)
    this.riders = riderSimulation(options.sqlite, { speed: options.riderSpeed ?? 6 })
    this.openShops = options.sqlite.prepare(
      'SELECT s.id FROM shops s WHERE s.putaway_flag = 0 AND EXISTS (SELECT 1 FROM goods g WHERE g.shop_id = s.id AND g.status = 0) ORDER BY s.id',
    )
  }

  step(now: number = this.options.now()): StepReport {
    const placed = this.customers(now)
    const { taken, completed } = this.riders.step(now)
    return { placed, taken, completed }
  }

  private customers(now: number): number[] {
    const mean = this.options.orderIntervalMs
    if (mean <= 0) return []
    if (this.nextOrderAt === null) this.nextOrderAt = now + this.wait(mean)
    const placed: number[] = []
    // at most a few per step, so that a long pause does not flood the shop
    while (now >= this.nextOrderAt && placed.length < 3) {
      this.nextOrderAt += this.wait(mean)
      const shops = this.openShops.all() as Array<{ id: number }>
      if (shops.length === 0) continue
      const shopId = shops[Math.floor(this.random() * shops.length)].id
      const orderType = this.random() < 0.7 ? OrderType.Delivery : OrderType.PickUp
      const r = this.placeOrder({ shopId, orderType })
      if (r.ok) placed.push(r.orderId)
    }
    if (now >= this.nextOrderAt) this.nextOrderAt = now + this.wait(mean)
    return placed
  }

  /** exponentially distributed wait with the given mean */
  private wait(mean: number): number {
    return -Math.log(1 - this.random()) * mean
  }
}
