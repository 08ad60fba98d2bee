import type { Envelope, Page } from '../records/envelope.js'
import type { AddressRecord, OrderRecord } from '../records/order.js'
import type { ReceiptPreview } from '../records/printer.js'
import { endpoint } from './define.js'

type Id = number | string

export interface OrderPageQuery {
  page: Id
  limit: Id
  shopId: Id
  /** '' = all; otherwise 7, 6, 3, 4 or 5 */
  status: Id | ''
  /** 1 pick-up, 2 delivery; '' or absent = both */
  orderType?: Id | ''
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

export const selectAllOrder = endpoint<OrderPageQuery, Envelope<Page<OrderRecord>>>('/admin/order/selectAllOrder', 'getA')
export const selectOrderById = endpoint<OrderIdFields, Envelope<OrderRecord>>('/app/order/selectOrderById', 'getA')
export const selectAddressById = endpoint<{ addressId: Id }, Envelope<AddressRecord>>('/app/address/selectAddressById', 'getA')
export const updateOrder = endpoint<UpdateOrderRequest, Envelope<null>>('/admin/order/updateOrder', 'postJsonA', { creates: true })
export const accomplishOrder = endpoint<OrderIdFields, Envelope<null>>('/admin/order/accomplishOrder', 'postT', { creates: true })
export const adminCancelOrder = endpoint<OrderIdFields, Envelope<null>>('/admin/order/adminCancelOrder', 'postA', { creates: true })
/** `data`: how many printers took the receipt. */
export const printOrder = endpoint<OrderIdFields, Envelope<{ printed: number }>>('/admin/order/print', 'post', { creates: true })
/** `data`: the receipt of the order as each enabled printer of the shop would print it (none: an empty list). */
export const receiptPreview = endpoint<OrderIdFields, Envelope<ReceiptPreview[]>>('/app/order/receiptPreview', 'getA')
export const shopReplyEvaluate = endpoint<ReplyEvaluateRequest, Envelope<null>>('/admin/order/shopReplyEvaluate', 'postT', { creates: true })
// the rider of an order: kept here under their names for the callers that know them as order endpoints
export { userIndentMessage, indentMessageOf, selectRiderLocation, riderLocationForDetail } from './riders.js'
