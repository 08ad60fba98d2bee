// Codes of a shop's coupon.
import type { CodeOf } from './define.js'

/** `couponType`: a fixed amount off an order that reaches the minimum spend ("满…减…"). */
export const CouponType = { SpendAndSave: 0 } as const
export type CouponTypeCode = CodeOf<typeof CouponType>

/** `couponScope`: what the coupon applies to: the whole of the issuing shop's menu. */
export const CouponScope = { WholeShop: 1 } as const
export type CouponScopeCode = CodeOf<typeof CouponScope>
