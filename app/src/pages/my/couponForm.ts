// The coupon editor's form, the checks of a save and what each save sends. The amounts are sent as typed:
// the server holds what a coupon may say (the amount below the minimum spend, the limits of each count).
import { CouponScope, CouponType, type ChangeCouponFields, type CouponRecord, type NewCouponFields } from '@kestrano/contract'
import type { FormCheck } from '@/composables/formChecks'

type Value = string | number

export interface CouponForm {
  couponName: string
  money: Value
  minMoney: Value
  endDate: Value
  issueNum: Value
}

export const emptyCouponForm = (): CouponForm => ({ couponName: '', money: '', minMoney: '', endDate: '', issueNum: '' })

export const couponFormOf = (c: CouponRecord): CouponForm => ({
  couponName: c.couponName,
  money: c.money,
  minMoney: c.minMoney,
  endDate: c.endDate,
  issueNum: c.issueNum,
})

/** Empty or zero. */
const missing = (v: Value) => String(v).trim() === '' || Number(v) === 0

export const couponChecks: readonly FormCheck<CouponForm>[] = [
  [(f) => f.couponName.trim() === '', '请填写优惠券名称'],
  [(f) => missing(f.money), '请填写优惠券金额'],
  [(f) => missing(f.minMoney), '请填写最低消费'],
  [(f) => missing(f.endDate), '请填写有效天数'],
  [(f) => missing(f.issueNum), '请填写发放数量'],
]

const fieldsOf = (f: CouponForm) => ({
  couponName: f.couponName,
  money: f.money,
  minMoney: f.minMoney,
  endDate: f.endDate,
  couponType: CouponType.SpendAndSave,
  couponScope: CouponScope.WholeShop,
  issueNum: f.issueNum,
})

/** "添加": the whole form and the shop, no coupon id. */
export const issueRequest = (f: CouponForm, shopId: Value): NewCouponFields => ({ ...fieldsOf(f), shopId })

/** "修改": the whole form and the coupon, no shop; type and scope as this app always sends them. */
export const updateRequest = (f: CouponForm, couponId: Value): ChangeCouponFields => ({ ...fieldsOf(f), couponId })

/** "满30-5": spend 30, take off 5. */
export const couponTerms = (c: Pick<CouponRecord, 'minMoney' | 'money'>) => `满${c.minMoney}-${c.money}`
