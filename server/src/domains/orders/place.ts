// Part of the order store: placing a paid order for a shop, as a customer's app would. The basket is
// priced here, the shop is told (new-order notice), the shop's wallet is credited and, with automatic
// acceptance on, the order is accepted at once. All of it in one transaction.
import type { Kysely } from 'kysely'
import { ErrandPayer, GoodsStatus, InvertedSwitch, OrderStatus, OrderType } from '@kestrano/contract'
import type { Database, Row } from '../../db/schema.js'
import { lockedOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import type { StoreEvents } from '../../db/context.js'
import { haversine } from '../../geo/distance.js'
import { formatTime } from '../../wire/time.js'
import { dailyFigures } from '../figures/daily.js'
import { addNewOrderNotice } from '../ordermessages/store.js'
import { actualIncome } from './income.js'
import { priceBasket, type BasketLine, type DeliveryRules } from './pricing.js'

/**
 * Only the shop and the order type are required. An empty `goods` array counts as none given, and
 * so does an `addressId` of 0, because both are tested by truthiness or length.
 */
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
 * Refusals come back as a value, and `place` returns every one of them before its first insert, so
 * a refused order has written nothing.
 */
export type PlaceOrderResult = { ok: true; orderId: number; orderNumber: string } | { ok: false; msg: string }

type ShopRow = Row<'shops'>

interface GoodsRow {
  id: number
  goods_name: string
  goods_money_fen: number
  pack_money_fen: number
  goods_cover: string
  goods_picture: string
  /**
   * Null means stock is not counted: such goods pass the stock check for any quantity and stay
   * null after a sale.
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

const goodsColumns = ['id', 'goods_name', 'goods_money_fen', 'pack_money_fen', 'goods_cover', 'goods_picture', 'inventory'] as const
const addressColumns = ['id', 'customer_id', 'phone', 'lat', 'lng'] as const

export function orderPlacer(db: Kysely<Database>, now: () => number, events: StoreEvents) {
  /** A customer's basket from the shop's menu: a few dishes, topped up to the minimum order when given. */
  async function fillBasket(trx: Kysely<Database>, shopId: number, minimum: number, random: () => number) {
    const menu: GoodsRow[] = await trx
      .selectFrom('goods')
      .select(goodsColumns)
      .where('shop_id', '=', shopId)
      .where('status', '=', GoodsStatus.OnSale)
      .where((eb) => eb.or([eb('inventory', 'is', null), eb('inventory', '>', 0)]))
      .orderBy('id')
      .execute()
    if (menu.length === 0) return []
    const basket = new Map<number, number>()
    let total = 0
    const add = (g: GoodsRow, n: number) => {
      basket.set(g.id, (basket.get(g.id) ?? 0) + n)
      total += g.goods_money_fen * n
    }
    const kinds = 1 + Math.floor(random() * Math.min(3, menu.length))
    for (let i = 0; i < kinds; i++) add(pick(menu, random), 1 + Math.floor(random() * 2))
    const dearest = menu.reduce((a, g) => (g.goods_money_fen > a.goods_money_fen ? g : a))
    for (let i = 0; total < minimum && dearest.goods_money_fen > 0 && i < 100; i++) add(dearest, 1)
    return [...basket].map(([goodsId, goodsNum]) => ({ goodsId, goodsNum }))
  }

  /** a demo customer's address inside the shop's delivery range */
  function pickNear(shop: ShopRow, all: AddressRow[], random: () => number): AddressRow | undefined {
    const from = shop.shop_lat !== null && shop.shop_lng !== null ? { lat: shop.shop_lat, lng: shop.shop_lng } : null
    const near = from && shop.distribution_distance > 0 ? all.filter((a) => haversine(from, a) <= shop.distribution_distance) : all
    return near.length > 0 ? pick(near, random) : undefined
  }

  async function orderNumber(trx: Kysely<Database>, at: number, random: () => number): Promise<string> {
    const stamp = formatTime(at).replace(/\D/g, '')
    for (;;) {
      const n = stamp + String(Math.floor(random() * 1e6)).padStart(6, '0')
      const taken = await trx.selectFrom('orders').select('id').where('order_number', '=', n).executeTakeFirst()
      if (!taken) return n
    }
  }

  const address = (trx: Kysely<Database>, id: number): Promise<AddressRow | undefined> =>
    trx.selectFrom('customer_addresses').select(addressColumns).where('id', '=', id).executeTakeFirst()

  async function place(trx: Kysely<Database>, input: PlaceOrderInput, random: () => number): Promise<PlaceOrderResult> {
    const at = now()
    // orders of one shop are placed in turn: each sees the stock and the day's codes the ones before it left
    const shop = await lockedOnPostgres(trx, trx.selectFrom('shops').selectAll().where('id', '=', input.shopId)).executeTakeFirst()
    if (!shop) return { ok: false, msg: '店铺不存在' }
    if (input.orderType !== OrderType.PickUp && input.orderType !== OrderType.Delivery) {
      return { ok: false, msg: '订单类型不正确' }
    }
    const minimum = input.orderType === OrderType.Delivery ? shop.minimum_delivery_fen : 0
    const wanted = input.goods && input.goods.length > 0 ? input.goods : await fillBasket(trx, shop.id, minimum, random)
    if (wanted.length === 0) return { ok: false, msg: '店铺暂无在售商品' }

    const lines: Array<BasketLine & { goods: GoodsRow; sku: string }> = []
    for (const w of wanted) {
      const g = await trx
        .selectFrom('goods')
        .select(goodsColumns)
        .where('id', '=', w.goodsId)
        .where('shop_id', '=', shop.id)
        .where('status', '=', GoodsStatus.OnSale)
        .executeTakeFirst()
      if (!g) return { ok: false, msg: `商品${w.goodsId}不存在或已下架` }
      if (g.inventory !== null && g.inventory < w.goodsNum) return { ok: false, msg: `${g.goods_name}库存不足` }
      const sku = await trx
        .selectFrom('goods_skus')
        .select(['detail_json', 'sku_price_fen'])
        .where('goods_id', '=', g.id)
        .orderBy('sort')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
      lines.push({
        goods: g,
        price: sku ? sku.sku_price_fen : g.goods_money_fen,
        pack: g.pack_money_fen,
        quantity: w.goodsNum,
        sku: sku ? skuText(sku.detail_json) : '',
      })
    }

    let to: AddressRow | undefined
    let customer: { id: number; phone: string } | undefined
    if (input.orderType === OrderType.Delivery) {
      to = input.addressId
        ? await address(trx, input.addressId)
        : pickNear(shop, await trx.selectFrom('customer_addresses').select(addressColumns).orderBy('id').execute(), random)
      if (!to) return { ok: false, msg: input.addressId ? '收货地址不存在' : '没有可用的收货地址' }
      customer = { id: to.customer_id, phone: to.phone }
    } else if (input.addressId) {
      // a pick-up order delivers nothing; the address only names the customer
      const a = await address(trx, input.addressId)
      if (!a) return { ok: false, msg: '收货地址不存在' }
      customer = { id: a.customer_id, phone: a.phone }
    } else {
      const all = await trx.selectFrom('customers').select(['id', 'phone']).orderBy('id').execute()
      customer = all.length > 0 ? pick(all, random) : undefined
    }

    const distance =
      to && shop.shop_lat !== null && shop.shop_lng !== null ? Math.round(haversine({ lat: shop.shop_lat, lng: shop.shop_lng }, to)) : 0
    const goodsMoney = lines.reduce((a, l) => a + l.price * l.quantity, 0)
    const coupon = await trx
      .selectFrom('coupons')
      .select(['id', 'money_fen'])
      .where('shop_id', '=', shop.id)
      .where('min_money_fen', '<=', goodsMoney)
      .orderBy('money_fen', 'desc')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    const priced = priceBasket({
      lines,
      delivery: to ? { rules: deliveryRules(shop), distanceMetres: distance } : undefined,
      couponMoney: coupon?.money_fen ?? 0,
      errandWhoPay: ErrandPayer.Customer,
    })
    if (!priced.ok) return priced
    const p = priced.pricing

    const autoAccept = shop.auto_accept_order === InvertedSwitch.On
    const number = await orderNumber(trx, at, random)
    const today = await trx
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('shop_id', '=', shop.id)
      .where('created_at', '>=', startOfShanghaiDay(at))
      .executeTakeFirstOrThrow()
    const code = String(Number(today.n) + 1).padStart(4, '0')
    const payType = input.payType ?? 1 + Math.floor(random() * 3)
    const { id: orderId } = await trx
      .insertInto('orders')
      .values({
        order_number: number,
        order_code: code,
        shop_id: shop.id,
        customer_id: customer?.id ?? null,
        address_id: to?.id ?? null,
        coupon_id: p.couponMoney > 0 ? coupon!.id : null,
        status: autoAccept ? OrderStatus.Preparing : OrderStatus.New,
        order_type: input.orderType,
        auto_send_order: shop.auto_send_order,
        goods_money_fen: p.goodsMoney,
        pack_money_fen: p.packMoney,
        errand_money_fen: p.errandMoney,
        errand_who_pay: ErrandPayer.Customer,
        coupon_money_fen: p.couponMoney,
        luck_money_fen: p.luckMoney,
        pay_money_fen: p.payMoney,
        shop_income_money_fen: p.shopIncomeMoney,
        pay_type: payType,
        remark: input.remark ?? '',
        phone: customer?.phone ?? '',
        distance_m: distance,
        created_at: at,
        paid_at: at,
        accepted_at: autoAccept ? at : null,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const l of lines) {
      const picture = l.goods.goods_cover || l.goods.goods_picture.split(',')[0] || ''
      await trx
        .insertInto('order_goods')
        .values({
          order_id: orderId,
          goods_id: l.goods.id,
          goods_name: l.goods.goods_name,
          goods_picture: picture,
          sku_message: l.sku,
          goods_num: l.quantity,
          goods_price_fen: l.price,
          goods_pack_fen: l.pack,
        })
        .execute()
      await trx
        .updateTable('goods')
        .set((eb) => ({
          sales: eb('sales', '+', l.quantity),
          inventory: eb.case().when('inventory', 'is', null).then(null).else(eb('inventory', '-', l.quantity)).end(),
        }))
        .where('id', '=', l.goods.id)
        .execute()
    }
    await addNewOrderNotice(trx, events, { shopId: shop.id, orderId, orderType: input.orderType, at })
    const income = actualIncome({
      shopIncomeMoney: p.shopIncomeMoney,
      errandMoney: p.errandMoney,
      errandWhoPay: ErrandPayer.Customer,
      autoSendOrder: shop.auto_send_order,
    })
    const sales = lines.reduce((n, l) => n + l.quantity, 0)
    await dailyFigures.placed(trx, { shopId: shop.id, at, payMoney: p.payMoney, income, sales })
    // the income reaches the wallet at the order's completion (wallet/orders.ts)
    return { ok: true, orderId, orderNumber: number }
  }

  return {
    /** places the order in one transaction; `random` picks the basket, the customer and the way of paying */
    placeOrder: (input: PlaceOrderInput, random: () => number = Math.random): Promise<PlaceOrderResult> =>
      inTransaction(db, (trx) => place(trx, input, random)),
  }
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

/**
 * Expects a list that is not empty and `random` in [0, 1); an empty list would give undefined
 * despite the return type, so callers test the length first.
 */
function pick<T>(xs: T[], random: () => number): T {
  return xs[Math.floor(random() * xs.length)]
}

/** The chosen specification of a price row as text, e.g. "大份,微辣". */
function skuText(detailJson: string): string {
  // Arrays and objects are joined by their values, so {"a":"大份","b":"微辣"} gives "大份,微辣"; any other
  // JSON value becomes its own text, and text that is not JSON is returned as it stands.
  try {
    const detail = JSON.parse(detailJson) as unknown
    if (Array.isArray(detail)) return detail.map(String).join(',')
    if (detail && typeof detail === 'object') return Object.values(detail).map(String).join(',')
    return String(detail)
  } catch {
    return detailJson
  }
}

/**
 * Shifts to UTC+8, cuts to whole days and shifts back. 57,600,000 is midnight in Shanghai: adding
 * 28,800,000 makes exactly one day, and the result is 57,600,000 again; one millisecond earlier
 * gives -28,800,000, the day before.
 */
function startOfShanghaiDay(at: number): number {
  const offset = 8 * 3600_000
  return Math.floor((at + offset) / 86_400_000) * 86_400_000 - offset
}
