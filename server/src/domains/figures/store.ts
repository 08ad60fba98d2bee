// All SQL of the shop's figures: the home tab's figures of a range of days and the hub's earnings, both
// summed from the per-day table (at most one row a day), the live order counts by status from the orders
// themselves (index on shop, status, created_at), the visits of customers, and the earnings page's totals
// and per-day trend read from the orders.
import { GoodsStatus, OrderStatus, type ShopEarnings, type ShopHomeFigures, type StoreFigures, type TrendDay } from '@kestrano/contract'
import { CompiledQuery, sql } from 'kysely'
import type { StoreContext } from '../../db/context.js'
import { pgStatement, stmt } from '../../db/prepared.js'
import { inTransaction } from '../../db/transaction.js'
import { fenToYuan } from '../../wire/money.js'
import { nextDay, shanghaiDay, startOfDay } from '../../wire/time.js'
import { dailyFigures } from './daily.js'
import { DAY_MS, storeFigures, trendDays } from './earnings.js'

/** a withdrawal that failed: its money went back to the wallet */
const WITHDRAWAL_FAILED = -1

/**
 * The home tab's figures in one statement, read on every showing of the tab: the orders of the shop now
 * new, preparing and ready placed in the range (shop, from, until before; each on the index of shop,
 * status and placement time), the per-day sums of its days (shop, first day, last day) and the goods on
 * and off sale (shop). Hand-prepared on
 * either database (db/prepared.ts): five statements through the query builder cost the route three
 * times this one.
 */
const homePageSql = `
  SELECT f.*,
    (SELECT COUNT(*) FROM orders WHERE shop_id = ? AND status = ${OrderStatus.New} AND created_at >= ? AND created_at < ?) AS "i5",
    (SELECT COUNT(*) FROM orders WHERE shop_id = ? AND status = ${OrderStatus.Preparing} AND created_at >= ? AND created_at < ?) AS "i2",
    (SELECT COUNT(*) FROM orders WHERE shop_id = ? AND status = ${OrderStatus.Ready} AND created_at >= ? AND created_at < ?) AS "i3",
    g."onSale", g."offSale"
  FROM (SELECT COALESCE(SUM(orders), 0) AS "orders", COALESCE(SUM(order_money_fen), 0) AS "orderMoney",
               COALESCE(SUM(refund_money_fen), 0) AS "refundMoney", COALESCE(SUM(income_fen), 0) AS "income",
               COALESCE(SUM(sales), 0) AS "sales", COALESCE(SUM(completed), 0) AS "completed",
               COALESCE(SUM(reviews), 0) AS "reviews", COALESCE(SUM(visitors), 0) AS "visitors"
        FROM shop_day_figures WHERE shop_id = ? AND day >= ? AND day <= ?) f,
       (SELECT COUNT(CASE WHEN status = ${GoodsStatus.OnSale} THEN 1 END) AS "onSale",
               COUNT(CASE WHEN status = ${GoodsStatus.OffSale} THEN 1 END) AS "offSale"
        FROM goods WHERE shop_id = ?) g`
/** `?` placeholders as PostgreSQL's $1, $2, … */
const numbered = (text: string) => {
  let n = 0
  return text.replace(/\?/g, () => `$${++n}`)
}
type HomeRow = Record<'orders' | 'orderMoney' | 'refundMoney' | 'income' | 'sales' | 'completed' | 'reviews' | 'visitors' | 'i5' | 'i2' | 'i3' | 'onSale' | 'offSale', number | string>

export function createFigureStore({ db, dialect, sqlite, pg, now }: StoreContext) {
  const homePagePg = pg && pgStatement<unknown[], HomeRow>(pg, 'shop_home_page', homePageSql)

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

  /** a customer looked at the shop; true when it was the customer's first look that day */
  const visit = (shopId: number, customerId: number, at: number = now()): Promise<boolean> =>
    inTransaction(db, (trx) => dailyFigures.visited(trx, shopId, customerId, at))

  return {
    visit,

    /** the home tab's figures of the orders placed on days `from` (null: the first) to `to` */
    async homePage(shopId: number, from: number | null, to: number): Promise<ShopHomeFigures> {
      const fromAt = from === null ? 0 : startOfDay(from)
      const untilAt = startOfDay(nextDay(to))
      const inRange = [shopId, fromAt, untilAt]
      const params = [...inRange, ...inRange, ...inRange, shopId, from ?? 0, to, shopId]
      const row = sqlite
        ? stmt<unknown[], HomeRow>(sqlite, homePageSql).get(...params)!
        : homePagePg
          ? (await homePagePg(...params))[0]!
          : ((await db.executeQuery(CompiledQuery.raw(dialect === 'postgres' ? numbered(homePageSql) : homePageSql, params))).rows[0] as HomeRow)
      const n = (k: keyof HomeRow) => Number(row[k])
      return {
        allMoney: fenToYuan(n('income')),
        allCount: n('sales'),
        comment: n('reviews'),
        orderMoney: fenToYuan(n('orderMoney')),
        sumCountOrder: n('orders'),
        refundMoney: fenToYuan(n('refundMoney')),
        countByUserId: n('visitors'),
        i1: n('orders'),
        i2: n('i2'),
        i3: n('i3'),
        i4: n('completed'),
        i5: n('i5'),
        putawayCount: n('onSale'),
        soldoutCount: n('offSale'),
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

    /** the earnings page's totals over every order of the shop, by status and type (`earnings.ts`) */
    async storeData(shopId: number): Promise<StoreFigures> {
      const groups = await db
        .selectFrom('orders')
        .select((eb) => ['status', 'order_type', eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('pay_money_fen').as('fen')])
        .where('shop_id', '=', shopId)
        .groupBy(['status', 'order_type'])
        .execute()
      return storeFigures(groups.map((g) => ({ status: g.status, orderType: g.order_type, count: Number(g.n), payMoneyFen: Number(g.fen) })))
    },

    /** the money and count of the orders completed on each of the last `days` Shanghai days up to `at`'s */
    async trend(shopId: number, days: number, at: number): Promise<TrendDay[]> {
      const today = shanghaiDay(at)
      const firstAt = startOfDay(today) - (days - 1) * DAY_MS
      const untilAt = startOfDay(nextDay(today))
      // the day's place in the span; literals, not parameters, so PostgreSQL sees one expression in the
      // select list and the grouping (both are numbers this method made)
      const slot = sql<number>`(completed_at - ${sql.lit(firstAt)}) / ${sql.lit(DAY_MS)}`
      const rows = await db
        .selectFrom('orders')
        .select((eb) => [slot.as('slot'), eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('pay_money_fen').as('fen')])
        .where('shop_id', '=', shopId)
        .where('status', '=', OrderStatus.Completed)
        .where('completed_at', '>=', firstAt)
        .where('completed_at', '<', untilAt)
        .groupBy(slot)
        .execute()
      return trendDays(firstAt, days, rows.map((r) => ({ slot: Number(r.slot), count: Number(r.n), payMoneyFen: Number(r.fen) })))
    },

    /** the visit of the customer who placed an order, at the time it was placed */
    async visitOfOrder(orderId: number): Promise<void> {
      const o = await db.selectFrom('orders').select(['shop_id', 'customer_id', 'created_at']).where('id', '=', orderId).executeTakeFirst()
      if (o?.customer_id != null) await visit(o.shop_id, o.customer_id, o.created_at)
    },
  }
}

export type FigureStore = ReturnType<typeof createFigureStore>
