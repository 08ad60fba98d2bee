// Table types of the orders domain: orders, their lines and refunds.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface OrdersTable {
  id: Generated<number>
  order_number: string
  order_code: string
  shop_id: number
  customer_id: number | null
  address_id: number | null
  rider_id: number | null
  coupon_id: number | null
  /** 7 new, 6 preparing, 3 ready/on the way, 4 completed, 5 refunded, 8 rejected */
  status: number
  /** 1 pick-up, 2 delivery */
  order_type: number
  /** delivery mode copied from the shop when the order was placed */
  auto_send_order: number
  goods_money_fen: number
  pack_money_fen: number
  errand_money_fen: number
  /** 1 customer, 2 platform */
  errand_who_pay: number
  coupon_money_fen: number
  luck_money_fen: number
  pay_money_fen: number
  shop_income_money_fen: number
  /** 1 WeChat Pay, 2 balance, 3 Alipay */
  pay_type: number
  remark: Default<string>
  /** customer's phone, may hold "转" and an extension */
  phone: Default<string>
  /** shop to customer, metres */
  distance_m: Default<number>
  expected_at: number | null
  created_at: number
  paid_at: number | null
  accepted_at: number | null
  ready_at: number | null
  completed_at: number | null
  refunded_at: number | null
  rejected_at: number | null
  updated_at: number
}

export interface OrderGoodsTable {
  id: Generated<number>
  order_id: number
  goods_id: number | null
  goods_name: string
  goods_picture: Default<string>
  sku_message: Default<string>
  goods_num: number
  goods_price_fen: number
  goods_pack_fen: number
}

export interface OrderRefundsTable {
  id: Generated<number>
  /** one refund per order at most */
  order_id: number
  shop_id: number
  customer_id: number | null
  pay_type: number
  money_fen: number
  reason: string
  created_at: number
}
