// What a coupon may say: a name of 1 to 20 characters, an amount above zero and below the minimum spend,
// both in yuan with at most two decimals, 1 to 365 days of validity and 1 to 99999 issued. The editor
// bounds nothing, so every limit is held here, each refusal naming its field.
import { parseYuan } from '../goods/money.js'

export const MAX_NAME = 20
export const MAX_DAYS = 365
export const MAX_ISSUED = 99_999

/** The editor's fields as the route hands them over: amounts as typed, counts as numbers. */
export interface CouponInput {
  couponName: string
  money: string
  minMoney: string
  endDate: number
  issueNum: number
}

/** The coupon's columns, or the first refusal's text. */
export type CouponValues = { coupon_name: string; money_fen: number; min_money_fen: number; end_date: number; issue_num: number }

export function couponValues(input: CouponInput): CouponValues | string {
  const name = input.couponName.trim()
  if (name === '') return '请填写优惠券名称'
  if ([...name].length > MAX_NAME) return `优惠券名称最多${MAX_NAME}个字`
  const money = parseYuan(input.money.trim())
  if (money === null) return '优惠券金额须为最多两位小数的金额'
  if (money === 0) return '优惠券金额必须大于0'
  const minMoney = parseYuan(input.minMoney.trim())
  if (minMoney === null) return '最低消费须为最多两位小数的金额'
  if (money >= minMoney) return '优惠券金额必须小于最低消费'
  if (input.endDate < 1 || input.endDate > MAX_DAYS) return `有效天数须为1到${MAX_DAYS}天`
  if (input.issueNum < 1 || input.issueNum > MAX_ISSUED) return `发放数量须为1到${MAX_ISSUED}张`
  return { coupon_name: name, money_fen: money, min_money_fen: minMoney, end_date: input.endDate, issue_num: input.issueNum }
}
