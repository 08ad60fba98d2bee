// Request and reply schemas of the coupon routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { CouponScope, CouponType, type CouponScopeCode, type CouponTypeCode } from '@kestrano/contract'
import { AmountText, Code, CodeOf, Envelope, Id, Int, Paging, Text } from '../../wire/schemas.js'

/**
 * Shapes of what the coupon routes accept and send back. Issuing and changing share one set of
 * editable fields, and differ only in the id added: the shop for a new coupon, the coupon itself
 * for a change. Amounts come in as text and go out as numbers in yuan.
 */
export const labels: Record<string, string> = {
  shopId: '店铺',
  couponId: '优惠券',
  couponName: '优惠券名称',
  money: '优惠券金额',
  minMoney: '最低消费',
  endDate: '有效天数',
  issueNum: '发放数量',
  couponType: '优惠券类型',
  couponScope: '适用范围',
}

/**
 * Has to stay in step with toCouponRecord, which builds these fields for both replies below.
 */
export const CouponRecordSchema = Type.Object({
  couponId: Type.Integer(),
  shopId: Type.Integer(),
  couponName: Type.String(),
  money: Type.Number(),
  minMoney: Type.Number(),
  endDate: Type.Integer(),
  issueNum: Type.Integer(),
  couponType: CodeOf<CouponTypeCode>(),
  couponScope: CodeOf<CouponScopeCode>(),
  createTime: Type.String(),
})

// the name is trimmed before its 1 to 20 characters are counted, the amounts read exactly (rules.ts)
const fields = {
  couponName: Text(60),
  money: AmountText(),
  minMoney: AmountText(),
  endDate: Int(),
  issueNum: Int(),
  couponType: Code(Object.values(CouponType)),
  couponScope: Code(Object.values(CouponScope)),
}

export const CouponPageQuery = Type.Object({ ...Paging(100), shopId: Id })
export const CouponIdFields = Type.Object({ couponId: Id })
export const NewCouponBody = Type.Object({ ...fields, shopId: Id })
export const ChangeCouponBody = Type.Object({ ...fields, couponId: Id })

/**
 * totalCount covers the whole shop, not the page: 10 coupons listed out of 25 still carry 25.
 */
export const CouponPageReply = Envelope(Type.Object({ list: Type.Array(CouponRecordSchema), totalCount: Type.Integer() }))
export const CouponReply = Envelope(CouponRecordSchema)
