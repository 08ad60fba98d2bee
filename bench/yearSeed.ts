// The benchmark's year of the demo shop: 365 days of 300 orders each (with their lines; 5% refunded, 3%
// rejected, the rest completed, 20% of all reviewed) and 900 visitors a day. Placing 110 thousand orders one
// transaction at a time through the order code would take the better part of an hour, so the rows are
// written in one transaction a day, in bulk, and every per-day figure comes from the figures helper
// (`dailyFigures`) called for each placement, status move, refund, review and visit, as the order code
// calls it. Before the route is measured its answer is held against the straight computation over the rows.
import { isDeepStrictEqual } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { ErrandPayer, GoodsStatus, OrderStatus, OrderType } from '@kestrano/contract'
import type { NewRow } from '../server/src/db/schema.ts'
import { dialectOf } from '../server/src/db/dialect.ts'
import { inTransaction } from '../server/src/db/transaction.ts'
import { dailyFigures } from '../server/src/domains/figures/daily.ts'
import { actualIncome } from '../server/src/domains/orders/income.ts'
import { DEMO_ACCOUNT } from '../server/src/seed/demo.ts'
import { seededRandom } from '../server/src/sim/path.ts'
import { nextDay, shanghaiDay, startOfDay } from '../server/src/wire/time.ts'
import { straightFigures } from '../server/test/figures-straight.ts'

/**
 * The three shares are fractions of all orders. 365 days of 300 orders make 109,500, and
 * `refunded` and `rejected` together must stay below 1 because the review draw divides by what
 * they leave.
 */
export const YEAR = { days: 365, ordersPerDay: 300, visitorsPerDay: 900, refunded: 0.05, rejected: 0.03, reviewed: 0.2 }

/**
 * A fixed 24 hours is enough to step from one Shanghai midnight to another, since the zone keeps
 * no daylight saving time.
 */
const DAY_MS = 86_400_000
const MINUTE = 60_000

/**
 * `seedMs` covers the lookups and the new customers as well as the days. `checkMs` is the time of
 * both computations run side by side plus their comparison, so it is no measure of the route
 * alone. `orders` is read from the straight computation, not multiplied out from YEAR.
 */
export interface SeededYear {
  seedMs: number
  checkMs: number
  orders: number
}

/** seeds the year for the demo account's shop and checks its figures; throws when they disagree */
export async function seedYear(app: FastifyInstance): Promise<SeededYear> {
  const started = performance.now()
  const { db } = app
  const { shopId } = await db
    .selectFrom('shops')
    .innerJoin('users', 'users.id', 'shops.owner_user_id')
    .select('shops.id as shopId')
    .where('users.username', '=', DEMO_ACCOUNT)
    .executeTakeFirstOrThrow()
  // The fixed seed repeats the same sequence of draws on every run. One generator serves all days,
  // so a draw added or removed anywhere shifts everything drawn after it.
  const random = seededRandom(20250101)
  const shop = await db.selectFrom('shops').select(['auto_send_order', 'errand_money_fen']).where('id', '=', shopId).executeTakeFirstOrThrow()
  // At least one dish must be on sale: each order line picks from this list by index, and an empty
  // list would make the first price lookup throw.
  const menu = await db.selectFrom('goods').select(['id', 'goods_name', 'goods_money_fen', 'pack_money_fen']).where('shop_id', '=', shopId).where('status', '=', GoodsStatus.OnSale).execute()
  const people: number[] = []
  // Batches start at 0, 300 and 600; the `min` trims the last one should the visitor count not
  // divide by 300.
  for (let i = 0; i < YEAR.visitorsPerDay; i += 300) {
    const rows = Array.from({ length: Math.min(300, YEAR.visitorsPerDay - i) }, (_, j) => ({ nick_name: `年客${i + j}`, phone: `139${String(i + j).padStart(8, '0')}`, created_at: 0 }))
    people.push(...(await db.insertInto('customers').values(rows).returning('id').execute()).map((r) => r.id))
  }
  // Midnight of the current Shanghai day by the app's clock. Day d lies d days before it, so 1 is
  // yesterday, 365 the oldest, and today gets no orders.
  const today = startOfDay(shanghaiDay(app.now()))

  async function seedDay(d: number): Promise<void> {
    const day = today - d * DAY_MS
    await inTransaction(db, async (trx) => {
      const orders = Array.from({ length: YEAR.ordersPerDay }, (_, i) => {
        // Each order has its own slot of 144 s between 9:00 and 21:00, so times rise with `i`:
        // order 150 with a draw of 0.5 falls at 15:01:12. Ending at 21:00 leaves room for
        // completion and review on the same day.
        const at = day + 9 * 3600_000 + Math.floor(((i + random()) / YEAR.ordersPerDay) * 12 * 3600_000)
        // One to three lines of one to three pieces; the same dish may turn up in two lines.
        const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({ g: menu[Math.floor(random() * menu.length)]!, n: 1 + Math.floor(random() * 3) }))
        const delivery = random() < 0.7
        const goodsMoney = lines.reduce((a, l) => a + l.g.goods_money_fen * l.n, 0)
        const packMoney = lines.reduce((a, l) => a + l.g.pack_money_fen * l.n, 0)
        const errand = delivery ? (shop.errand_money_fen ?? 0) : 0
        const fate = random()
        // One draw decides the fate: below 0.05 refunded, from there to 0.08 rejected, the rest
        // completed.
        const status = fate < YEAR.refunded ? OrderStatus.Refunded : fate < YEAR.refunded + YEAR.rejected ? OrderStatus.Rejected : OrderStatus.Completed
        // Only completed orders are reviewed, so the share is scaled up: 0.2 / 0.92 is about 0.217
        // of them, which comes to 20% of all orders.
        const review = status === OrderStatus.Completed && random() < YEAR.reviewed / (1 - YEAR.refunded - YEAR.rejected)
        // The customer index moves on by one each day and 300 orders are fewer than 900 customers,
        // so nobody orders twice in a day.
        const row: NewRow<'orders'> = {
          order_number: `Y${shanghaiDay(day)}${String(i).padStart(4, '0')}`,
          order_code: String(i + 1).padStart(4, '0'),
          shop_id: shopId,
          customer_id: people[(i + d) % people.length]!,
          status,
          order_type: delivery ? OrderType.Delivery : OrderType.PickUp,
          auto_send_order: shop.auto_send_order,
          goods_money_fen: goodsMoney,
          pack_money_fen: packMoney,
          errand_money_fen: errand,
          errand_who_pay: ErrandPayer.Customer,
          coupon_money_fen: 0,
          luck_money_fen: 0,
          pay_money_fen: goodsMoney + packMoney + errand,
          shop_income_money_fen: goodsMoney + packMoney + errand,
          pay_type: 1 + (i % 3),
          created_at: at,
          paid_at: at,
          accepted_at: status === OrderStatus.Rejected ? null : at + MINUTE,
          completed_at: status === OrderStatus.Completed ? at + 40 * MINUTE : null,
          refunded_at: status === OrderStatus.Refunded ? at + 20 * MINUTE : null,
          rejected_at: status === OrderStatus.Rejected ? at + 2 * MINUTE : null,
          updated_at: at + 40 * MINUTE,
        }
        return { row, lines, review }
      })
      // Lines, refunds and reviews find their order by position: `ids[i]` has to belong to
      // `orders[i]`.
      const ids = (await trx.insertInto('orders').values(orders.map((o) => o.row)).returning('id').execute()).map((r) => r.id)
      await trx
        .insertInto('order_goods')
        .values(
          orders.flatMap((o, i) =>
            o.lines.map((l) => ({ order_id: ids[i]!, goods_id: l.g.id, goods_name: l.g.goods_name, goods_num: l.n, goods_price_fen: l.g.goods_money_fen, goods_pack_fen: l.g.pack_money_fen })),
          ),
        )
        .execute()
      for (const [i, { row, lines, review }] of orders.entries()) {
        const orderId = ids[i]!
        const income = actualIncome({ shopIncomeMoney: row.shop_income_money_fen, errandMoney: row.errand_money_fen, errandWhoPay: row.errand_who_pay, autoSendOrder: row.auto_send_order })
        // `sales` counts pieces, not lines: two lines of 3 and 1 give 4.
        await dailyFigures.placed(trx, { shopId, at: row.created_at, payMoney: row.pay_money_fen, income, sales: lines.reduce((n, l) => n + l.n, 0) })
        await dailyFigures.moved(trx, orderId, row.status)
        // Rejected orders are paid back too, so both fates get a refund row over the full amount
        // paid.
        if (row.status !== OrderStatus.Completed) {
          await trx
            .insertInto('order_refunds')
            .values({ order_id: orderId, shop_id: shopId, customer_id: row.customer_id!, pay_type: row.pay_type, money_fen: row.pay_money_fen, reason: '退款', created_at: row.updated_at })
            .execute()
          await dailyFigures.refunded(trx, orderId, row.pay_money_fen)
        }
        if (review) {
          // A review implies completion, so `completed_at` is set here. It falls 100 minutes after
          // placement, before 22:40 at the latest.
          const at = row.completed_at! + 60 * MINUTE
          await trx.insertInto('reviews').values({ order_id: orderId, shop_id: shopId, customer_id: row.customer_id!, score: 5, grade: 1, evaluate_message: '好吃', created_at: at }).execute()
          await dailyFigures.reviewed(trx, shopId, at)
        }
      }
      // every customer of the day looks at the shop once (the orderers among them), some twice
      for (const [i, customer] of people.entries()) {
        // 900 visitors over 14 hours from 8:00 are 56 s apart, the first at 8:00:28. The last
        // repeat visit is at about 22:21, still within the day.
        const at = day + 8 * 3600_000 + Math.floor(((i + 0.5) / people.length) * 14 * 3600_000)
        await dailyFigures.visited(trx, shopId, customer, at)
        if (i % 10 === 0) await dailyFigures.visited(trx, shopId, customer, at + 30 * MINUTE)
      }
    })
  }

  // SQLite writes one transaction at a time; PostgreSQL takes several days at once
  const lanes = dialectOf(db) === 'postgres' ? 8 : 1
  let next = YEAR.days
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      // The lanes share `next`. The test and the decrement run with no await between them, so no
      // day is seeded twice.
      while (next >= 1) await seedDay(next--)
    }),
  )
  const seedMs = performance.now() - started

  const checkStarted = performance.now()
  const to = shanghaiDay(app.now())
  // Both sides reach through the end of today with no lower limit, so rows the shop had before the
  // seeding are compared as well.
  const [viaTable, straight] = await Promise.all([app.stores.figures.homePage(shopId, null, to), straightFigures(db, shopId, 0, startOfDay(nextDay(to)))])
  // The comparison is strict about types: a count returned as a string would not equal the same
  // number.
  if (!isDeepStrictEqual(viaTable, straight)) {
    throw new Error(`the figures of the seeded year are not those of its rows:\n  per-day table ${JSON.stringify(viaTable)}\n  raw rows      ${JSON.stringify(straight)}`)
  }
  return { seedMs, checkMs: performance.now() - checkStarted, orders: straight.sumCountOrder }
}
