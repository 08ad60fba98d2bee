// Order status codes and order types as stored and sent.

export const OrderStatus = {
  New: 7,
  Preparing: 6,
  Ready: 3,
  Completed: 4,
  Refunded: 5,
  Rejected: 8,
} as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

export const OrderType = { PickUp: 1, Delivery: 2 } as const
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]

/** Delivery mode of a shop, copied onto each order when it is placed. */
export const DeliveryMode = { Platform: 0, Merchant: 1, Third: 2 } as const

const statusNames: Record<number, string> = {
  7: '待接单',
  6: '制作中',
  3: '待取餐/配送中',
  4: '已完成',
  5: '已退款',
  8: '已拒绝',
}

export function statusName(status: number): string {
  return statusNames[status] ?? `未知状态(${status})`
}
