// Reads orders into the record the app shows: the order row with its goods lines, customer, rider, shop
// and review, money in yuan and times as text.
import type { AddressRecord, OrderGoodsLine, OrderRecord } from '@kestrano/contract'
import type { Sqlite } from '../db/open.js'
import { fenToYuan } from '../wire/money.js'
import { formatTime } from '../wire/time.js'
import { OrderStatus, OrderType } from './status.js'

/** The columns of an order row that the record needs, with its shop, customer, rider and review. */
export const orderRecordColumns = `
  o.id, o.order_number, o.order_code, o.shop_id, o.status, o.order_type, o.auto_send_order, o.rider_id,
  o.address_id, o.created_at, o.paid_at, o.phone, o.shop_income_money_fen, o.errand_money_fen,
  o.errand_who_pay, o.pay_money_fen, o.luck_money_fen, o.coupon_money_fen, o.pay_type, o.remark,
  s.shop_name, s.phone AS shop_phone,
  r.user_name AS rider_name, r.avatar AS rider_avatar, r.phone AS rider_phone,
  c.nick_name AS customer_nick, c.avatar AS customer_avatar,
  v.evaluate_message, v.shop_reply_message, v.created_at AS review_at`

/**
 * The aliases s, r, c and v are the ones orderRecordColumns selects from, so a query needs both
 * texts and must name the orders table o. The inner join on shops drops an order whose shop row is
 * missing. The left joins keep an order that has no rider, customer or review and give null in
 * those columns. A second review row for one order would return that order twice.
 */
export const orderRecordJoins = `
  JOIN shops s ON s.id = o.shop_id
  LEFT JOIN riders r ON r.id = o.rider_id
  LEFT JOIN customers c ON c.id = o.customer_id
  LEFT JOIN reviews v ON v.order_id = o.id`

/**
 * Field names must match the column names and AS aliases in orderRecordColumns, because query
 * results are cast to this type without a check. Rider, customer and review fields are nullable
 * since their left joins may find nothing.
 */
export interface OrderRecordRow {
  id: number
  order_number: string
  order_code: string
  shop_id: number
  status: number
  order_type: number
  auto_send_order: number
  rider_id: number | null
  address_id: number | null
  created_at: number
  paid_at: number | null
  phone: string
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
  rider_name: string | null
  rider_avatar: string | null
  rider_phone: string | null
  customer_nick: string | null
  customer_avatar: string | null
  evaluate_message: string | null
  shop_reply_message: string | null
  review_at: number | null
}

interface LineRow {
  order_id: number
  goods_id: number | null
  goods_name: string
  goods_picture: string
  sku_message: string
  goods_num: number
  goods_price_fen: number
  goods_pack_fen: number
}

export type OrderReader = ReturnType<typeof makeReader>
/**
 * Keyed weakly by database handle, so a cached reader doesn't by itself keep a handle nobody else
 * uses alive. Prepared statements belong to the connection that made them, hence one reader per
 * handle.
 */
const readers = new WeakMap<Sqlite, OrderReader>()

/** The reader of a database, its statements prepared once. */
export function orderReader(sqlite: Sqlite): OrderReader {
  let reader = readers.get(sqlite)
  if (!reader) readers.set(sqlite, (reader = makeReader(sqlite)))
  return reader
}

function makeReader(sqlite: Sqlite) {
  const one = sqlite.prepare(`SELECT ${orderRecordColumns} FROM orders o ${orderRecordJoins} WHERE o.id = ?`)
  // The ids arrive as one JSON array that json_each unfolds, so a single prepared statement serves
  // a list of any length. Within an order, lines come by rising id, and records keeps that order.
  const lines = sqlite.prepare(
    `SELECT order_id, goods_id, goods_name, goods_picture, sku_message, goods_num, goods_price_fen, goods_pack_fen
     FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  )
  // Counts the shop's ready pick-up orders with a smaller id; the strict comparison leaves out the
  // order itself. If orders 5, 8 and 9 of a shop are ready for pick-up, order 9 gets 2 and order 5
  // gets 0.
  const queueBefore = sqlite.prepare(
    `SELECT COUNT(*) AS n FROM orders
     WHERE shop_id = ? AND order_type = ${OrderType.PickUp} AND status = ${OrderStatus.Ready} AND id < ?`,
  )
  const address = sqlite.prepare(
    'SELECT id, lat, lng, address_detail, user_name, phone FROM customer_addresses WHERE id = ?',
  )

  // Fetches the goods of all given rows in one query, groups them by order id and builds one
  // record per row, in the order of the rows. Callers can pass rows from their own query if it
  // selects orderRecordColumns.
  function records(rows: OrderRecordRow[]): OrderRecord[] {
    if (rows.length === 0) return []
    const byOrder = new Map<number, OrderGoodsLine[]>()
    for (const l of lines.all(JSON.stringify(rows.map((r) => r.id))) as LineRow[]) {
      const list = byOrder.get(l.order_id) ?? []
      list.push({
        goodsId: l.goods_id ?? 0,
        goodsName: l.goods_name,
        goodsPicture: l.goods_picture,
        skuMessage: l.sku_message,
        goodsNum: l.goods_num,
        goodsPrice: fenToYuan(l.goods_price_fen),
        goodsPack: fenToYuan(l.goods_pack_fen),
      })
      byOrder.set(l.order_id, list)
    }
    // An order without goods lines has no entry in the map and gets an empty list.
    return rows.map((r) => toRecord(r, byOrder.get(r.id) ?? []))
  }

  function toRecord(r: OrderRecordRow, goods: OrderGoodsLine[]): OrderRecord {
    // Null means the order is not waiting for pick-up, while 0 means nobody is ahead of it, so the
    // two must stay distinct. The count runs once for each ready pick-up row, at the moment of
    // reading.
    const queued =
      r.status === OrderStatus.Ready && r.order_type === OrderType.PickUp
        ? (queueBefore.get(r.shop_id, r.id) as { n: number }).n
        : null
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
      errandWhoPay: r.errand_who_pay === 2 ? 2 : 1,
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

  return {
    records,
    // Goes through records with a single row, so one order and a list of orders are built the same
    // way. An unknown id gives undefined.
    byId(orderId: number): OrderRecord | undefined {
      const row = one.get(orderId) as OrderRecordRow | undefined
      return row ? records([row])[0] : undefined
    },
    address(addressId: number): AddressRecord | undefined {
      const a = address.get(addressId) as
        | { id: number; lat: number; lng: number; address_detail: string; user_name: string; phone: string }
        | undefined
      return a && { addressId: a.id, lat: a.lat, lng: a.lng, addressDetail: a.address_detail, userName: a.user_name, phone: a.phone }
    },
  }
}
