// The home tab's figures computed straight from the raw rows of a shop (orders, lines, refunds, reviews,
// visits and goods), without the per-day table: what the figure tests and the benchmark's seeded year
// hold the route's answer against.
import type { Kysely } from 'kysely'
import { GoodsStatus, OrderStatus, type ShopHomeFigures } from '@kestrano/contract'
import type { Database } from '../src/db/schema.js'
import { actualIncome } from '../src/domains/orders/income.js'

/** the figures of the orders placed from `fromAt` until before `untilAt` (epoch ms) */
export async function straightFigures(db: Kysely<Database>, shopId: number, fromAt: number, untilAt: number): Promise<ShopHomeFigures> {
  // This query is never executed by itself. It is embedded twice as a subquery, so order lines and
  // refunds are chosen by when their order was placed: a refund made on the 6th for an order of
  // the 4th falls in the 4th's range.
  const placed = db.selectFrom('orders').select('id').where('shop_id', '=', shopId).where('created_at', '>=', fromAt).where('created_at', '<', untilAt)
  const orders = await db.selectFrom('orders').selectAll().where('shop_id', '=', shopId).where('created_at', '>=', fromAt).where('created_at', '<', untilAt).execute()
  const lines = await db.selectFrom('order_goods').select(['order_id', 'goods_num']).where('order_id', 'in', placed).execute()
  const refunds = await db.selectFrom('order_refunds').select('money_fen').where('order_id', 'in', placed).execute()
  // Reviews go by their own time, not their order's, so a late review counts on the day it was
  // written.
  const reviews = await db.selectFrom('reviews').select('id').where('shop_id', '=', shopId).where('created_at', '>=', fromAt).where('created_at', '<', untilAt).execute()
  const visits = await db.selectFrom('shop_visits').select('id').where('shop_id', '=', shopId).where('first_at', '>=', fromAt).where('first_at', '<', untilAt).execute()
  // No time range here: the goods counts describe the menu as it stands now, whatever range is
  // asked for.
  const goods = await db.selectFrom('goods').select('status').where('shop_id', '=', shopId).execute()
  // Refunded and rejected orders drop out of allMoney and allCount, while orderMoney and
  // sumCountOrder still take them in.
  const kept = orders.filter((o) => o.status !== OrderStatus.Refunded && o.status !== OrderStatus.Rejected)
  const keptIds = new Set(kept.map((o) => o.id))
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
  // Amounts are added up in fen and divided once at the end, so fractions of a yuan do not pile
  // up: 1999 gives 19.99.
  const yuan = (fen: number) => Math.round(fen) / 100
  // Counts by the status an order has now, not the one it had when the range ended.
  const inStatus = (s: number) => orders.filter((o) => o.status === s).length
  return {
    allMoney: yuan(
      sum(kept.map((o) => actualIncome({ shopIncomeMoney: o.shop_income_money_fen, errandMoney: o.errand_money_fen, errandWhoPay: o.errand_who_pay, autoSendOrder: o.auto_send_order }))),
    ),
    allCount: sum(lines.filter((l) => keptIds.has(l.order_id)).map((l) => l.goods_num)),
    comment: reviews.length,
    orderMoney: yuan(sum(orders.map((o) => o.pay_money_fen))),
    sumCountOrder: orders.length,
    refundMoney: yuan(sum(refunds.map((r) => r.money_fen))),
    countByUserId: visits.length,
    i1: orders.length,
    i2: inStatus(OrderStatus.Preparing),
    i3: inStatus(OrderStatus.Ready),
    i4: inStatus(OrderStatus.Completed),
    i5: inStatus(OrderStatus.New),
    putawayCount: goods.filter((g) => g.status === GoodsStatus.OnSale).length,
    soldoutCount: goods.filter((g) => g.status === GoodsStatus.OffSale).length,
  }
}
