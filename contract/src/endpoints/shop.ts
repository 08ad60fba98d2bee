import type { Envelope, TopLevelReply } from '../records/envelope.js'
import type { StoreFigures, TrendDay, TrendSpanDays } from '../records/earnings.js'
import type { ShopEarnings, ShopHomeFigures, ShopRecord, ShopUpdate } from '../records/shop.js'
import { endpoint, sentAs } from './define.js'

export interface ShopQuery {
  shopId: number | string
}

export const selectShopMessage = endpoint<ShopQuery, Envelope<ShopRecord>>('/app/shop/selectShopMessage', 'getA')
export const updateShopMessage = endpoint<ShopUpdate, Envelope<null>>('/app/shop/updateShopMessage', 'postJsonA')
/** The shop record read for its deposit figures, as the hub and the home tab's first load send it. */
export const shopDeposit = sentAs(selectShopMessage, 'get')

export interface ShopHomeQuery extends ShopQuery {
  /** year-month-day, with or without leading zeros; empty = from the first order */
  startTime: string
  /** the last day included; empty = today */
  endTime: string
}

/** The home tab's figures of a range of days. */
export const shopHomePage = endpoint<ShopHomeQuery, Envelope<ShopHomeFigures>>('/app/shop/shopHomePage', 'getA')
/** The hub's earnings: all, today, this month, and this month's withdrawals. */
export const shopEarnings = endpoint<ShopQuery, Envelope<ShopEarnings>>('/app/shop/shopEarnings', 'get')

export interface CancelRequest {
  /** the account being cancelled: the session's own */
  userId: number | string
}
/** Cancels the merchant's account: it can no longer log in; the shop, its orders and money are kept. */
export const cancel = endpoint<CancelRequest, Envelope<null>>('/app/shop/cancel', 'postJson')

/** The earnings page's figures of all the shop's orders, beside `code` in `hashMap`. */
export const selectStoreData = endpoint<ShopQuery, TopLevelReply<'hashMap', StoreFigures>>('/admin/goodsShop/selectStoreData', 'getA')

export interface StoreTrendQuery extends ShopQuery {
  days: TrendSpanDays | `${TrendSpanDays}`
}
/** The completed orders' money of each of the last `days` days, oldest first, every day present. */
export const selectStoreTrend = endpoint<StoreTrendQuery, Envelope<TrendDay[]>>('/admin/goodsShop/selectStoreTrend', 'getA')
