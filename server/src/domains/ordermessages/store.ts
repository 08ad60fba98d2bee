// All SQL of the order messages: the new-order notices a shop has not yet acknowledged, counted per shop
// as they come and go, and the chat messages the shop has not read. The counts are polled by every phone
// every two seconds: on SQLite they are hand-prepared statements answered synchronously, and each reads one
// counter row, whatever the number of unseen notices or unread messages (the order chat's store keeps the
// chat counters, `order_chat_unread` and `shop_chat_unread`, in step). Each poll reads its count in the
// statement that looks the session up (one statement, one round trip on PostgreSQL).
import type { Kysely } from 'kysely'
import { OrderType, type NewOrderCounts } from '@kestrano/contract'
import type { Database } from '../../db/schema.js'
import { pgStatement, stmt } from '../../db/prepared.js'
import { assertTransaction, inTransaction, onCommit } from '../../db/transaction.js'
import type { Session, SessionWith } from '../session/session.js'
import { lookupSql, type SessionStore } from '../session/store.js'
import type { StoreContext, StoreEvents } from '../../db/context.js'
import { createChatSummaryReads } from './summaries.js'

/**
 * Tells the shop of a new order, inside the transaction that places it: the notice, and its count kept
 * in step with it. The counter row is taken first, so a shop's notices get their ids in the order their
 * transactions commit: a poll's `upTo` (the newest id it counted) then has every notice at or below it
 * counted, and an acknowledgement up to it marks nothing the phone was not shown. Once committed,
 * `events.newOrder` (the shop's sockets, the pushed notice).
 */
export async function addNewOrderNotice(
  trx: Kysely<Database>,
  events: StoreEvents,
  notice: { shopId: number; orderId: number; orderType: number; at: number },
): Promise<void> {
  assertTransaction(trx, 'addNewOrderNotice')
  onCommit(trx, () => events.newOrder(notice.shopId))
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
  const { id } = await trx
    .insertInto('new_order_notices')
    .values({ shop_id: notice.shopId, order_id: notice.orderId, order_type: notice.orderType, created_at: notice.at })
    .returning('id')
    .executeTakeFirstOrThrow()
  await trx.updateTable('new_order_counts').set({ last_notice_id: id }).where('shop_id', '=', notice.shopId).execute()
}

const newOrderCountsSql = 'SELECT delivery AS "wmCount", pick_up AS "ddCount", last_notice_id AS "upTo" FROM new_order_counts WHERE shop_id = ?'
const unreadOfShopSql = 'SELECT COALESCE((SELECT n FROM shop_chat_unread WHERE shop_id = ?), 0) AS n'

// The polls as one statement each: the session's token lookup, and the shop's count beside it (a row only
// when the session is live). Parameters: the token hash and the time, as for the lookup.
const sessionNewOrderCountsSql = `
  SELECT l."tokenId", l."userId", l."shopId",
         COALESCE(c.delivery, 0) AS "wmCount", COALESCE(c.pick_up, 0) AS "ddCount", COALESCE(c.last_notice_id, 0) AS "upTo"
  FROM (${lookupSql}) l LEFT JOIN new_order_counts c ON c.shop_id = l."shopId"`
const sessionUnreadOfShopSql = `
  SELECT l."tokenId", l."userId", l."shopId",
         COALESCE(u.n, 0) AS n
  FROM (${lookupSql}) l LEFT JOIN shop_chat_unread u ON u.shop_id = l."shopId"`

type SessionRow = Session & NewOrderCounts
type SessionUnreadRow = Session & { n: number }

const withCounts = (r: SessionRow | undefined): SessionWith<NewOrderCounts> | undefined =>
  r && { session: { tokenId: r.tokenId, userId: r.userId, shopId: r.shopId }, polled: { wmCount: r.wmCount, ddCount: r.ddCount, upTo: Number(r.upTo) } }
const withUnread = (r: SessionUnreadRow | undefined): SessionWith<number> | undefined =>
  r && { session: { tokenId: r.tokenId, userId: r.userId, shopId: r.shopId }, polled: Number(r.n) }

export function createOrderMessageStore({ db, sqlite, pg, now }: StoreContext, session: SessionStore) {
  const newOrderCountsPg = pg && pgStatement<[number], NewOrderCounts>(pg, 'new_order_counts', newOrderCountsSql)
  const unreadOfShopPg = pg && pgStatement<[number], { n: number }>(pg, 'unread_of_shop', unreadOfShopSql)
  const sessionNewOrderCounts = sqlite?.prepare<[string, number], SessionRow>(sessionNewOrderCountsSql)
  const sessionUnreadOfShop = sqlite?.prepare<[string, number], SessionUnreadRow>(sessionUnreadOfShopSql)
  const sessionNewOrderCountsPg = pg && pgStatement<[string, number], SessionRow>(pg, 'session_new_order_counts', sessionNewOrderCountsSql)
  const sessionUnreadOfShopPg = pg && pgStatement<[string, number], SessionUnreadRow>(pg, 'session_unread_of_shop', sessionUnreadOfShopSql)
  const noNewOrders: NewOrderCounts = { wmCount: 0, ddCount: 0, upTo: 0 }

  /** Marks the shop's unseen notices of these orders, or up to this notice, seen; the counts take them off. */
  const seeNotices = (shopId: number, which: { orderIds: number[] } | { upTo: number }) =>
    inTransaction(db, async (trx) => {
      // the counter row first, as every writer of the counts takes it
      await trx.updateTable('new_order_counts').set((eb) => ({ delivery: eb.ref('delivery') })).where('shop_id', '=', shopId).execute()
      let seen = trx.updateTable('new_order_notices').set({ seen_at: now() }).where('shop_id', '=', shopId).where('seen_at', 'is', null)
      seen = 'upTo' in which ? seen.where('id', '<=', which.upTo) : seen.where('order_id', 'in', which.orderIds)
      const types = await seen.returning('order_type').execute()
      const of = (type: number) => types.filter((n) => n.order_type === type).length
      await trx
        .updateTable('new_order_counts')
        .set((eb) => ({ delivery: eb('delivery', '-', of(OrderType.Delivery)), pick_up: eb('pick_up', '-', of(OrderType.PickUp)) }))
        .where('shop_id', '=', shopId)
        .execute()
    })

  const store = {
    ...createChatSummaryReads(db),

    /**
     * The new-order poll in one statement: the live session of a token hash (as `session.lookup` finds
     * it) and the unseen new orders of its shop.
     */
    sessionWithNewOrderCounts(tokenHash: string, now: number): SessionWith<NewOrderCounts> | undefined | Promise<SessionWith<NewOrderCounts> | undefined> {
      if (sessionNewOrderCounts) return withCounts(sessionNewOrderCounts.get(tokenHash, now))
      if (sessionNewOrderCountsPg) return sessionNewOrderCountsPg(tokenHash, now).then(([row]) => withCounts(row))
      return withPolled(session.lookup(tokenHash, now), (shopId) => store.newOrderCounts(shopId), noNewOrders)
    },

    /** The unread poll in one statement: the live session of a token hash and its shop's unread messages. */
    sessionWithUnreadOfShop(tokenHash: string, now: number): SessionWith<number> | undefined | Promise<SessionWith<number> | undefined> {
      if (sessionUnreadOfShop) return withUnread(sessionUnreadOfShop.get(tokenHash, now))
      if (sessionUnreadOfShopPg) return sessionUnreadOfShopPg(tokenHash, now).then(([row]) => withUnread(row))
      return withPolled(session.lookup(tokenHash, now), (shopId) => store.unreadOfShop(shopId), 0)
    },

    /** unseen new orders of the shop: `wmCount` delivery, `ddCount` pick-up (hot poll) */
    newOrderCounts(shopId: number): NewOrderCounts | Promise<NewOrderCounts> {
      if (sqlite) return stmt<[number], NewOrderCounts>(sqlite, newOrderCountsSql).get(shopId) ?? noNewOrders
      if (newOrderCountsPg) return newOrderCountsPg(shopId).then(([row]) => row ?? noNewOrders)
      return db
        .selectFrom('new_order_counts')
        .select(['delivery', 'pick_up', 'last_notice_id'])
        .where('shop_id', '=', shopId)
        .executeTakeFirst()
        .then((r) => ({ wmCount: Number(r?.delivery ?? 0), ddCount: Number(r?.pick_up ?? 0), upTo: Number(r?.last_notice_id ?? 0) }))
    },

    /**
     * Marks the shop's unseen notices seen: those up to `upTo` (the newest notice of the poll reply the phone
     * was shown), the counts taking them off, so one placed after it stays counted; without `upTo` every
     * one, the counts nought.
     */
    async acknowledgeNewOrders(shopId: number, upTo?: number): Promise<void> {
      if (upTo !== undefined) return seeNotices(shopId, { upTo })
      await inTransaction(db, async (trx) => {
        // the counter row first: an order placed meanwhile waits for it, so its notice is never lost
        await trx.updateTable('new_order_counts').set({ delivery: 0, pick_up: 0 }).where('shop_id', '=', shopId).execute()
        await trx.updateTable('new_order_notices').set({ seen_at: now() }).where('shop_id', '=', shopId).where('seen_at', 'is', null).execute()
      })
    },

    /**
     * Marks the notices of these orders of the shop seen, the shop's counts taking them off (the demo's
     * orders placed in the past); the other notices stay unseen.
     */
    async acknowledgeOrderNotices(shopId: number, orderIds: number[]): Promise<void> {
      if (orderIds.length > 0) await seeNotices(shopId, { orderIds })
    },

    /** chat messages from customers and riders the shop has not read (hot poll) */
    unreadOfShop(shopId: number): number | Promise<number> {
      if (sqlite) return stmt<[number], { n: number }>(sqlite, unreadOfShopSql).get(shopId)!.n
      if (unreadOfShopPg) return unreadOfShopPg(shopId).then(([row]) => Number(row!.n))
      return db
        .selectFrom('shop_chat_unread')
        .select('n')
        .where('shop_id', '=', shopId)
        .executeTakeFirst()
        .then((r) => Number(r?.n ?? 0))
    },

    /** chat messages of one order the shop has not read (its counter row) */
    async unreadOfOrder(orderId: number): Promise<number> {
      const row = await db.selectFrom('order_chat_unread').select('n').where('order_id', '=', orderId).executeTakeFirst()
      return Number(row?.n ?? 0)
    },
  }
  return store
}

/** The session, then its shop's count: the two statements the single poll statement stands for. */
async function withPolled<T>(
  found: Session | undefined | Promise<Session | undefined>,
  count: (shopId: number) => T | Promise<T>,
  none: T,
): Promise<SessionWith<T> | undefined> {
  const session = await found
  if (!session) return undefined
  return { session, polled: session.shopId === null ? none : await count(session.shopId) }
}

export type OrderMessageStore = ReturnType<typeof createOrderMessageStore>
