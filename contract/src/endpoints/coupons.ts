import type { CouponFields, CouponRecord } from '../records/coupon.js'
import type { Envelope, Page } from '../records/envelope.js'
import { endpoint } from './define.js'

type Id = number | string

export interface CouponPageQuery {
  page: Id
  limit: Id
  shopId: Id
}

/** A new coupon of the shop named. */
export interface NewCouponFields extends CouponFields {
  shopId: Id
}

/** A changed coupon: every field sent again, the shop not named. */
export interface ChangeCouponFields extends CouponFields {
  couponId: Id
}

/** the shop's coupons, newest first */
export const shopSeleteAllCoupon = endpoint<CouponPageQuery, Envelope<Page<CouponRecord>>>('/admin/coupon/shopSeleteAllCoupon', 'get')
export const getCoupon = endpoint<{ couponId: Id }, Envelope<CouponRecord>>('/admin/coupon/getCoupon', 'get')
export const issueCoupon = endpoint<NewCouponFields, Envelope<null>>('/admin/coupon/issueCoupon', 'postJson')
export const updateCoupon = endpoint<ChangeCouponFields, Envelope<null>>('/admin/coupon/updateCoupon', 'postJson')
export const deleteCoupon = endpoint<{ couponId: Id }, Envelope<null>>('/admin/coupon/deleteCoupon', 'post')
