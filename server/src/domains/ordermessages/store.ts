// All SQL of the order messages: the new-order notices a shop has not yet acknowledged, counted per shop
// as they come and go, and the chat messages the shop has not read. The counts are polled by every phone
// every two seconds: on SQLite they are hand-prepared statements answered synchronously, and the new-order
// count reads one counter row, whatever the number of unseen notices.
import type { Kysely } from 'kysely'
import { OrderType, type NewOrderCounts } from '@kestrano/contract'
import type { Database } from '../../db/schema.js'
import { pgStatement, stmt } from '../../db/prepared.js'
import type { StoreContext } from '../stores.js'

/**
 * Tells the shop of a new order, inside the transaction that places it: the notice, and its count kept
 * in step with it.
 */
export async function addNewOrderNotice(
  trx: Kysely<Database>,
  notice: { shopId: number; orderId: number; orderType: number; at: number },
): Promise<void> {
  await trx
    .insertInto('new_order_notices')
    .values({ shop_id: notice.shopId, order_id: notice.orderId, order_type: notice.orderType, created_at: notice.at })
    .execute()
  const delivery = notice.orderType === OrderType.Delivery ? 1 : 0
  const pickUp = notice.orderType === OrderType.PickUp ? 1 : 0
  await trx
    .insertInto('new_order_counts')
    .values({ shop_id: notice.shopId, delivery, pick_up: pickUp })
    .onConflict((oc) =>
      oc.column('shop_id').doUpdateSet((eb) => ({
        delivery: eb('new_order_counts.delivery', '+', delivery),
        pick_up: eb('new_order_counts.pick_up', '+', pickUp),
      })),
    )
    .execute()
}

const newOrderCountsSql = 'SELECT delivery AS "wmCount", pick_up AS "ddCount" FROM new_order_counts WHERE shop_id = ?'
const unreadOfShopSql = "SELECT COUNT(*) AS n FROM order_chats WHERE shop_id = ? AND shop_read = 0 AND author_kind <> 'shop'"

export function createOrderMessageStore({ db, sqlite, pg, now }: StoreContext) {
  const newOrderCountsPg = pg && pgStatement<[number], NewOrderCounts>(pg, 'new_order_counts', newOrderCountsSql)
  const unreadOfShopPg = pg && pgStatement<[number], { n: number }>(pg, 'unread_of_shop', unreadOfShopSql)
  const noNewOrders: NewOrderCounts = { wmCount: 0, ddCount: 0 }

  return {
    /** unseen new orders of the shop: `wmCount` delivery, `ddCount` pick-up (hot poll) */
    newOrderCounts(shopId: number): NewOrderCounts | Promise<NewOrderCounts> {
      if (sqlite) return stmt<[number], NewOrderCounts>(sqlite, newOrderCountsSql).get(shopId) ?? noNewOrders
      if (newOrderCountsPg) return newOrderCountsPg(shopId).then(([row]) => row ?? noNewOrders)
      return db
        .selectFrom('new_order_counts')
        .select(['delivery', 'pick_up'])
        .where('shop_id', '=', shopId)
        .executeTakeFirst()
        .then((r) => ({ wmCount: Number(r?.delivery ?? 0), ddCount: Number(r?.pick_up ?? 0) }))
    },

    /** marks every unseen notice of the shop seen and its counts nought, together */
    async acknowledgeNewOrders(shopId: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // the counter row first: an order placed meanwhile waits for it, so its notice is never lost
        await trx.updateTable('new_order_counts').set({ delivery: 0, pick_up: 0 }).where('shop_id', '=', shopId).execute()
        await trx.updateTable('new_order_notices').set({ seen_at: now() }).where('shop_id', '=', shopId).where('seen_at', 'is', null).execute()
      })
    },

    /** chat messages from customers and riders the shop has not read (hot poll) */
    unreadOfShop(shopId: number): number | Promise<number> {
      if (sqlite) return stmt<[number], { n: number }>(sqlite, unreadOfShopSql).get(shopId)!.n
      if (unreadOfShopPg) return unreadOfShopPg(shopId).then(([row]) => Number(row!.n))
      return countUnread(db, 'shop_id', shopId)
    },

    /** a chat message about an order, from the shop, its customer or its rider */
    async addChatMessage(m: {
      orderId: number
      authorKind: 'shop' | 'customer' | 'rider'
      authorId: number
      messageType: number
      content: string
      read: boolean
      at: number
    }): Promise<void> {
      const o = await db.selectFrom('orders').select('shop_id').where('id', '=', m.orderId).executeTakeFirstOrThrow()
      await db
        .insertInto('order_chats')
        .values({
          order_id: m.orderId,
          shop_id: o.shop_id,
          author_kind: m.authorKind,
          author_id: m.authorId,
          message_type: m.messageType,
          content: m.content,
          shop_read: m.read ? 1 : 0,
          created_at: m.at,
        })
        .execute()
    },

    /** chat messages of one order the shop has not read */
    unreadOfOrder(orderId: number): Promise<number> {
      return countUnread(db, 'order_id', orderId)
    },
  }
}

function countUnread(db: Kysely<Database>, column: 'shop_id' | 'order_id', id: number): Promise<number> {
  return db
    .selectFrom('order_chats')
    .select((eb) => eb.fn.countAll().as('n'))
    .where(column, '=', id)
    .where('shop_read', '=', 0)
    .where('author_kind', '<>', 'shop')
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n))
}

export type OrderMessageStore = ReturnType<typeof createOrderMessageStore>
