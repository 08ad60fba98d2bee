// Reviews of every grade for the demo shop: the month of history reviews with three to five stars, so a
// few of its latest completed orders get one or two stars here, some anonymous, some answered by the shop.
// Written through the one review-writing code, so the grade, the shop's score and the day's figures follow.
import type { FastifyInstance } from 'fastify'

const HOUR = 3_600_000

const variety: { score: number; message: string; anonymous: boolean; answer: string }[] = [
  { score: 1, message: '送来已经凉了，汤也洒了', anonymous: true, answer: '非常抱歉，已加强打包，欢迎再给我们一次机会' },
  { score: 2, message: '等了一个多小时', anonymous: false, answer: '高峰期出餐慢了，抱歉' },
  { score: 2, message: '少放了一份米饭', anonymous: true, answer: '' },
  { score: 1, message: '太咸了', anonymous: false, answer: '' },
  { score: 3, message: '还行，分量可以再多点', anonymous: true, answer: '收到，会调整分量' },
  { score: 5, message: '每周都点，一直很稳定', anonymous: false, answer: '谢谢老顾客的支持' },
]

export async function seedReviewVariety(app: FastifyInstance, shopId: number): Promise<void> {
  const { reviews, orders } = app.stores
  const targets = await reviews.unreviewedCompleted(shopId, variety.length)
  for (const [i, order] of targets.entries()) {
    const r = variety[i]!
    await reviews.add({ orderId: order.orderId, score: r.score, message: r.message, at: order.at + 2 * HOUR, anonymous: r.anonymous })
    if (r.answer) await orders.answerReview(order.orderId, r.answer)
  }
}
