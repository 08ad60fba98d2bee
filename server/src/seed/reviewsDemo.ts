// Demo reviews enough to page through, the customers' own pictures and the second shop's small menu,
// written once to every demo database: at the first start, and at the next start of a database seeded
// before this step existed. The demo shop, when it has a past, is brought to at least 25 reviews (the
// month of history's count too) of every grade, some anonymous and some answered; the second shop gets a category, two goods
// and a review. Orders are placed, completed and reviewed through the same code as the live ones (the
// order placer, the order actions, the one review writer), a day apart in the past month, so the grade,
// the shop's score and the day's figures follow.
import type { FastifyInstance } from 'fastify'
import { OrderStatus, OrderType } from '@kestrano/contract'
import { seededRandom } from '../sim/path.js'
import { shanghaiDay, startOfDay } from '../wire/time.js'
import { customers } from './menu.js'
import { installSeedPictures } from './pictures.js'
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from './demo.js'
import { seedSecondShopMenu } from './secondShop.js'

export const REVIEWS_STEP = 'reviews, customer pictures and the second shop menu'
/** the demo shop has at least this many reviews after the step */
export const DEMO_REVIEWS = 25

const DAY_MS = 86_400_000
const HOUR = 3_600_000

/** what the added reviews say, in turn: every grade, some anonymous, some answered */
const REVIEWS: { score: number; message: string; anonymous?: boolean; answer?: string }[] = [
  { score: 5, message: '牛肉面汤头很浓，下次还点', answer: '谢谢喜欢，欢迎常来' },
  { score: 4, message: '味道不错，就是等得有点久' },
  { score: 5, message: '包装干净，送到还是热的', anonymous: true },
  { score: 3, message: '中规中矩，分量一般', answer: '收到，我们会把分量做足' },
  { score: 5, message: '小笼包皮薄汁多' },
  { score: 2, message: '饮料洒了一半', anonymous: true, answer: '非常抱歉，已改用封口杯' },
  { score: 4, message: '性价比挺高' },
  { score: 1, message: '少送了一份，联系不上店家', answer: '抱歉，已为您补送' },
  { score: 5, message: '老顾客了，一直稳定', anonymous: true },
  { score: 3, message: '米饭有点硬' },
]

export async function seedDemoReviews(app: FastifyInstance): Promise<void> {
  const { session, seedSteps, shop, reviews, orders, customers: customerStore, orderMessages } = app.stores
  const owner = await session.loginAccount(DEMO_ACCOUNT)
  const secondOwner = await session.loginAccount(SECOND_ACCOUNT)
  if (!owner || !secondOwner || (await seedSteps.done(REVIEWS_STEP))) return
  const [demoShop] = await shop.ofOwner(owner.id)
  const [secondShop] = await shop.ofOwner(secondOwner.id)
  if (!demoShop || !secondShop) return

  const pictures = await installSeedPictures(app)
  for (const [i, [, phone]] of customers.entries()) {
    const avatar = pictures[`avatar-${i + 1}`]
    if (avatar) await customerStore.setAvatar(phone, avatar)
  }

  // the orders of this step, one a day from `days` ago, at noon
  let clock = 0
  // the orders go in at the seed's own clock
  const past = app.stores.withClock(() => clock).orders
  const random = seededRandom(20241225)
  const today = startOfDay(shanghaiDay(app.now()))
  const placedOf = new Map<number, number[]>()
  async function reviewedOrder(shopId: number, daysAgo: number, review: (typeof REVIEWS)[number]) {
    clock = today - daysAgo * DAY_MS + 12 * HOUR
    const placed = await past.placeOrder({ shopId, orderType: OrderType.PickUp }, random)
    if (!placed.ok) throw new Error(`demo review order refused: ${placed.msg}`)
    placedOf.set(shopId, [...(placedOf.get(shopId) ?? []), placed.orderId])
    for (const status of [OrderStatus.Preparing, OrderStatus.Ready, OrderStatus.Completed]) {
      clock += 10 * 60_000
      await past.update(placed.orderId, status)
    }
    const written = await reviews.add({ orderId: placed.orderId, score: review.score, message: review.message, at: clock + HOUR, anonymous: review.anonymous }, { completedOnly: true })
    if (written !== true) throw new Error(`demo review not written: ${written}`)
    if (review.answer) await orders.answerReview(placed.orderId, review.answer)
  }

  // a demo without a past (KESTRANO_DEMO_HISTORY_DAYS=0) starts without orders, so without reviews
  const { goodReputation, mediumReview, negativeComment } = await reviews.counts(demoShop.shopId)
  const missing = app.settings.demoHistoryDays > 0 ? DEMO_REVIEWS - (goodReputation + mediumReview + negativeComment) : 0
  for (let i = 0; i < missing; i++) await reviewedOrder(demoShop.shopId, missing - i, REVIEWS[i % REVIEWS.length]!)

  // the second shop's menu and review, unless its merchant has made its own meanwhile
  const secondId = secondShop.shopId
  await seedSecondShopMenu(app, secondId, pictures)
  const secondCounts = await reviews.counts(secondId)
  if (secondCounts.goodReputation + secondCounts.mediumReview + secondCounts.negativeComment === 0) {
    await reviewedOrder(secondId, 2, { score: 4, message: '新店味道不错，拌面很香', answer: '谢谢支持' })
  }

  // the step's orders are past: none of them asks for the merchant's attention (the others still do)
  for (const [shopId, orderIds] of placedOf) await orderMessages.acknowledgeOrderNotices(shopId, orderIds)
  await seedSteps.mark(REVIEWS_STEP, app.now())
}
