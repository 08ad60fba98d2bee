// Placing a paid order for a shop, as a customer's app would: the basket is priced here, the shop is told
// (new-order notice), the shop's wallet is credited and, with automatic acceptance on, the order is
// accepted at once. All of it in one transaction.
import type { Sqlite } from '../db/open.js'
import { formatTime } from '../wire/time.js'
import { actualIncome } from './income.js'
import { priceBasket, type BasketLine, type DeliveryRules } from './pricing.js'
import { OrderStatus, OrderType } from './status.js'
import { orderWallet } from './wallet.js'
import { haversine } from '../sim/geo.js'

export interface PlaceOrderInput {
  shopId: number
  orderType: number
  /** without goods a basket is filled from the shop's menu */
  goods?: Array<{ goodsId: number; goodsNum: number }>
  /** where a delivery goes (without one a demo customer's address is taken); for pick-up it names the customer */
  addressId?: number
  remark?: string
  payType?: number
}

/**
 * Refusals come back as `ok: false` with a message for the user. Only unexpected faults, such as a
 * failed statement, are thrown.
 */
export type PlaceOrderResult = { ok: true; orderId: number; orderNumber: string } | { ok: false; msg: string }

interface ShopRow {
  id: number
  shop_lat: number | null
  shop_lng: number | null
  /**
   * 0 switches automatic acceptance on; any other value leaves the order waiting as new.
   */
  auto_accept_order: number
  auto_send_order: number
  distribution_distance: number
  errand_money_fen: number | null
  starting_errand_money_fen: number
  starting_errand_distance: number
  minimum_delivery_fen: number
  exempt_errand_flag: number
  exempt_min_money_fen: number
  exempt_errand_money_fen: number
}

interface GoodsRow {
  id: number
  goods_name: string
  goods_money_fen: number
  pack_money_fen: number
  goods_cover: string
  goods_picture: string
  /**
   * Null means the stock is not counted: the stock check passes any quantity and `takeStock`
   * leaves the null in place.
   */
  inventory: number | null
}

interface AddressRow {
  id: number
  customer_id: number
  phone: string
  lat: number
  lng: number
}

export type PlaceOrder = (input: PlaceOrderInput) => PlaceOrderResult

/**
 * Prepares the statements once and returns a function that reuses them for every order. `now` and
 * `random` are passed in so that a caller can fix the time and the draws; `random` must give
 * values from 0 up to but not including 1, as `Math.random` does.
 */
export function orderPlacer(sqlite: Sqlite, now: () => number, random: () => number = Math.random): PlaceOrder {
  const wallet = orderWallet(sqlite)
  const q = {
    shop: sqlite.prepare('SELECT * FROM shops WHERE id = ?'),
    onSale: sqlite.prepare(
      'SELECT id, goods_name, goods_money_fen, pack_money_fen, goods_cover, goods_picture, inventory FROM goods WHERE shop_id = ? AND status = 0 AND (inventory IS NULL OR inventory > 0) ORDER BY id',
    ),
    goods: sqlite.prepare(
      'SELECT id, goods_name, goods_money_fen, pack_money_fen, goods_cover, goods_picture, inventory FROM goods WHERE id = ? AND shop_id = ? AND status = 0',
    ),
    sku: sqlite.prepare('SELECT detail_json, sku_price_fen FROM goods_skus WHERE goods_id = ? ORDER BY sort, id LIMIT 1'),
    address: sqlite.prepare('SELECT id, customer_id, phone, lat, lng FROM customer_addresses WHERE id = ?'),
    addresses: sqlite.prepare('SELECT id, customer_id, phone, lat, lng FROM customer_addresses ORDER BY id'),
    customers: sqlite.prepare('SELECT id, phone FROM customers ORDER BY id'),
    coupon: sqlite.prepare(
      'SELECT id, money_fen FROM coupons WHERE shop_id = ? AND min_money_fen <= ? ORDER BY money_fen DESC, id LIMIT 1',
    ),
    codeToday: sqlite.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND created_at >= ?'),
    numberTaken: sqlite.prepare('SELECT 1 FROM orders WHERE order_number = ?'),
    insertOrder: sqlite.prepare(
      `INSERT INTO orders (order_number, order_code, shop_id, customer_id, address_id, coupon_id, status, order_type,
        auto_send_order, goods_money_fen, pack_money_fen, errand_money_fen, errand_who_pay, coupon_money_fen,
        luck_money_fen, pay_money_fen, shop_income_money_fen, pay_type, remark, phone, distance_m, created_at,
        paid_at, accepted_at, updated_at)
       VALUES (@order_number, @order_code, @shop_id, @customer_id, @address_id, @coupon_id, @status, @order_type,
        @auto_send_order, @goods_money_fen, @pack_money_fen, @errand_money_fen, @errand_who_pay, @coupon_money_fen,
        @luck_money_fen, @pay_money_fen, @shop_income_money_fen, @pay_type, @remark, @phone, @distance_m, @now,
        @now, @accepted_at, @now)`,
    ),
    insertLine: sqlite.prepare(
      `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_picture, sku_message, goods_num, goods_price_fen, goods_pack_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    takeStock: sqlite.prepare(
      'UPDATE goods SET sales = sales + ?, inventory = CASE WHEN inventory IS NULL THEN NULL ELSE inventory - ? END WHERE id = ?',
    ),
    notice: sqlite.prepare('INSERT INTO new_order_notices (shop_id, order_id, order_type, created_at) VALUES (?, ?, ?, ?)'),
  }

  // An empty list would give undefined despite the type, so callers check the length first.
  const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)]

  /** A customer's basket from the shop's menu: a few dishes, topped up to the minimum order when given. */
  function fillBasket(shopId: number, minimum: number): Array<{ goodsId: number; goodsNum: number }> {
    const menu = q.onSale.all(shopId) as GoodsRow[]
    if (menu.length === 0) return []
    // Keyed by dish, so a dish drawn twice becomes one line with the summed quantity, and the
    // stock check in `place` sees all of it at once.
    const basket = new Map<number, number>()
    let total = 0
    const add = (g: GoodsRow, n: number) => {
      basket.set(g.id, (basket.get(g.id) ?? 0) + n)
      total += g.goods_money_fen * n
    }
    // One to three draws, never more than the menu has dishes: with five dishes and a draw of 0.5
    // it is 1 + floor(1.5) = 2. The draws may hit the same dish, so fewer kinds can result.
    const kinds = 1 + Math.floor(random() * Math.min(3, menu.length))
    for (let i = 0; i < kinds; i++) add(pick(menu), 1 + Math.floor(random() * 2))
    const dearest = menu.reduce((a, g) => (g.goods_money_fen > a.goods_money_fen ? g : a))
    // Tops up with the dearest dish so that few pieces are needed: at 1200 of a minimum of 2000
    // fen, a dish of 500 is added twice, giving 2200. The price test and the cap of 100 keep a
    // free or very cheap menu from looping on.
    for (let i = 0; total < minimum && dearest.goods_money_fen > 0 && i < 100; i++) add(dearest, 1)
    return [...basket].map(([goodsId, goodsNum]) => ({ goodsId, goodsNum }))
  }

  /** a demo customer's address inside the shop's delivery range */
  function pickNear(shop: ShopRow, all: AddressRow[]): AddressRow | undefined {
    const from = shop.shop_lat !== null && shop.shop_lng !== null ? { lat: shop.shop_lat, lng: shop.shop_lng } : null
    // Without shop coordinates, or with a range of 0, every address qualifies.
    const near = from && shop.distribution_distance > 0 ? all.filter((a) => haversine(from, a) <= shop.distribution_distance) : all
    return near.length > 0 ? pick(near) : undefined
  }

  // The digits of the order time followed by six random ones, drawn again while the number is
  // taken. `random` has to vary between calls, or a taken number would be drawn forever.
  function orderNumber(at: number): string {
    const stamp = formatTime(at).replace(/\D/g, '')
    for (;;) {
      const n = stamp + String(Math.floor(random() * 1e6)).padStart(6, '0')
      if (!q.numberTaken.get(n)) return n
    }
  }

  // Returning commits the transaction and throwing rolls it back. Every refusal below is a return,
  // so all of them must stay ahead of the first write, the insert of the order.
  const place = sqlite.transaction((input: PlaceOrderInput): PlaceOrderResult => {
    const at = now()
    const shop = q.shop.get(input.shopId) as ShopRow | undefined
    if (!shop) return { ok: false, msg: '店铺不存在' }
    if (input.orderType !== OrderType.PickUp && input.orderType !== OrderType.Delivery) {
      return { ok: false, msg: '订单类型不正确' }
    }
    const minimum = input.orderType === OrderType.Delivery ? shop.minimum_delivery_fen : 0
    // An empty `goods` list counts as none given. Only a filled basket is raised to the minimum
    // here; a basket the caller names goes to `priceBasket` as it is.
    const wanted = input.goods && input.goods.length > 0 ? input.goods : fillBasket(shop.id, minimum)
    if (wanted.length === 0) return { ok: false, msg: '店铺暂无在售商品' }

    const lines: Array<BasketLine & { goods: GoodsRow; sku: string }> = []
    for (const w of wanted) {
      // Looked up by shop as well as by id, so a dish of another shop is refused like one that
      // does not exist.
      const g = q.goods.get(w.goodsId, shop.id) as GoodsRow | undefined
      if (!g) return { ok: false, msg: `商品${w.goodsId}不存在或已下架` }
      if (g.inventory !== null && g.inventory < w.goodsNum) return { ok: false, msg: `${g.goods_name}库存不足` }
      // The first price row by `sort`, then id, stands for the customer's choice; its price
      // replaces the dish's own. A dish without such rows keeps `goods_money_fen` and an empty
      // specification.
      const sku = q.sku.get(g.id) as { detail_json: string; sku_price_fen: number } | undefined
      lines.push({
        goods: g,
        price: sku ? sku.sku_price_fen : g.goods_money_fen,
        pack: g.pack_money_fen,
        quantity: w.goodsNum,
        sku: sku ? skuText(sku.detail_json) : '',
      })
    }

    let address: AddressRow | undefined
    let customer: { id: number; phone: string } | undefined
    if (input.orderType === OrderType.Delivery) {
      address = input.addressId
        ? (q.address.get(input.addressId) as AddressRow | undefined)
        : pickNear(shop, q.addresses.all() as AddressRow[])
      if (!address) return { ok: false, msg: input.addressId ? '收货地址不存在' : '没有可用的收货地址' }
      customer = { id: address.customer_id, phone: address.phone }
    } else if (input.addressId) {
      // a pick-up order delivers nothing; the address only names the customer
      const a = q.address.get(input.addressId) as AddressRow | undefined
      if (!a) return { ok: false, msg: '收货地址不存在' }
      customer = { id: a.customer_id, phone: a.phone }
    } else {
      // With no customers at all the order is still placed, with a null customer and an empty
      // phone.
      const all = q.customers.all() as Array<{ id: number; phone: string }>
      customer = all.length > 0 ? pick(all) : undefined
    }

    const distance =
      address && shop.shop_lat !== null && shop.shop_lng !== null
        ? Math.round(haversine({ lat: shop.shop_lat, lng: shop.shop_lng }, address))
        : 0
    const goodsMoney = lines.reduce((a, l) => a + l.price * l.quantity, 0)
    // The coupon with the largest amount whose threshold the goods reach, packing not counted. For
    // goods of 3800 fen, one giving 300 from 3000 is taken and one giving 600 from 4000 is not.
    const coupon = q.coupon.get(shop.id, goodsMoney) as { id: number; money_fen: number } | undefined
    const priced = priceBasket({
      lines,
      delivery: address ? { rules: deliveryRules(shop), distanceMetres: distance } : undefined,
      couponMoney: coupon?.money_fen ?? 0,
      errandWhoPay: 1,
    })
    // The last refusal: from here on the order is written.
    if (!priced.ok) return priced
    const p = priced.pricing

    const autoAccept = shop.auto_accept_order === 0
    const number = orderNumber(at)
    // The shop's running number for the Shanghai day: after 12 orders today the next is '0013'.
    // Past 9999 it simply grows to five digits.
    const code = String((q.codeToday.get(shop.id, startOfShanghaiDay(at)) as { n: number }).n + 1).padStart(4, '0')
    // Without a given pay type, one of 1, 2 or 3 is drawn.
    const payType = input.payType ?? 1 + Math.floor(random() * 3)
    const orderId = Number(
      q.insertOrder.run({
        order_number: number,
        order_code: code,
        shop_id: shop.id,
        customer_id: customer?.id ?? null,
        address_id: address?.id ?? null,
        coupon_id: p.couponMoney > 0 ? coupon!.id : null,
        status: autoAccept ? OrderStatus.Preparing : OrderStatus.New,
        order_type: input.orderType,
        auto_send_order: shop.auto_send_order,
        goods_money_fen: p.goodsMoney,
        pack_money_fen: p.packMoney,
        errand_money_fen: p.errandMoney,
        errand_who_pay: 1,
        coupon_money_fen: p.couponMoney,
        luck_money_fen: p.luckMoney,
        pay_money_fen: p.payMoney,
        shop_income_money_fen: p.shopIncomeMoney,
        pay_type: payType,
        remark: input.remark ?? '',
        phone: customer?.phone ?? '',
        distance_m: distance,
        now: at,
        accepted_at: autoAccept ? at : null,
      }).lastInsertRowid,
    )
    // Name, picture, specification and prices are copied into the order's lines, so later changes
    // to the menu leave the order as it was sold.
    for (const l of lines) {
      // The cover, else the first entry of the comma-separated pictures, else empty.
      const picture = l.goods.goods_cover || l.goods.goods_picture.split(',')[0] || ''
      q.insertLine.run(orderId, l.goods.id, l.goods.goods_name, picture, l.sku, l.quantity, l.price, l.pack)
      q.takeStock.run(l.quantity, l.quantity, l.goods.id)
    }
    q.notice.run(shop.id, orderId, input.orderType, at)
    // `errandWhoPay` must match the value given to `priceBasket` and stored with the order. With
    // 1, platform delivery takes the fee off: 3000 fen of income and a fee of 500 credit 2500,
    // while other delivery modes credit the full 3000.
    const income = actualIncome({
      shopIncomeMoney: p.shopIncomeMoney,
      errandMoney: p.errandMoney,
      errandWhoPay: 1,
      autoSendOrder: shop.auto_send_order,
    })
    wallet.credit(
      { orderId, orderNumber: number, shopId: shop.id, customerId: customer?.id ?? null, payType, payMoney: p.payMoney },
      income,
      at,
    )
    return { ok: true, orderId, orderNumber: number }
  })

  // `immediate` takes the write lock before the first read, so stock, order number and daily count
  // cannot change between their check and the writes.
  return (input) => place.immediate(input)
}

export function deliveryRules(shop: ShopRow): DeliveryRules {
  return {
    errandMoney: shop.errand_money_fen,
    startingErrandMoney: shop.starting_errand_money_fen,
    startingErrandDistance: shop.starting_errand_distance,
    exemptErrandFlag: shop.exempt_errand_flag,
    exemptMinMoney: shop.exempt_min_money_fen,
    exemptErrandMoney: shop.exempt_errand_money_fen,
    minimumDelivery: shop.minimum_delivery_fen,
    distributionDistance: shop.distribution_distance,
  }
}

/** The chosen specification of a price row as text, e.g. "大份,微辣". */
function skuText(detailJson: string): string {
  try {
    const detail = JSON.parse(detailJson) as unknown
    if (Array.isArray(detail)) return detail.map(String).join(',')
    // Only the values are kept, in key order: {"size":"大份","taste":"微辣"} gives "大份,微辣".
    if (detail && typeof detail === 'object') return Object.values(detail).map(String).join(',')
    return String(detail)
  } catch {
    // Text that is not JSON is used as it stands, so a price row written by hand does not stop the
    // order.
    return detailJson
  }
}

/**
 * Shifts to Shanghai time, cuts to whole days and shifts back. For 20:00 UTC, already 04:00 of the
 * next day in Shanghai, it gives 16:00 UTC, four hours earlier.
 */
function startOfShanghaiDay(at: number): number {
  const offset = 8 * 3600_000
  return Math.floor((at + offset) / 86_400_000) * 86_400_000 - offset
}
