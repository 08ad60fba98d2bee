import type { Envelope, Page } from '../records/envelope.js'
import type { AddressRecord, IndentMessage, OrderRecord, RiderLocationReply } from '../records/order.js'
import { endpoint, pathWithQuery, sentAs, type Endpoint, type NoFields } from './define.js'

type Id = number | string

export interface OrderPageQuery {
  page: Id
  limit: Id
  shopId: Id
  /** '' = all; otherwise 7, 6, 3, 4 or 5 */
  status: Id | ''
  /** 1 pick-up, 2 delivery; '' = both */
  orderType: Id | ''
  phone?: string
  userName?: string
  orderNumber?: string
  /** 'YYYY-MM-DD' (or with a time); '' = none */
  startTime?: string
  endTime?: string
}

/** Status 6 accept, 8 reject, 3 preparation done, 4 picked up / delivered. */
export interface UpdateOrderRequest {
  orderId: Id
  orderNumber?: string
  status: Id
  shopId?: Id
  addressId?: Id | null
}

export interface OrderIdFields {
  orderId: Id
}

export interface ReplyEvaluateRequest {
  shopReplyMessage: string
  orderNumber: string
}

export interface RiderLocationQuery {
  /** 0: keyword is the order id (order detail); 1: keyword is the order number (rider map) */
  type: Id
  keyword: Id
  riderUserId?: Id | null
  /** the customer's position; the distance is measured to it */
  lat?: Id
  lng?: Id
}

export const selectAllOrder = endpoint<OrderPageQuery, Envelope<Page<OrderRecord>>>('/admin/order/selectAllOrder', 'getA')
export const selectOrderById = endpoint<OrderIdFields, Envelope<OrderRecord>>('/app/order/selectOrderById', 'getA')
export const selectAddressById = endpoint<{ addressId: Id }, Envelope<AddressRecord>>('/app/address/selectAddressById', 'getA')
export const updateOrder = endpoint<UpdateOrderRequest, Envelope<null>>('/admin/order/updateOrder', 'postJsonA')
export const accomplishOrder = endpoint<OrderIdFields, Envelope<null>>('/admin/order/accomplishOrder', 'postT')
export const adminCancelOrder = endpoint<OrderIdFields, Envelope<null>>('/admin/order/adminCancelOrder', 'postA')
/** `data`: how many printers took the receipt. */
export const printOrder = endpoint<OrderIdFields, Envelope<{ printed: number }>>('/admin/order/print', 'post')
export const shopReplyEvaluate = endpoint<ReplyEvaluateRequest, Envelope<null>>('/admin/order/shopReplyEvaluate', 'postT')
/** The order number travels in the path: `/app/tbindent/userIndentMessage?indentNumber=` + number. */
export const userIndentMessage = endpoint<Record<string, never>, Envelope<IndentMessage>>('/app/tbindent/userIndentMessage', 'postT')
/** userIndentMessage of one order, its number in the path. */
export function indentMessageOf(indentNumber: Id): Endpoint<NoFields, Envelope<IndentMessage>> {
  return endpoint(pathWithQuery(userIndentMessage.path, { indentNumber }), userIndentMessage.op)
}
/** The rider map reads the rider's position with `getT`, the order detail with `getA` (riderLocationForDetail). */
export const selectRiderLocation = endpoint<RiderLocationQuery, Envelope<RiderLocationReply>>('/timedtask/selectRiderLocation', 'getT')
export const riderLocationForDetail = sentAs(selectRiderLocation, 'getA')
