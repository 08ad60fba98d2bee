// Rules of the order center that are not drawing: its status tabs, the hand-off key
// from other screens, and what each action does afterwards.
import { platform } from '@/platform'
import type { OrderActionName } from './orderButtons'

export const ORDER_TYPES: { type: 1 | 2; label: string }[] = [
  { type: 2, label: '外卖配送' },
  { type: 1, label: '到店取餐' },
]

export const STATUS_TABS: { pickup: string; delivery: string; status: number | '' }[] = [
  { pickup: '全部', delivery: '全部', status: '' },
  { pickup: '待接单', delivery: '待接单', status: 7 },
  { pickup: '制作中', delivery: '制作中', status: 6 },
  { pickup: '待取餐', delivery: '配送中', status: 3 },
  { pickup: '已完成', delivery: '已完成', status: 4 },
  { pickup: '已退款', delivery: '已退款', status: 5 },
]

/** Reads and removes `dingdanF5`: 888 asks for pick-up orders (1), 999 for delivery orders (2). */
export function takeOrderCenterRequest(): 1 | 2 | null {
  const storage = platform().storage
  const value = Number(storage.get('dingdanF5'))
  storage.remove('dingdanF5')
  return value === 888 ? 1 : value === 999 ? 2 : null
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
