// The demo world, advanced one step at a time: customers now and then order from a shop that is open,
// riders take and deliver platform-delivery orders, customers and riders write in the order chats. The
// outside parties (payouts, customer service) are providers, asked by the server's jobs. Tests call `step(now)` with the times they choose;
// in demo mode a timer calls it with the clock. The world is reached through the stores only.
import { OrderType } from '@kestrano/contract'
import type { Stores } from '../domains/stores.js'
import type { PlaceOrderInput, PlaceOrderResult } from '../domains/orders/place.js'
import { riderSimulation } from './riders.js'
import { chatSimulation } from './chat.js'
import { seededRandom } from './path.js'

export interface SimulationOptions {
  stores: Stores
  now: () => number
  /** mean milliseconds between customers' orders; 0 = customers never order by themselves */
  orderIntervalMs: number
  /** riders' speed, metres per second */
  riderSpeed?: number
  /** seed of the random source; the same seed gives the same demo */
  seed?: number
  /** the order chats' partners: when they answer, how often a customer writes first, and where a message goes */
  chat?: { answerDelayMs: number; firstIntervalMs: number; announce: (messageId: number) => Promise<void> }
}

export interface StepReport {
  placed: number[]
  taken: number[]
  completed: number[]
  /** chat messages the simulated customers and riders wrote */
  chats: number[]
}

export class Simulation {
  private readonly riders: ReturnType<typeof riderSimulation>
  private readonly random: () => number
  readonly chat: ReturnType<typeof chatSimulation>
  private nextOrderAt: number | null = null
  /** steps run one after another: a timer's step never overlaps one asked for through the dev route */
  private running: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: SimulationOptions) {
    this.random = seededRandom(options.seed ?? Date.now())
    this.riders = riderSimulation(options.stores, { speed: options.riderSpeed ?? 6 })
    const chat = options.chat ?? { answerDelayMs: 3000, firstIntervalMs: 0, announce: async () => {} }
    this.chat = chatSimulation({ stores: options.stores, random: this.random, ...chat })
  }

  /** a customer's order, placed as the customer's app would: the customer has looked at the shop first */
  async placeOrder(input: PlaceOrderInput): Promise<PlaceOrderResult> {
    const placed = await this.options.stores.orders.placeOrder(input, this.random)
    if (placed.ok) await this.options.stores.figures.visitOfOrder(placed.orderId)
    return placed
  }

  /** a customer who looks at an open shop and leaves without ordering */
  private async browse(now: number): Promise<void> {
    const [shops, customers] = await Promise.all([this.options.stores.orders.openShops(), this.options.stores.customers.ids()])
    if (shops.length === 0 || customers.length === 0) return
    const shopId = shops[Math.floor(this.random() * shops.length)]
    await this.options.stores.figures.visit(shopId, customers[Math.floor(this.random() * customers.length)], now)
  }

  step(now: number = this.options.now()): Promise<StepReport> {
    const next = this.running.then(async () => {
      const placed = await this.customers(now)
      const { taken, completed } = await this.riders.step(now)
      const chats = await this.chat.step(now)
      return { placed, taken, completed, chats }
    })
    this.running = next.catch(() => undefined)
    return next
  }

  private async customers(now: number): Promise<number[]> {
    const mean = this.options.orderIntervalMs
    if (mean <= 0) return []
    if (this.nextOrderAt === null) this.nextOrderAt = now + this.wait(mean)
    const placed: number[] = []
    // at most a few per step, so that a long pause does not flood the shop
    while (now >= this.nextOrderAt && placed.length < 3) {
      this.nextOrderAt += this.wait(mean)
      const shops = await this.options.stores.orders.openShops()
      if (shops.length === 0) continue
      const shopId = shops[Math.floor(this.random() * shops.length)]
      const orderType = this.random() < 0.7 ? OrderType.Delivery : OrderType.PickUp
      const r = await this.placeOrder({ shopId, orderType })
      if (r.ok) placed.push(r.orderId)
      // about as many look and leave as order
      if (this.random() < 0.5) await this.browse(now)
    }
    if (now >= this.nextOrderAt) this.nextOrderAt = now + this.wait(mean)
    return placed
  }

  /** exponentially distributed wait with the given mean */
  private wait(mean: number): number {
    return -Math.log(1 - this.random()) * mean
  }
}
