// All SQL of the order chat: the messages of an order (the shop's, its customer's, its rider's), read by
// the shop newest first, and the shop's unread messages counted per order and per shop. A message from
// the customer or rider adds one to both counters in the transaction that stores it; reading the history
// marks the order's messages read and takes them off both counters in the transaction that reads them,
// so the unread routes read one row however many messages wait.
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { inTransaction, onCommit } from '../../db/transaction.js'
import { lockedOnPostgres } from '../../db/locks.js'
import type { StoreContext, StoreEvents } from '../../db/context.js'

export type AuthorKind = 'shop' | 'customer' | 'rider'

export interface NewChatMessage {
  orderId: number
  authorKind: AuthorKind
  /** users.id for the shop, customers.id or riders.id otherwise */
  authorId: number
  messageType: number
  content: string
  /** whether the shop has read it already (the shop's own always are) */
  read?: boolean
  at: number
}

/** A message with what its record shows of its author, order and shop. */
export interface ChatMessageRow {
  id: number
  orderId: number
  shopId: number
  authorKind: AuthorKind
  authorId: number
  messageType: number
  content: string
  createdAt: number
  shopName: string
  shopCover: string
  customerName: string | null
  customerAvatar: string | null
  riderName: string | null
  riderAvatar: string | null
}

function messages(db: Kysely<Database>) {
  return db
    .selectFrom('order_chats as m')
    .innerJoin('shops as s', 's.id', 'm.shop_id')
    .leftJoin('customers as c', (j) => j.onRef('c.id', '=', 'm.author_id').on('m.author_kind', '=', 'customer'))
    .leftJoin('riders as r', (j) => j.onRef('r.id', '=', 'm.author_id').on('m.author_kind', '=', 'rider'))
    .select([
      'm.id as id',
      'm.order_id as orderId',
      'm.shop_id as shopId',
      'm.author_kind as authorKind',
      'm.author_id as authorId',
      'm.message_type as messageType',
      'm.content as content',
      'm.created_at as createdAt',
      's.shop_name as shopName',
      's.shop_cover as shopCover',
      'c.nick_name as customerName',
      'c.avatar as customerAvatar',
      'r.user_name as riderName',
      'r.avatar as riderAvatar',
    ])
}

/** Stores a message and keeps the unread counters in step, inside the transaction `trx`. */
async function addMessage(trx: Kysely<Database>, events: StoreEvents, m: NewChatMessage): Promise<number> {
  const order = await trx.selectFrom('orders').select('shop_id').where('id', '=', m.orderId).executeTakeFirstOrThrow()
  const unread = m.authorKind !== 'shop' && !m.read
  const { id } = await trx
    .insertInto('order_chats')
    .values({
      order_id: m.orderId,
      shop_id: order.shop_id,
      author_kind: m.authorKind,
      author_id: m.authorId,
      message_type: m.messageType,
      content: m.content,
      shop_read: unread ? 0 : 1,
      created_at: m.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (unread) {
    // the order's row, then the shop's: the order in which the marking takes them too
    await trx
      .insertInto('order_chat_unread')
      .values({ order_id: m.orderId, shop_id: order.shop_id, n: 1 })
      .onConflict((oc) => oc.column('order_id').doUpdateSet((eb) => ({ n: eb('order_chat_unread.n', '+', 1) })))
      .execute()
    await trx
      .insertInto('shop_chat_unread')
      .values({ shop_id: order.shop_id, n: 1 })
      .onConflict((oc) => oc.column('shop_id').doUpdateSet((eb) => ({ n: eb('shop_chat_unread.n', '+', 1) })))
      .execute()
    onCommit(trx, () => events.unreadChanged(order.shop_id))
  }
  return Number(id)
}

export function createOrderChatStore({ db, events }: StoreContext) {
  return {
    /** Stores a message (in the caller's transaction when given one); answers its id. */
    async add(m: NewChatMessage): Promise<number> {
      return inTransaction(db, (trx) => addMessage(trx, events, m))
    },

    /** One message as its record shows it; undefined when it is gone. */
    async byId(id: number): Promise<ChatMessageRow | undefined> {
      return (await messages(db).where('m.id', '=', id).executeTakeFirst()) as ChatMessageRow | undefined
    },

    /**
     * The order's newest `limit` messages after skipping `offset`, newest first, and, in the same
     * transaction, the shop's unread messages of the order marked read and taken off both counters.
     */
    async readByShop(orderId: number, limit: number, offset = 0): Promise<ChatMessageRow[]> {
      return inTransaction(db, async (trx) => {
        // the counter row first: a message stored meanwhile waits for it, so it is counted or marked, never lost
        const counted = await trx.updateTable('order_chat_unread').set({ n: 0 }).where('order_id', '=', orderId).returning('shop_id').executeTakeFirst()
        const marked = await trx
          .updateTable('order_chats')
          .set({ shop_read: 1 })
          .where('order_id', '=', orderId)
          .where('shop_read', '=', 0)
          .where('author_kind', '<>', 'shop')
          .executeTakeFirst()
        const n = Number(marked.numUpdatedRows)
        if (counted && n > 0) {
          await trx
            .updateTable('shop_chat_unread')
            .set((eb) => ({ n: eb('n', '-', n) }))
            .where('shop_id', '=', counted.shop_id)
            .execute()
          onCommit(trx, () => events.unreadChanged(counted.shop_id))
        }
        return (await messages(trx).where('m.order_id', '=', orderId).orderBy('m.id', 'desc').limit(limit).offset(offset).execute()) as ChatMessageRow[]
      })
    },

    /** The order's customer and rider, as a message from either names them. */
    async parties(orderId: number): Promise<{ customerId: number | null; riderId: number | null; status: number } | undefined> {
      const o = await db.selectFrom('orders').select(['customer_id', 'rider_id', 'status']).where('id', '=', orderId).executeTakeFirst()
      return o && { customerId: o.customer_id, riderId: o.rider_id, status: o.status }
    },

    /**
     * Orders whose latest message is the shop's, written at or before `before` and after `since`: the
     * conversations a simulated customer or rider answers.
     */
    async awaitingAnswer(before: number, since: number): Promise<Array<{ orderId: number; customerId: number | null; riderId: number | null }>> {
      const rows = await db
        .selectFrom('order_chats as m')
        .innerJoin('orders as o', 'o.id', 'm.order_id')
        .select(['m.order_id as orderId', 'o.customer_id as customerId', 'o.rider_id as riderId'])
        .where('m.author_kind', '=', 'shop')
        .where('m.created_at', '<=', before)
        .where('m.created_at', '>', since)
        .where((eb) => eb.not(eb.exists(eb.selectFrom('order_chats as later').select('later.id').whereRef('later.order_id', '=', 'm.order_id').whereRef('later.id', '>', 'm.id'))))
        .execute()
      return rows
    },

    /**
     * Stores `m` only while the order's latest message is still the shop's (the answer to it), the order's
     * row locked first, so that two processes stepping at once answer once. Answers the id, or null.
     */
    async answer(m: NewChatMessage): Promise<number | null> {
      return inTransaction(db, async (trx) => {
        await lockedOnPostgres(trx, trx.selectFrom('orders').select('id').where('id', '=', m.orderId)).executeTakeFirst()
        const last = await trx.selectFrom('order_chats').select('author_kind').where('order_id', '=', m.orderId).orderBy('id', 'desc').limit(1).executeTakeFirst()
        if (last?.author_kind !== 'shop') return null
        return addMessage(trx, events, m)
      })
    },

    /** Orders in one of `statuses` with a customer and no message yet, newest first (who may write first). */
    async quietOrders(statuses: number[], limit: number): Promise<Array<{ orderId: number; customerId: number }>> {
      const rows = await db
        .selectFrom('orders as o')
        .select(['o.id as orderId', 'o.customer_id as customerId'])
        .where('o.status', 'in', statuses)
        .where('o.customer_id', 'is not', null)
        .where((eb) => eb.not(eb.exists(eb.selectFrom('order_chats as m').select('m.id').whereRef('m.order_id', '=', 'o.id'))))
        .orderBy('o.id', 'desc')
        .limit(limit)
        .execute()
      return rows.map((r) => ({ orderId: r.orderId, customerId: r.customerId! }))
    },
  }
}

export type OrderChatStore = ReturnType<typeof createOrderChatStore>
