import type { Envelope, Page } from '../records/envelope.js'
import type { ChatSummaryRecord } from '../records/chatSummary.js'
import type { NewOrderCounts } from '../records/order.js'
import { endpoint, sentAs } from './define.js'
import { frames, socketEndpoint } from './socket.js'

type Id = number | string

export interface ShopIdsFields {
  shopIds: Id
}

export interface AcknowledgeFields extends ShopIdsFields {
  /** the `upTo` of the poll reply the merchant was shown: only the notices up to it are marked seen (all when absent) */
  upTo?: Id
}

/** New, not yet acknowledged orders: `wmCount` delivery, `ddCount` pick-up. */
export const shopNewOrder = endpoint<ShopIdsFields, Envelope<NewOrderCounts>>('/admin/ordermessage/shopNewOrder', 'post')
/** Acknowledges the shop's new-order notices up to `upTo` (all without it): the alert sends it with `post`,
 * the order center with `postA` (allcheckOrderMessageFromCenter). */
export const allcheckOrderMessage = endpoint<AcknowledgeFields, Envelope<null>>('/admin/ordermessage/allcheckOrderMessage', 'post')
export const allcheckOrderMessageFromCenter = sentAs(allcheckOrderMessage, 'postA')
/** `data`: unread chat messages of the shop. */
export const selectShopAllUnreadCount = endpoint<{ shopId: Id }, Envelope<number>>('/shop/ordersChat/selectShopAllUnreadCount', 'get')
/** `data`: unread chat messages of one order. */
export const selectShopUnreadCount = endpoint<{ ordersId: Id }, Envelope<number>>('/shop/ordersChat/selectShopUnreadCount', 'getT')

export interface ChatSummaryPageQuery {
  page: Id
  /** at most 100 */
  limit: Id
  shopId: Id
}
/** The message center: the shop's order conversations, the latest message first. */
export const selectOrdersChatPageShop = endpoint<ChatSummaryPageQuery, Envelope<Page<ChatSummaryRecord>>>('/shop/ordersChat/selectOrdersChatPageShop', 'get')

/** What the shop's socket hears: a new order (run the new-order poll now) or a change of the unread count
 * (run the unread poll now). It carries no data: the polls read it. */
export type ShopNudge = { kind: 'order' } | { kind: 'message' }
/** The shop's socket: one per phone while a shop is stored; the app sends nothing on it but pings. */
export const shopSocket = socketEndpoint('/wss/shop', frames<never, ShopNudge>())
