// The shop's figures: the home tab's of a range of days, the hub's earnings, and the earnings page's
// totals and trend.
import type { Envelope, TopLevelReply } from '../records/envelope.js'
import type { StoreFigures, TrendDay, TrendSpanDays } from '../records/earnings.js'
import type { ShopEarnings, ShopHomeFigures } from '../records/shop.js'
import type { ShopQuery } from './shop.js'
import { endpoint } from './define.js'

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

/** The earnings page's figures of all the shop's orders, beside `code` in `hashMap`. */
export const selectStoreData = endpoint<ShopQuery, TopLevelReply<'hashMap', StoreFigures>>('/admin/goodsShop/selectStoreData', 'getA')

export interface StoreTrendQuery extends ShopQuery {
  days: TrendSpanDays | `${TrendSpanDays}`
}
/** The completed orders' money of each of the last `days` days, oldest first, every day present. */
export const selectStoreTrend = endpoint<StoreTrendQuery, Envelope<TrendDay[]>>('/admin/goodsShop/selectStoreTrend', 'getA')
