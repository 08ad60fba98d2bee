// The demo account's support history: a question about one of its past orders with the order's card, a goods
// card of its menu, a picture and customer service's answers, from two days ago to a few minutes ago. The
// cards are the shop's own records, so "查看" and the goods card open them.
import type { FastifyInstance } from 'fastify'
import { GoodsStatus, SupportMessageType as T, SupportSender as S } from '@kestrano/contract'
import { cardContent } from '../domains/support/cards.js'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export async function seedSupportHistory(app: FastifyInstance, userId: number, shopId: number, completed: readonly { orderId: number }[]): Promise<void> {
  const { support, orders, goods, session } = app.stores
  const now = app.now()
  const user = await session.user(userId)
  const chatId = await support.setup(userId, { userHead: user?.avatar ?? '', userName: user?.user_name ?? '', storeId: '0', storeHead: 'Kestrano外卖', storeName: '' }, now - 2 * DAY)
  const order = completed.length ? await orders.byId(completed[completed.length - 1]!.orderId) : undefined
  const [dish] = (await goods.page({ shopId, status: GoodsStatus.OnSale, classifyId: null, goodsName: '' }, 1, 1)).rows

  const history: [sender: number, type: number, content: string, ago: number][] = [
    [S.Merchant, T.Text, '你好，我想咨询一下这个订单的退款问题', 2 * DAY + 10 * MINUTE],
  ]
  if (order) {
    const line = order.orderGoodsList[0]
    const title = line ? `${line.goodsName}${order.orderGoodsList.length > 1 ? `等${order.orderGoodsList.length}件` : ''}` : order.orderNumber
    history.push([
      S.Merchant,
      T.OrderCard,
      cardContent({ type: T.OrderCard, picture: line?.goodsPicture ?? '', title, orderId: order.orderId, orderNumber: order.orderNumber, createTime: order.createTime, amount: order.payMoney.toFixed(2) }),
      2 * DAY + 9 * MINUTE,
    ])
  }
  history.push([S.Agent, T.Text, '您好，已收到您反馈的订单问题，客服正在核实，处理结果会在这里通知您。', 2 * DAY + 5 * MINUTE])
  history.push([S.Agent, T.Text, '该订单的退款已处理完毕，款项已原路退回顾客。', 2 * DAY])
  if (dish) {
    history.push([
      S.Merchant,
      T.GoodsCard,
      cardContent({ type: T.GoodsCard, picture: dish.goods_cover, title: dish.goods_name, price: (dish.goods_money_fen / 100).toFixed(2), goodsId: dish.id }),
      12 * MINUTE,
    ])
    history.push([S.Merchant, T.Picture, dish.goods_cover, 11 * MINUTE])
  }
  history.push([S.Merchant, T.Text, '这个商品修改后一直在审核中，麻烦看一下', 10 * MINUTE])
  history.push([S.Agent, T.Text, '商品审核通常在2小时内完成，请耐心等待。', 3 * MINUTE])
  for (const [sendType, type, content, ago] of history) {
    await support.add({ chatId, sendType, type, content, at: now - ago }, { answered: true })
  }
}
