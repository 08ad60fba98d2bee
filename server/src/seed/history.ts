// The demo shop's past month, so the home tab opens on real figures: each day a dozen or so customers look
// at the shop, most of them order, and the merchant accepts, prepares and completes the orders (a few are
// refunded or rejected; about a third get a review). Orders are placed and moved through the same code as
// the live ones, at the times of their day, so the per-day figures are kept in step as they always are.
// Every order ends completed, refunded or rejected, and its notice is seen: nothing of the past asks for
// the merchant's attention.
import type { FastifyInstance } from 'fastify'
import { OrderStatus, OrderType } from '@kestrano/contract'
import { seededRandom } from '../sim/path.js'
import { shanghaiDay, startOfDay } from '../wire/time.js'

const DAY_MS = 86_400_000
const MINUTE = 60_000
const reviews = ['味道很好，下次还来', '分量足，送得快', '一般般', '包装很用心', '有点咸了', '老味道，好吃']

/** Places the shop's past `days`; answers the completed orders with the time each was completed, oldest first. */
export async function seedHistory(app: FastifyInstance, shopId: number, days: number): Promise<{ orderId: number; at: number }[]> {
  const completed: { orderId: number; at: number }[] = []
  if (days <= 0) return completed
  const random = seededRandom(20240101)
  let clock = 0
  const now = () => clock
  // the orders go in at the seed's own clock
  const past = app.stores.withClock(now).orders
  const { figures, customers, orderMessages, reviews: reviewStore } = app.stores
  const people = await customers.ids()
  const today = startOfDay(shanghaiDay(app.now()))

  for (let d = days; d >= 1; d--) {
    const day = today - d * DAY_MS
    const count = 8 + Math.floor(random() * 8)
    // between 09:00 and 21:00, in order of time
    const times = Array.from({ length: count }, () => day + 9 * 3600_000 + Math.floor(random() * 12 * 3600_000)).sort((a, b) => a - b)
    for (const at of times) {
      clock = at
      if (people.length > 0 && random() < 0.4) await figures.visit(shopId, people[Math.floor(random() * people.length)]!, at)
      const placed = await past.placeOrder({ shopId, orderType: random() < 0.7 ? OrderType.Delivery : OrderType.PickUp }, random)
      if (!placed.ok) continue
      await figures.visitOfOrder(placed.orderId)
      const fate = random()
      clock += 2 * MINUTE
      if (fate < 0.04) {
        await past.update(placed.orderId, OrderStatus.Rejected)
        continue
      }
      await past.update(placed.orderId, OrderStatus.Preparing)
      clock += 15 * MINUTE
      if (fate < 0.1) {
        await past.refund(placed.orderId)
        continue
      }
      await past.update(placed.orderId, OrderStatus.Ready)
      clock += 20 * MINUTE
      await past.update(placed.orderId, OrderStatus.Completed)
      completed.push({ orderId: placed.orderId, at: clock })
      if (random() < 0.33) {
        const score = 3 + Math.floor(random() * 3)
        await reviewStore.add({
          orderId: placed.orderId,
          score,
          message: reviews[Math.floor(random() * reviews.length)]!,
          at: clock + 60 * MINUTE,
        })
      }
    }
  }
  await orderMessages.acknowledgeNewOrders(shopId)
  return completed
}
