// The earnings page's figures: the shop's orders summed by kind, and the completed orders' money per day.
import type { Yuan } from './envelope.js'

/**
 * `hashMap` of /admin/goodsShop/selectStoreData: the shop's orders by what the customers paid (yuan).
 * The first six count every order but the refunded and rejected ones, which the last two count.
 */
export interface StoreFigures {
  /** every order neither refunded nor rejected */
  money: Yuan
  count: number
  /** of those, the delivery orders */
  takeMoney1: Yuan
  takeCount2: number
  /** of those, the pick-up orders */
  takeMoney: Yuan
  takeCount: number
  /** the refunded and rejected orders */
  cancelOrderMoney: Yuan
  cancelOrderCount: number
}

/** The spans of days the trend is read over: the last 7 or the last 30 days, today included. */
export const TrendSpan = { Week: 7, Month: 30 } as const
export type TrendSpanDays = (typeof TrendSpan)[keyof typeof TrendSpan]

/** One day (Asia/Shanghai) of the trend: what the customers paid for the orders completed that day. */
export interface TrendDay {
  /** 'YYYY-MM-DD' */
  date: string
  money: Yuan
  count: number
}
