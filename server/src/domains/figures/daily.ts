// The per-day figures of a shop (shop_day_figures), kept in step inside the transaction of each write that
// changes them: the order code calls these at placement, at every status move, at a refund or rejection
// and at a review; a new visit counts itself. Each adds to one row (shop, day) with an upsert, so two
// transactions counting on the same day add up on either database.
import type { Kysely } from 'kysely'
import { OrderStatus } from '@kestrano/contract'
import type { Database } from '../../db/schema.js'
import { assertTransaction } from '../../db/transaction.js'
import { shanghaiDay } from '../../wire/time.js'
import { actualIncome } from '../orders/income.js'

type Counts = Partial<Record<'orders' | 'order_money_fen' | 'refund_money_fen' | 'income_fen' | 'sales' | 'completed' | 'reviews' | 'visitors', number>>

const columns = ['orders', 'order_money_fen', 'refund_money_fen', 'income_fen', 'sales', 'completed', 'reviews', 'visitors'] as const

async function add(trx: Kysely<Database>, shopId: number, day: number, counts: Counts): Promise<void> {
  const present = columns.filter((c) => counts[c])
  if (present.length === 0) return
  await trx
    .insertInto('shop_day_figures')
    .values({ shop_id: shopId, day, ...counts })
    .onConflict((oc) =>
      oc.columns(['shop_id', 'day']).doUpdateSet((eb) =>
        Object.fromEntries(present.map((c) => [c, eb(eb.ref(`shop_day_figures.${c}`), '+', eb.ref(`excluded.${c}`))])),
      ),
    )
    .execute()
}

/** what an order adds to its placement day's income and sales while it is neither refunded nor rejected */
async function orderShare(trx: Kysely<Database>, orderId: number) {
  const o = await trx
    .selectFrom('orders')
    .select(['shop_id', 'created_at', 'shop_income_money_fen', 'errand_money_fen', 'errand_who_pay', 'auto_send_order'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
  const { n } = await trx
    .selectFrom('order_goods')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('goods_num'), eb.lit(0)).as('n'))
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow()
  const income = actualIncome({
    shopIncomeMoney: o.shop_income_money_fen,
    errandMoney: o.errand_money_fen,
    errandWhoPay: o.errand_who_pay,
    autoSendOrder: o.auto_send_order,
  })
  return { shopId: o.shop_id, day: shanghaiDay(o.created_at), income, sales: Number(n) }
}

const undone = new Set<number>([OrderStatus.Refunded, OrderStatus.Rejected])

export const dailyFigures = {
  /** a paid order has been placed: what the customer paid, the shop's actual income and the goods quantity */
  async placed(trx: Kysely<Database>, o: { shopId: number; at: number; payMoney: number; income: number; sales: number }): Promise<void> {
    assertTransaction(trx, 'dailyFigures.placed')
    await add(trx, o.shopId, shanghaiDay(o.at), { orders: 1, order_money_fen: o.payMoney, income_fen: o.income, sales: o.sales })
  },

  /** an order has moved from one status to another */
  async moved(trx: Kysely<Database>, orderId: number, to: number): Promise<void> {
    assertTransaction(trx, 'dailyFigures.moved')
    // refunded, rejected and completed orders move no further (transitions.ts): only the target counts
    if (undone.has(to)) {
      const o = await orderShare(trx, orderId)
      await add(trx, o.shopId, o.day, { income_fen: -o.income, sales: -o.sales })
    } else if (to === OrderStatus.Completed) {
      const o = await trx.selectFrom('orders').select(['shop_id', 'created_at']).where('id', '=', orderId).executeTakeFirstOrThrow()
      await add(trx, o.shop_id, shanghaiDay(o.created_at), { completed: 1 })
    }
  },

  /** the customer has been paid back for an order (a refund or a rejection) */
  async refunded(trx: Kysely<Database>, orderId: number, money: number): Promise<void> {
    assertTransaction(trx, 'dailyFigures.refunded')
    const o = await trx.selectFrom('orders').select(['shop_id', 'created_at']).where('id', '=', orderId).executeTakeFirstOrThrow()
    await add(trx, o.shop_id, shanghaiDay(o.created_at), { refund_money_fen: money })
  },

  /** a customer has reviewed an order of the shop */
  async reviewed(trx: Kysely<Database>, shopId: number, at: number): Promise<void> {
    assertTransaction(trx, 'dailyFigures.reviewed')
    await add(trx, shopId, shanghaiDay(at), { reviews: 1 })
  },

  /** a customer looked at the shop: counted once per shop, customer and day; true when it was the first */
  async visited(trx: Kysely<Database>, shopId: number, customerId: number, at: number): Promise<boolean> {
    assertTransaction(trx, 'dailyFigures.visited')
    const day = shanghaiDay(at)
    const first = await trx
      .insertInto('shop_visits')
      .values({ shop_id: shopId, customer_id: customerId, day, first_at: at })
      .onConflict((oc) => oc.columns(['shop_id', 'customer_id', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (first) await add(trx, shopId, day, { visitors: 1 })
    return !!first
  },
}
