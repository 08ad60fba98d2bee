// A discount coupon a shop issues: a fixed amount off an order that reaches a minimum spend.
import type { CouponScopeCode, CouponTypeCode } from '../codes/coupons.js'
import type { DateTimeText, Yuan } from './envelope.js'

export interface CouponRecord {
  couponId: number
  shopId: number
  couponName: string
  /** taken off the order */
  money: Yuan
  /** the order's goods must reach it; always above `money` */
  minMoney: Yuan
  /** validity in days from when a customer takes it (a count, not a date) */
  endDate: number
  /** how many are issued */
  issueNum: number
  couponType: CouponTypeCode
  couponScope: CouponScopeCode
  createTime: DateTimeText
}

/** What the coupon editor sends: the amounts and counts as typed (numbers or numeric text). */
export interface CouponFields {
  couponName: string
  money: Yuan | string
  minMoney: Yuan | string
  endDate: number | string
  issueNum: number | string
  couponType: CouponTypeCode | `${CouponTypeCode}`
  couponScope: CouponScopeCode | `${CouponScopeCode}`
}
