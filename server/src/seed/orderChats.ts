// The demo shop's order conversations: four of its recent orders, with its customers', its riders' and its
// own messages, a picture among them and some not yet read, so the "消息" tab opens on rows with badges.
import type { FastifyInstance } from 'fastify'

const MINUTE = 60_000

type Line = [author: 'customer' | 'rider' | 'shop', content: string, minutesAgo: number, read: boolean, picture?: boolean]

/** the conversations, newest last; a rider's lines fall back to the customer's on an order without a rider */
const conversations: Line[][] = [
  [
    ['customer', '餐很好吃，谢谢老板', 300, true],
    ['shop', '感谢支持，欢迎再来', 290, true],
  ],
  [
    ['rider', '商家您好，我已到店，请问餐好了吗？', 95, true],
    ['shop', '马上好，请稍等两分钟', 94, true],
    ['rider', 'dish', 40, false, true],
  ],
  [
    ['customer', '你好，请问可以开发票吗？', 30, true],
    ['shop', '可以的，请把抬头和税号发给我们', 28, true],
    ['customer', '好的，稍后发您', 12, false],
  ],
  [
    ['customer', '能不能少放点辣？', 6, false],
    ['customer', '再多给一双筷子，谢谢', 5, false],
  ],
]

export async function seedOrderChats(app: FastifyInstance, ownerUserId: number, orderIds: readonly number[], picture: string): Promise<void> {
  const { orderChat, orderMessages } = app.stores
  const now = app.now()
  for (const [i, lines] of conversations.entries()) {
    const orderId = orderIds[orderIds.length - 1 - i]
    if (orderId === undefined) return
    const parties = await orderMessages.partiesOf(orderId)
    if (!parties?.customerId) continue
    for (const [author, content, minutesAgo, read, isPicture] of lines) {
      const rider = author === 'rider' && parties.riderId !== null
      const kind = author === 'shop' ? 'shop' : rider ? 'rider' : 'customer'
      const authorId = kind === 'shop' ? ownerUserId : kind === 'rider' ? parties.riderId! : parties.customerId
      await orderChat.add({ orderId, authorKind: kind, authorId, messageType: isPicture ? 2 : 1, content: isPicture ? picture : content, read, at: now - minutesAgo * MINUTE })
    }
  }
}
