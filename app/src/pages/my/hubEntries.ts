// The entries of the "我的" hub, in their order, with the page each opens and the guard before it.
import type { StackPath, TabPath } from '@/platform'

/** `deposit`: login and a paid deposit; `login`: a login alone (the login page at once without one). */
export type HubGuard = 'deposit' | 'login' | 'none'

export interface HubEntry {
  title: string
  /** the entry's icon (a name of the icon set) */
  icon: string
  /** a page pushed, or the tab switched to */
  opens: { push: StackPath } | { tab: TabPath }
  guard: HubGuard
}

export const MANAGEMENT: HubEntry[] = [
  { title: '店铺管理', icon: 'shop-o', opens: { push: 'my/store/index' }, guard: 'deposit' },
  { title: '商品管理', icon: 'goods-collect-o', opens: { push: 'my/store/addgood' }, guard: 'deposit' },
  { title: '订单管理', icon: 'orders-o', opens: { tab: 'pages/order/index' }, guard: 'none' },
  { title: '分类管理', icon: 'apps-o', opens: { push: 'my/store/fenlei' }, guard: 'deposit' },
  { title: '规格管理', icon: 'bars', opens: { push: 'my/store/guige' }, guard: 'deposit' },
  { title: '保证金', icon: 'gold-coin-o', opens: { push: 'my/other/money' }, guard: 'login' },
  { title: '店铺评价', icon: 'comment-o', opens: { push: 'my/store/pingjia' }, guard: 'deposit' },
  { title: '配送设置', icon: 'logistics', opens: { push: 'pages/my/delivery' }, guard: 'deposit' },
  { title: '打印机设置', icon: 'notes-o', opens: { push: 'pages/my/dayinji' }, guard: 'deposit' },
  { title: '提醒设置', icon: 'bell', opens: { push: 'pages/my/remind' }, guard: 'deposit' },
  { title: '优惠券设置', icon: 'coupon-o', opens: { push: 'pages/my/marketing' }, guard: 'deposit' },
]

export const SUPPORT: HubEntry[] = [
  { title: '联系客服', icon: 'service-o', opens: { push: 'pages/my/chat' }, guard: 'login' },
  { title: '意见反馈', icon: 'edit', opens: { push: 'my/feedback/index' }, guard: 'login' },
  { title: '我的投诉', icon: 'warn-o', opens: { push: 'my/other/tousu' }, guard: 'login' },
  { title: '系统设置', icon: 'setting-o', opens: { push: 'my/other/set' }, guard: 'none' },
]

/** A figure of the money box: 0 when empty, null or 0. */
export function shownFigure(value: unknown): string | number {
  return value === '' || value === null || value === undefined || Number(value) === 0 ? 0 : (value as string | number)
}
