// All SQL of the orders domain: the order center's pages, one order as the app shows it, its delivery
// address, the answer to a review, and, from the files beside, the merchant's actions (actions.ts), the
// money they move (the wallet domain's orders.ts) and the placing of an order (place.ts).
import { sql, type Kysely } from 'kysely'
import { GoodsStatus, InvertedSwitch, OrderStatus, OrderType, type AddressRecord, type OrderGoodsLine, type OrderPage, type OrderRecord } from '@kestrano/contract'
import type { Database } from '../../db/schema.js'
import type { StoreContext } from '../../db/context.js'
import { orderActions } from './actions.js'
import { containing, timeWindow, type OrderFilter } from './filter.js'
import { orderPlacer } from './place.js'
import { toAddress, toLine, toRecord, type OrderRecordRow } from './record.js'
import { pageWithTotal } from '../../db/paging.js'

export type PageResult = { ok: true; page: OrderPage } | { ok: false; msg: string }

/** orders with their shop, rider, customer and review, as `o`, `s`, `r`, `c` and `v` */
function withRecordJoins(db: Kysely<Database>) {
  return db
    .selectFrom('orders as o')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .leftJoin('riders as r', 'r.id', 'o.rider_id')
    .leftJoin('customers as c', 'c.id', 'o.customer_id')
    .leftJoin('reviews as v', 'v.order_id', 'o.id')
}

const recordColumns = [
  'o.id',
  'o.order_number',
  'o.order_code',
  'o.shop_id',
  'o.status',
  'o.order_type',
  'o.auto_send_order',
  'o.rider_id',
  'o.address_id',
  'o.created_at',
  'o.paid_at',
  'o.phone',
  'o.shop_income_money_fen',
  'o.errand_money_fen',
  'o.errand_who_pay',
  'o.pay_money_fen',
  'o.luck_money_fen',
  'o.coupon_money_fen',
  'o.pay_type',
  'o.remark',
  's.shop_name',
  's.phone as shop_phone',
  'r.user_name as rider_name',
  'r.avatar as rider_avatar',
  'r.phone as rider_phone',
  'c.nick_name as customer_nick',
  'c.avatar as customer_avatar',
  'v.evaluate_message',
  'v.shop_reply_message',
  'v.created_at as review_at',
] as const

/** `column LIKE pattern` with `\` escaping the wildcards, the same on every database */
const like = (column: string, text: string) => sql<boolean>`${sql.ref(column)} LIKE ${containing(text)} ESCAPE '\\'`

export function createOrderStore({ db, now, events }: StoreContext) {
  async function records(rows: OrderRecordRow[]): Promise<OrderRecord[]> {
    if (rows.length === 0) return []
    const lines = await db
      .selectFrom('order_goods')
      .select(['order_id', 'goods_id', 'goods_name', 'goods_picture', 'sku_message', 'goods_num', 'goods_price_fen', 'goods_pack_fen'])
      .where(
        'order_id',
        'in',
        rows.map((r) => r.id),
      )
      .orderBy('order_id')
      .orderBy('id')
      .execute()
    const byOrder = new Map<number, OrderGoodsLine[]>()
    for (const l of lines) {
      const list = byOrder.get(l.order_id) ?? []
      list.push(toLine(l))
      byOrder.set(l.order_id, list)
    }
    const out: OrderRecord[] = []
    for (const r of rows) out.push(toRecord(r, byOrder.get(r.id) ?? [], await queuedBefore(r)))
    return out
  }

  /** ready pick-up orders of the shop ahead of this one, for a ready pick-up order */
  async function queuedBefore(r: OrderRecordRow): Promise<number | null> {
    if (r.status !== OrderStatus.Ready || r.order_type !== OrderType.PickUp) return null
    const { n } = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('shop_id', '=', r.shop_id)
      .where('order_type', '=', OrderType.PickUp)
      .where('status', '=', OrderStatus.Ready)
      .where('id', '<', r.id)
      .executeTakeFirstOrThrow()
    return Number(n)
  }

  return {
    ...orderActions(db, now),
    ...orderPlacer(db, now, events),

    /** One page of a shop's orders, newest first, with the order center's filters. */
    async page(f: OrderFilter): Promise<PageResult> {
      const window = timeWindow(f)
      if (!window.ok) return window
      const phone = f.phone?.trim()
      const orderNumber = f.orderNumber?.trim()
      const userName = f.userName?.trim()
      const filtered = withRecordJoins(db)
        .where('o.shop_id', '=', f.shopId)
        .$if(f.status !== null, (q) => q.where('o.status', '=', f.status!))
        .$if(f.orderType !== null, (q) => q.where('o.order_type', '=', f.orderType!))
        .$if(!!phone, (q) => q.where(like('o.phone', phone!)))
        .$if(!!orderNumber, (q) => q.where(like('o.order_number', orderNumber!)))
        .$if(!!userName, (q) =>
          q.where((eb) =>
            eb.or([
              like('c.nick_name', userName!),
              eb.exists(
                eb
                  .selectFrom('customer_addresses as a')
                  .select('a.id')
                  .whereRef('a.id', '=', 'o.address_id')
                  .where(like('a.user_name', userName!)),
              ),
            ]),
          ),
        )
        .$if(window.from !== undefined, (q) => q.where('o.created_at', '>=', window.from!))
        .$if(window.until !== undefined, (q) => q.where('o.created_at', '<', window.until!))
      const { rows, total } = await pageWithTotal(
        filtered.select(recordColumns).orderBy('o.created_at', 'desc').orderBy('o.id', 'desc'),
        filtered.select((eb) => eb.fn.countAll().as('n')),
        f.page,
        f.limit,
      )
      return { ok: true, page: { list: await records(rows), totalCount: total } }
    },

    /** the order as the app shows it */
    async byId(orderId: number): Promise<OrderRecord | undefined> {
      const row = await withRecordJoins(db).select(recordColumns).where('o.id', '=', orderId).executeTakeFirst()
      return row ? (await records([row]))[0] : undefined
    },

    /** a delivery address, when one of the shop's orders goes to it */
    async addressOfShop(addressId: number, shopId: number): Promise<AddressRecord | undefined> {
      const a = await db
        .selectFrom('customer_addresses as a')
        .select(['a.id', 'a.lat', 'a.lng', 'a.address_detail', 'a.user_name', 'a.phone'])
        .where('a.id', '=', addressId)
        .where((eb) =>
          eb.exists(eb.selectFrom('orders as o').select('o.id').whereRef('o.address_id', '=', 'a.id').where('o.shop_id', '=', shopId)),
        )
        .executeTakeFirst()
      return a && toAddress(a)
    },

    /** a delivery address, whoever's it is (the receipt of an order going there) */
    async address(addressId: number): Promise<AddressRecord | undefined> {
      const a = await db
        .selectFrom('customer_addresses')
        .select(['id', 'lat', 'lng', 'address_detail', 'user_name', 'phone'])
        .where('id', '=', addressId)
        .executeTakeFirst()
      return a && toAddress(a)
    },

    /** shops open for business with goods on sale: where the demo customers order */
    async openShops(): Promise<number[]> {
      const rows = await db
        .selectFrom('shops as s')
        .select('s.id')
        .where('s.putaway_flag', '=', InvertedSwitch.On)
        .where((eb) => eb.exists(eb.selectFrom('goods as g').select('g.id').whereRef('g.shop_id', '=', 's.id').where('g.status', '=', GoodsStatus.OnSale)))
        .orderBy('s.id')
        .execute()
      return rows.map((r) => r.id)
    },

    async orderNumberOf(orderId: number): Promise<string | undefined> {
      const row = await db.selectFrom('orders').select('order_number').where('id', '=', orderId).executeTakeFirst()
      return row?.order_number
    },

    /** stores the shop's answer to the order's review; false when the order has no review */
    async answerReview(orderId: number, message: string): Promise<boolean> {
      const r = await db
        .updateTable('reviews')
        .set({ shop_reply_message: message, replied_at: now() })
        .where('order_id', '=', orderId)
        .executeTakeFirst()
      return Number(r.numUpdatedRows) > 0
    },
  }
}

export type OrderStore = ReturnType<typeof createOrderStore>
