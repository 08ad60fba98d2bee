// Prices a basket: goods, packing fees, the delivery fee from the shop's delivery rules, discounts and
// the shop's income. All money is whole fen.
import { ErrandPayer, InvertedSwitch, type ErrandPayerCode } from '@kestrano/contract'

export interface BasketLine {
  /** unit price of one portion, fen */
  price: number
  /** packing fee of one portion, fen */
  pack: number
  quantity: number
}

/** The delivery rules of a shop, as its record holds them (money in fen, distances as named). */
export interface DeliveryRules {
  /** fee per kilometre beyond the starting distance; null = none */
  errandMoney: number | null
  startingErrandMoney: number
  /** kilometres covered by the starting fee */
  startingErrandDistance: number
  /** 0 = the reduction is on, 1 = off */
  exemptErrandFlag: number
  exemptMinMoney: number
  exemptErrandMoney: number
  minimumDelivery: number
  /** delivery radius in metres; 0 or less = unlimited */
  distributionDistance: number
}

export interface PricingInput {
  lines: BasketLine[]
  /** delivery orders only; pick-up orders pay no delivery fee */
  delivery?: { rules: DeliveryRules; distanceMetres: number }
  couponMoney?: number
  luckMoney?: number
  /** who bears the delivery fee: 1 = the customer (collected with the shop's income), 2 = the platform */
  errandWhoPay?: ErrandPayerCode
}

export interface Pricing {
  goodsMoney: number
  packMoney: number
  errandMoney: number
  couponMoney: number
  luckMoney: number
  payMoney: number
  shopIncomeMoney: number
}

export type PricingResult = { ok: true; pricing: Pricing } | { ok: false; msg: string }

export function deliveryFee(rules: DeliveryRules, distanceMetres: number, goodsMoney: number): number {
  const km = distanceMetres / 1000
  const beyond = Math.max(0, Math.ceil(km - rules.startingErrandDistance - 1e-9))
  let fee = rules.startingErrandMoney + beyond * (rules.errandMoney ?? 0)
  if (rules.exemptErrandFlag === InvertedSwitch.On && goodsMoney >= rules.exemptMinMoney) {
    fee = Math.max(0, fee - rules.exemptErrandMoney)
  }
  return fee
}

export function priceBasket(input: PricingInput): PricingResult {
  if (input.lines.length === 0) return { ok: false, msg: '请选择商品' }
  if (input.lines.some((l) => !Number.isInteger(l.quantity) || l.quantity < 1)) {
    return { ok: false, msg: '商品数量不正确' }
  }
  const goodsMoney = sum(input.lines.map((l) => l.price * l.quantity))
  const packMoney = sum(input.lines.map((l) => l.pack * l.quantity))
  let errandMoney = 0
  if (input.delivery) {
    const { rules, distanceMetres } = input.delivery
    if (rules.distributionDistance > 0 && distanceMetres > rules.distributionDistance) {
      return { ok: false, msg: '收货地址超出配送范围' }
    }
    if (goodsMoney < rules.minimumDelivery) {
      return { ok: false, msg: `未达到最低起送金额${(rules.minimumDelivery / 100).toFixed(2)}元` }
    }
    errandMoney = deliveryFee(rules, distanceMetres, goodsMoney)
  }
  const gross = goodsMoney + packMoney + errandMoney
  // The coupon is the shop's discount on its goods; the red packet may cover the rest of the amount.
  const couponMoney = Math.min(input.couponMoney ?? 0, goodsMoney + packMoney)
  const luckMoney = Math.min(input.luckMoney ?? 0, gross - couponMoney)
  const payMoney = gross - couponMoney - luckMoney
  // The coupon is the shop's own discount; the red packet is paid by the platform. The delivery fee is
  // part of the shop's income when the customer bears it.
  const whoPay = input.errandWhoPay ?? ErrandPayer.Customer
  const shopIncomeMoney = goodsMoney + packMoney - couponMoney + (whoPay === ErrandPayer.Customer ? errandMoney : 0)
  return {
    ok: true,
    pricing: { goodsMoney, packMoney, errandMoney, couponMoney, luckMoney, payMoney, shopIncomeMoney },
  }
}

function sum(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0)
}
