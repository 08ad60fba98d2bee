/*
 * Checks the order arithmetic without a server or database: the delivery fee by distance, then
 * whole baskets with packing, fee and discounts. Money is in whole fen. A basket that cannot be
 * ordered comes back as `ok: false` with a message for the customer instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { deliveryFee, priceBasket, type DeliveryRules } from '../src/domains/orders/pricing.js'

/**
 * Units differ: the starting distance is in kilometres, the delivery radius in metres.
 */
const rules: DeliveryRules = {
  errandMoney: 200,
  startingErrandMoney: 500,
  startingErrandDistance: 3,
  exemptErrandFlag: 1,
  exemptMinMoney: 0,
  exemptErrandMoney: 0,
  minimumDelivery: 2000,
  distributionDistance: 5000,
}

/**
 * Goods 2 × 1800 + 500 = 4100, packing 2 × 100 = 200.
 */
const basket = [
  { price: 1800, pack: 100, quantity: 2 },
  { price: 500, pack: 0, quantity: 1 },
]

describe('delivery fee', () => {
  // 3100 m is 0.1 km over, charged as one: 500 + 200 = 700. 5000 m is two over: 500 + 2 × 200 =
  // 900.
  it.each([
    ['within the starting distance', 2500, 500],
    ['exactly the starting distance', 3000, 500],
    ['a part kilometre beyond counts whole', 3100, 700],
    ['two kilometres beyond', 5000, 900],
  ])('%s', (_name, metres, fee) => {
    expect(deliveryFee(rules, metres, 10000)).toBe(fee)
  })

  it('no per-kilometre fee when the rate is null', () => {
    expect(deliveryFee({ ...rules, errandMoney: null }, 4900, 10000)).toBe(500)
  })

  // Flag 0 switches the reduction on and 1 switches it off. The threshold is inclusive: at 3000
  // the fee of 900 drops by 500 to 400, at 2999 it stays.
  it.each([
    ['reduction on, amount reached', 0, 3000, 400],
    ['reduction on, amount not reached', 0, 2999, 900],
    ['reduction off', 1, 3000, 900],
  ])('%s', (_name, flag, goods, fee) => {
    const r = { ...rules, exemptErrandFlag: flag, exemptMinMoney: 3000, exemptErrandMoney: 500 }
    expect(deliveryFee(r, 5000, goods)).toBe(fee)
  })

  it('the reduction never makes the fee negative', () => {
    const r = { ...rules, exemptErrandFlag: 0, exemptMinMoney: 0, exemptErrandMoney: 5000 }
    // 500 − 5000 stops at 0.
    expect(deliveryFee(r, 1000, 100)).toBe(0)
  })
})

describe('basket pricing', () => {
  it('prices a pick-up basket with goods and packing', () => {
    const r = priceBasket({ lines: basket })
    expect(r).toEqual({
      ok: true,
      pricing: { goodsMoney: 4100, packMoney: 200, errandMoney: 0, couponMoney: 0, luckMoney: 0, payMoney: 4300, shopIncomeMoney: 4300 },
    })
  })

  it('adds the delivery fee and takes the discounts off', () => {
    // 4200 m costs 500 + 2 × 200 = 900, so the customer pays 4100 + 200 + 900 − 300 − 200 = 4700.
    // The income adds the red packet's 200 back: 4900.
    const r = priceBasket({ lines: basket, delivery: { rules, distanceMetres: 4200 }, couponMoney: 300, luckMoney: 200 })
    expect(r.ok && r.pricing).toEqual({
      goodsMoney: 4100,
      packMoney: 200,
      errandMoney: 900,
      couponMoney: 300,
      luckMoney: 200,
      payMoney: 4700,
      // coupon is the shop's; the red packet is the platform's; the customer's delivery fee is collected
      shopIncomeMoney: 4900,
    })
  })

  it('leaves the delivery fee out of the income when the platform bears it', () => {
    const r = priceBasket({ lines: basket, delivery: { rules, distanceMetres: 1000 }, errandWhoPay: 2 })
    // The customer still pays the 500 fee (4800 in all), but it is not credited to the shop: 4800
    // − 500 = 4300.
    expect(r.ok && r.pricing.shopIncomeMoney).toBe(4300)
    expect(r.ok && r.pricing.payMoney).toBe(4800)
  })

  it('caps discounts so that nothing goes negative', () => {
    // The coupon is applied first and cut to the 100 available, which leaves nothing for the red
    // packet to take off.
    const r = priceBasket({ lines: [{ price: 100, pack: 0, quantity: 1 }], couponMoney: 500, luckMoney: 500 })
    expect(r.ok && r.pricing).toMatchObject({ couponMoney: 100, luckMoney: 0, payMoney: 0, shopIncomeMoney: 0 })
  })

  // The minimum looks at goods alone: 1999 is refused although packing brings the total to 2499.
  // The radius case is a single metre over, with a basket that does reach the minimum.
  it.each([
    ['an empty basket', { lines: [] }, '请选择商品'],
    ['a zero quantity', { lines: [{ price: 100, pack: 0, quantity: 0 }] }, '商品数量不正确'],
    ['a fractional quantity', { lines: [{ price: 100, pack: 0, quantity: 1.5 }] }, '商品数量不正确'],
    ['below the minimum order', { lines: [{ price: 1999, pack: 500, quantity: 1 }], delivery: { rules, distanceMetres: 100 } }, '未达到最低起送金额20.00元'],
    ['beyond the delivery radius', { lines: basket, delivery: { rules, distanceMetres: 5001 } }, '收货地址超出配送范围'],
  ])('refuses %s', (_name, input, msg) => {
    expect(priceBasket(input)).toEqual({ ok: false, msg })
  })
})
