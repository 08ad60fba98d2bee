// The order record the app shows, made from the stored rows: the order with its goods lines, customer,
// rider, shop and review, money in yuan and times as text.
import { ErrandPayer, type AddressRecord, type OrderGoodsLine, type OrderRecord } from '@kestrano/contract'
import { fenToYuan } from '../../wire/money.js'
import { formatTime } from '../../wire/time.js'

/** An order row with what the record takes from its shop, customer, rider and review. */
export interface OrderRecordRow {
  id: number
  order_number: string
  order_code: string
  shop_id: number
  status: number
  order_type: number
  auto_send_order: number
  /**
   * Stays null in the record when no rider is set, unlike the rider's name, avatar and phone,
   * which become empty text.
   */
  rider_id: number | null
  address_id: number | null
  created_at: number
  paid_at: number | null
  phone: string
  /**
   * Whole fen, as in every `_fen` column here; toRecord converts each to yuan once, so readers of
   * the record must not divide again.
   */
  shop_income_money_fen: number
  errand_money_fen: number
  errand_who_pay: number
  pay_money_fen: number
  luck_money_fen: number
  coupon_money_fen: number
  pay_type: number
  remark: string
  shop_name: string
  shop_phone: string
  /**
   * The rider is left-joined, so an order without one still yields a row, with this and the next
   * two columns null.
   */
  rider_name: string | null
  rider_avatar: string | null
  rider_phone: string | null
  customer_nick: string | null
  customer_avatar: string | null
  /**
   * Null when the order has no review. An empty review text gives the same '' in the record, so
   * only `review_at` tells the two apart.
   */
  evaluate_message: string | null
  shop_reply_message: string | null
  review_at: number | null
}

/**
 * `order_id` serves the store to group the lines of several orders fetched in one query; toLine
 * drops it.
 */
export interface OrderLineRow {
  order_id: number
  goods_id: number | null
  goods_name: string
  goods_picture: string
  sku_message: string
  goods_num: number
  goods_price_fen: number
  goods_pack_fen: number
}

export interface AddressRow {
  id: number
  lat: number
  lng: number
  address_detail: string
  user_name: string
  phone: string
}

/**
 * A null `goods_id` becomes 0 because the reply schema takes a plain integer there. Name, picture
 * and prices come from the order line itself, so such a line still shows in full.
 */
export function toLine(l: OrderLineRow): OrderGoodsLine {
  return {
    goodsId: l.goods_id ?? 0,
    goodsName: l.goods_name,
    goodsPicture: l.goods_picture,
    skuMessage: l.sku_message,
    goodsNum: l.goods_num,
    goodsPrice: fenToYuan(l.goods_price_fen),
    goodsPack: fenToYuan(l.goods_pack_fen),
  }
}

/** `queued`: pick-up orders of the shop ready before this one, for a ready pick-up order; else null */
export function toRecord(r: OrderRecordRow, goods: OrderGoodsLine[], queued: number | null): OrderRecord {
  // Missing joined text becomes '', while rider id, address id and `queued` keep their null,
  // matching the Nullable fields of the reply schema. The `as` casts check nothing at run time.
  // Any payer code other than Platform is reported as Customer. For `queued`, 0 means first in
  // line and null means no queue applies: with ready pick-up orders 5, 8 and 12 in a shop, order
  // 12 gets 2 and order 5 gets 0.
  return {
    orderId: r.id,
    orderNumber: r.order_number,
    orderCode: r.order_code,
    status: r.status as OrderRecord['status'],
    orderType: r.order_type as OrderRecord['orderType'],
    autoSendOrder: r.auto_send_order as OrderRecord['autoSendOrder'],
    shopId: r.shop_id,
    riderUserId: r.rider_id,
    riderAvatar: r.rider_avatar ?? '',
    riderUserName: r.rider_name ?? '',
    riderPhone: r.rider_phone ?? '',
    payTime: formatTime(r.paid_at),
    createTime: formatTime(r.created_at),
    phone: r.phone,
    addressId: r.address_id,
    shopIncomeMoney: fenToYuan(r.shop_income_money_fen),
    errandMoney: fenToYuan(r.errand_money_fen),
    errandWhoPay: r.errand_who_pay === ErrandPayer.Platform ? ErrandPayer.Platform : ErrandPayer.Customer,
    payMoney: fenToYuan(r.pay_money_fen),
    luckMoney: fenToYuan(r.luck_money_fen),
    couponMoney: fenToYuan(r.coupon_money_fen),
    payType: r.pay_type as OrderRecord['payType'],
    remark: r.remark,
    countOrder: queued,
    shopName: r.shop_name,
    shopPhone: r.shop_phone,
    evaluateMessage: r.evaluate_message ?? '',
    userNickName: r.customer_nick ?? '',
    avatar: r.customer_avatar ?? '',
    ecreateTime: formatTime(r.review_at),
    shopReplyMessage: r.shop_reply_message ?? '',
    orderGoodsList: goods,
  }
}

export function toAddress(a: AddressRow): AddressRecord {
  return { addressId: a.id, lat: a.lat, lng: a.lng, addressDetail: a.address_detail, userName: a.user_name, phone: a.phone }
}
