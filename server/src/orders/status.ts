// Order status codes and order types as stored and sent (named once in the contract), and the status names
// the server's refusals use.

export { DeliveryMode, OrderStatus, OrderType, type OrderStatusCode, type OrderTypeCode } from '@kestrano/contract'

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
