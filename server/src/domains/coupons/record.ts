// A coupon: database row → the app's record.
import { CouponScope, CouponType, type CouponRecord } from '@kestrano/contract'
import type { Row } from '../../db/schema.js'
import { fenToYuan } from '../../wire/money.js'
import { formatTime } from '../../wire/time.js'

/**
 * Turns a stored coupon row into the app's reply shape for both single and paged reads: fen become
 * yuan, created_at becomes formatted text, and type and scope come from the contract's constants,
 * not the row.
 */
export function toCouponRecord(row: Row<'coupons'>): CouponRecord {
  return {
    couponId: row.id,
    shopId: row.shop_id,
    couponName: row.coupon_name,
    money: fenToYuan(row.money_fen),
    minMoney: fenToYuan(row.min_money_fen),
    endDate: row.end_date,
    issueNum: row.issue_num,
    couponType: CouponType.SpendAndSave,
    couponScope: CouponScope.WholeShop,
    createTime: formatTime(row.created_at),
  }
}
