// The message center's read: a shop's order conversations, one row per order about which the customer or
// the rider has written, by its latest message (the newest first), with the messages of it the shop has
// not read (the order's unread counter). Rows are found on `order_chats_shop_order` (shop, order, id): the
// latest id per order.
import { sql, type Kysely } from 'kysely'
import type { ChatSummaryRecord, Page } from '@kestrano/contract'
import type { Database } from '../../db/schema.js'
import { formatTime } from '../../wire/time.js'
import { customerWireId } from '../orderchat/record.js'
import { onPage, pageWithTotal } from '../../db/paging.js'

/** the `userId` of a message's author as the app compares it: the account's, a customer's own, none for a rider */
const authorWireId = (kind: string, authorId: number): number | string => (kind === 'shop' ? authorId : kind === 'customer' ? customerWireId(authorId) : '')

export function createChatSummaryReads(db: Kysely<Database>) {
  /** each conversation of the shop that a customer or rider has written in, with its latest message's id */
  const conversations = (shopId: number) =>
    db
      .selectFrom('order_chats')
      .select(['order_id', (eb) => eb.fn.max('id').as('last_id')])
      .where('shop_id', '=', shopId)
      .groupBy('order_id')
      .having(sql<number>`SUM(CASE WHEN author_kind <> 'shop' THEN 1 ELSE 0 END)`, '>', 0)

  return {
    /** who may write about an order besides the shop: its customer and its rider (null when it has none) */
    async partiesOf(orderId: number): Promise<{ customerId: number | null; riderId: number | null } | undefined> {
      const r = await db.selectFrom('orders').select(['customer_id', 'rider_id']).where('id', '=', orderId).executeTakeFirst()
      return r && { customerId: r.customer_id, riderId: r.rider_id }
    },

    /** a page of the shop's conversations, the latest message first */
    async chatSummaries(shopId: number, page: number, limit: number): Promise<Page<ChatSummaryRecord>> {
      const latest = onPage(conversations(shopId).orderBy('last_id', 'desc'), page, limit)
      const { rows, total } = await pageWithTotal(
        db
          .selectFrom(latest.as('l'))
          .innerJoin('order_chats as m', 'm.id', 'l.last_id')
          .innerJoin('orders as o', 'o.id', 'm.order_id')
          .innerJoin('shops as s', 's.id', 'm.shop_id')
          .leftJoin('customers as c', 'c.id', 'o.customer_id')
          .leftJoin('order_chat_unread as u', 'u.order_id', 'm.order_id')
          .select([
            'm.order_id',
            'm.author_kind',
            'm.author_id',
            'm.message_type',
            'm.content',
            'm.created_at',
            's.shop_cover',
            's.shop_name',
            'c.avatar',
            'c.nick_name',
            'u.n as unread',
          ])
          .orderBy('m.id', 'desc'),
        db.selectFrom(conversations(shopId).as('t')).select((eb) => eb.fn.countAll().as('n')),
        page,
        limit,
        { narrowed: true },
      )
      return {
        list: rows.map((r) => ({
          ordersId: r.order_id,
          userId: authorWireId(r.author_kind, r.author_id),
          shopCover: r.shop_cover,
          shopName: r.shop_name,
          userAvatar: r.avatar ?? '',
          userName: r.nick_name ?? '',
          createTime: formatTime(r.created_at),
          messageType: r.message_type,
          content: r.content,
          shopUnread: Number(r.unread ?? 0),
        })),
        totalCount: total,
      }
    },
  }
}
