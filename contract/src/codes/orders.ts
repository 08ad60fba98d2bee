// Codes of the order record, as stored by the server and sent to the app.
import type { CodeOf } from './define.js'

/** `status` of an order. */
export const OrderStatus = {
  /** waiting for the merchant ("待接单") */
  New: 7,
  /** accepted, being prepared ("制作中") */
  Preparing: 6,
  /** prepared: a pick-up order waits for the customer, a delivery order is handed over or on the way */
  Ready: 3,
  Completed: 4,
  Refunded: 5,
  /** rejected by the merchant; no label, no list filter asks for it */
  Rejected: 8,
} as const
export type OrderStatusCode = CodeOf<typeof OrderStatus>

/** `orderType`: collected at the shop ("到店取餐") or delivered ("外卖配送"). */
export const OrderType = { PickUp: 1, Delivery: 2 } as const
export type OrderTypeCode = CodeOf<typeof OrderType>

/** `autoSendOrder`: who delivers. A shop picks Platform or Merchant; it is copied onto each order placed.
 * Orders of the third mode get "配送完成" in the order center. */
export const DeliveryMode = { Platform: 0, Merchant: 1, Third: 2 } as const
export type DeliveryModeCode = CodeOf<typeof DeliveryMode>

/** `payType`: "微信支付", "余额支付", "支付宝支付". */
export const PayType = { WeChat: 1, Balance: 2, Alipay: 3 } as const
export type PayTypeCode = CodeOf<typeof PayType>

/** `errandWhoPay`: who bears the delivery fee. The customer's fee is collected with the shop's income. */
export const ErrandPayer = { Customer: 1, Platform: 2 } as const
export type ErrandPayerCode = CodeOf<typeof ErrandPayer>

/** `type` of the rider-position query: what its `keyword` holds. */
export const RiderLookup = { ByOrderId: 0, ByOrderNumber: 1 } as const
export type RiderLookupCode = CodeOf<typeof RiderLookup>
