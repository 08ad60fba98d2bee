// The demo's order chats: four of the demo shop's orders of today, placed through the order placer and
// completed, each with a conversation of its customer, its rider and the shop (texts and a picture; the last customer or
// rider lines unread), and one on the second shop (which is given its small menu for it).
import type { FastifyInstance } from 'fastify'
import { ChatMessageType, OrderStatus, OrderType } from '@kestrano/contract'
import type { AuthorKind } from '../domains/orderchat/store.js'
import { seededRandom } from '../sim/path.js'
import { seedSecondShopMenu } from './secondShop.js'

const MINUTE = 60_000

type Line = [who: AuthorKind, text: string, read: boolean] | [who: AuthorKind, picture: { picture: string }, read: boolean]

const conversations: Line[][] = [
  [
    ['customer', '老板你好，卤肉饭可以多加点汁吗？', true],
    ['shop', '可以的，已经备注给厨房了', true],
    ['customer', '谢谢老板！', false],
  ],
  [
    ['customer', '请问大概多久能送到？', true],
    ['shop', '正在出餐，预计二十分钟左右', true],
    ['rider', '我已到店，等出餐后马上送', true],
    ['customer', '我点的是大份，是这个面吗？', false],
    ['customer', { picture: 'dish-noodles' }, false],
  ],
  [
    ['rider', '您好，门口保安不让进，可以下来取一下吗？', false],
  ],
  [
    ['customer', '可以开发票吗？', true],
    ['shop', '可以的，请把抬头和税号发给我们', true],
    ['customer', '好的，稍后发您', true],
    ['shop', '收到，开好后随餐附上', true],
  ],
]
const secondShop: Line[] = [
  ['customer', '新店开业有优惠吗？', false],
]

/** The demo shop and the second one, each with its owner (the author of the shop's lines). */
export interface ChatShops {
  demo: { shopId: number; ownerId: number }
  second: { shopId: number; ownerId: number }
}

export async function seedChats(app: FastifyInstance, shops: ChatShops, pictures: Record<string, string>): Promise<void> {
  const random = seededRandom(20241224)
  const start = app.now() - 40 * MINUTE
  let clock = start
  // the orders go in at the seed's own clock
  const past = app.stores.withClock(() => clock).orders
  const { orderChat, riders, orderMessages } = app.stores
  const [riderId] = await riders.ids()

  async function converse({ shopId, ownerId: owner }: ChatShops['demo'], lines: Line[]): Promise<void> {
    const placed = await past.placeOrder({ shopId, orderType: OrderType.Delivery }, random)
    if (!placed.ok) return
    const parties = await orderChat.parties(placed.orderId)
    for (const [who, what, read] of lines) {
      clock += 2 * MINUTE
      const authorId = who === 'shop' ? owner : who === 'rider' ? (parties?.riderId ?? riderId) : parties?.customerId
      if (!authorId) continue
      const picture = typeof what === 'object'
      await orderChat.add({
        orderId: placed.orderId,
        authorKind: who,
        authorId,
        messageType: picture ? ChatMessageType.Picture : ChatMessageType.Text,
        content: picture ? (pictures[what.picture] ?? '') : what,
        read,
        at: clock,
      })
    }
    // the conversation is over and so is the order: nothing of the seed waits for the merchant but the unread lines
    for (const status of [OrderStatus.Preparing, OrderStatus.Ready, OrderStatus.Completed]) await past.update(placed.orderId, status)
  }

  for (const lines of conversations) await converse(shops.demo, lines)
  // the second shop's menu, so that its customer has something to ask about
  await seedSecondShopMenu(app, shops.second.shopId, pictures)
  await converse(shops.second, secondShop)
  // the orders were placed for their conversations: their new-order notices are seen
  await orderMessages.acknowledgeNewOrders(shops.demo.shopId)
  await orderMessages.acknowledgeNewOrders(shops.second.shopId)
}
