// Rules of the order center that are not drawing: its status tabs, the hand-off key
// from other screens, and what each action does afterwards.
import { OrderStatus, OrderType, type OrderStatusCode, type OrderTypeCode } from '@kestrano/contract'
import { handOff, OrderCenterAsk } from '@/core/handOff'
import type { OrderActionName } from '@/domains/order/buttons'

export const ORDER_TYPES: { key: OrderTypeCode; label: string }[] = [
  { key: OrderType.Delivery, label: '外卖配送' },
  { key: OrderType.PickUp, label: '到店取餐' },
]

export const STATUS_TABS: { pickup: string; delivery: string; status: OrderStatusCode | '' }[] = [
  { pickup: '全部', delivery: '全部', status: '' },
  { pickup: '待接单', delivery: '待接单', status: OrderStatus.New },
  { pickup: '制作中', delivery: '制作中', status: OrderStatus.Preparing },
  { pickup: '待取餐', delivery: '配送中', status: OrderStatus.Ready },
  { pickup: '已完成', delivery: '已完成', status: OrderStatus.Completed },
  { pickup: '已退款', delivery: '已退款', status: OrderStatus.Refunded },
]

/** Reads and removes `dingdanF5`: 888 asks for pick-up orders, 999 for delivery orders. */
export function takeOrderCenterRequest(): OrderTypeCode | null {
  // Number(): a value left by an older version of the app may be its text.
  const value = Number(handOff.take('dingdanF5'))
  return value === OrderCenterAsk.PickUp ? OrderType.PickUp : value === OrderCenterAsk.Delivery ? OrderType.Delivery : null
}

export interface ListReaction {
  loading?: string
  /** Reload page 1 on success. */
  reload: boolean
  /** Toast on success. */
  done?: string
  /** Toast the server's msg on refusal. */
  showMsg: boolean
}

export const LIST_REACTIONS: Record<OrderActionName, ListReaction> = {
  accept: { loading: '接单中...', reload: true, done: '接单成功', showMsg: true },
  reject: { loading: '拒绝中...', reload: true, done: '拒绝成功', showMsg: false },
  prepared: { loading: '请求中...', reload: true, showMsg: false },
  deliveryDone: { loading: '确认中...', reload: true, showMsg: false },
  pickedUp: { loading: '请求中', reload: true, showMsg: false },
  deliveryConfirmed: { loading: '送达中...', reload: true, showMsg: false },
  refund: { loading: '退款中...', reload: true, done: '退款成功', showMsg: true },
  reprint: { reload: false, done: '打印成功', showMsg: true },
}

const pad = (n: number) => String(n).padStart(2, '0')
/** The calendar's day as sent to the server: YYYY-MM-DD. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
