// All SQL of the shop's figures: the home tab's figures of a range of days and the hub's earnings, both
// summed from the per-day table (at most one row a day), the live order counts by status from the orders
// themselves (index on shop, status, created_at), and the visits of customers.
import { GoodsStatus, OrderStatus, type ShopEarnings, type ShopHomeFigures } from '@kestrano/contract'
import type { StoreContext } from '../../db/context.js'
import { inTransaction } from '../../db/transaction.js'
import { fenToYuan } from '../../wire/money.js'
import { nextDay, shanghaiDay, startOfDay } from '../../wire/time.js'
import { dailyFigures } from './daily.js'

/** a withdrawal that failed: its money went back to the wallet */
const WITHDRAWAL_FAILED = -1

export function createFigureStore({ db, now }: StoreContext) {
  /** the per-day figures of days `from` (null: the first) to `to`, both included */
  async function sum(shopId: number, from: number | null, to: number) {
    const row = await db
      .selectFrom('shop_day_figures')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('orders'), eb.lit(0)).as('orders'),
        eb.fn.coalesce(eb.fn.sum<number>('order_money_fen'), eb.lit(0)).as('orderMoney'),
        eb.fn.coalesce(eb.fn.sum<number>('refund_money_fen'), eb.lit(0)).as('refundMoney'),
        eb.fn.coalesce(eb.fn.sum<number>('income_fen'), eb.lit(0)).as('income'),
        eb.fn.coalesce(eb.fn.sum<number>('sales'), eb.lit(0)).as('sales'),
        eb.fn.coalesce(eb.fn.sum<number>('completed'), eb.lit(0)).as('completed'),
        eb.fn.coalesce(eb.fn.sum<number>('reviews'), eb.lit(0)).as('reviews'),
        eb.fn.coalesce(eb.fn.sum<number>('visitors'), eb.lit(0)).as('visitors'),
      ])
      .where('shop_id', '=', shopId)
      .$if(from !== null, (q) => q.where('day', '>=', from!))
      .where('day', '<=', to)
      .executeTakeFirstOrThrow()
    return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)])) as { [K in keyof typeof row]: number }
  }

  /** orders of the shop now in `status`, placed from `fromAt` (null: ever) until before `untilAt` */
  async function inStatus(shopId: number, status: number, fromAt: number | null, untilAt: number): Promise<number> {
    const { n } = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('shop_id', '=', shopId)
      .where('status', '=', status)
      .$if(fromAt !== null, (q) => q.where('created_at', '>=', fromAt!))
      .where('created_at', '<', untilAt)
      .executeTakeFirstOrThrow()
    return Number(n)
  }

  /** a customer looked at the shop; true when it was the customer's first look that day */
  const visit = (shopId: number, customerId: number, at: number = now()): Promise<boolean> =>
    inTransaction(db, (trx) => dailyFigures.visited(trx, shopId, customerId, at))

  return {
    visit,

    /** the home tab's figures of the orders placed on days `from` (null: the first) to `to` */
    async homePage(shopId: number, from: number | null, to: number): Promise<ShopHomeFigures> {
      const fromAt = from === null ? null : startOfDay(from)
      const untilAt = startOfDay(nextDay(to))
      const [s, i5, i2, i3, goods] = await Promise.all([
        sum(shopId, from, to),
        inStatus(shopId, OrderStatus.New, fromAt, untilAt),
        inStatus(shopId, OrderStatus.Preparing, fromAt, untilAt),
        inStatus(shopId, OrderStatus.Ready, fromAt, untilAt),
        db
          .selectFrom('goods')
          .select((eb) => [
            eb.fn.countAll<number>().filterWhere('status', '=', GoodsStatus.OnSale).as('onSale'),
            eb.fn.countAll<number>().filterWhere('status', '=', GoodsStatus.OffSale).as('offSale'),
          ])
          .where('shop_id', '=', shopId)
          .executeTakeFirstOrThrow(),
      ])
      return {
        allMoney: fenToYuan(s.income),
        allCount: s.sales,
        comment: s.reviews,
        orderMoney: fenToYuan(s.orderMoney),
        sumCountOrder: s.orders,
        refundMoney: fenToYuan(s.refundMoney),
        countByUserId: s.visitors,
        i1: s.orders,
        i2,
        i3,
        i4: s.completed,
        i5,
        putawayCount: Number(goods.onSale),
        soldoutCount: Number(goods.offSale),
      }
    },

    /** the shop's income of all its orders, of today's and of this month's, and this month's withdrawals */
    async earnings(shopId: number): Promise<ShopEarnings> {
      const today = shanghaiDay(now())
      const firstOfMonth = Math.floor(today / 100) * 100 + 1
      const [all, day, month, cash] = await Promise.all([
        sum(shopId, null, today),
        sum(shopId, today, today),
        sum(shopId, firstOfMonth, today),
        db
          .selectFrom('withdrawals')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('money_fen'), eb.lit(0)).as('n'))
          .where('shop_id', '=', shopId)
          .where('state', '<>', WITHDRAWAL_FAILED)
          .where('created_at', '>=', startOfDay(firstOfMonth))
          .executeTakeFirstOrThrow(),
      ])
      return {
        shopAllEarnings: fenToYuan(all.income),
        shopEarningsDay: fenToYuan(day.income),
        shopEarningsMonth: fenToYuan(month.income),
        cashMoney: fenToYuan(Number(cash.n)),
      }
    },

    /** the visit of the customer who placed an order, at the time it was placed */
    async visitOfOrder(orderId: number): Promise<void> {
      const o = await db.selectFrom('orders').select(['shop_id', 'customer_id', 'created_at']).where('id', '=', orderId).executeTakeFirst()
      if (o?.customer_id != null) await visit(o.shop_id, o.customer_id, o.created_at)
    },
  }
}

export type FigureStore = ReturnType<typeof createFigureStore>
