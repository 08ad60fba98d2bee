// The shop's security deposit: paying it in through a payment provider, asking it back into the wallet,
// and its movements, and the payment provider's notice of a payment (its cashier is endpoints/cashier.ts).
import type { Envelope } from '../records/envelope.js'
import type { DepositPayOrder, DepositRecord, PaymentNotice } from '../records/deposit.js'
import type { DepositPayWayCode } from '../codes/deposits.js'
import { DEPOSIT_CLASSIFY } from '../codes/deposits.js'
import { endpoint } from './define.js'

type Id = number | string

export interface CashDepositRequest {
  /** yuan, positive, at most two decimals */
  money: number | string
  type: DepositPayWayCode | `${DepositPayWayCode}`
}

export interface RefundDepositQuery {
  shopId: Id
}

export interface DepositListQuery {
  page: Id
  limit: Id
  classify: typeof DEPOSIT_CLASSIFY | `${typeof DEPOSIT_CLASSIFY}`
}

/** A pending deposit payment of the session's shop; `data` is the order to hand to the payment kit. */
export const shopCashDeposit = endpoint<CashDepositRequest, Envelope<DepositPayOrder>>('/shop/shopmoney/shopCashDeposit', 'post', { creates: true })
/** Pays the whole deposit back into the wallet, when the shop had no order for 48 hours. */
export const shopRefundCashDeposit = endpoint<RefundDepositQuery, Envelope<null>>('/app/shop/shopRefundCashDeposit', 'getT', { creates: true })
/** The deposit's movements, newest first. */
export const selectShopCashDeposit = endpoint<DepositListQuery, Envelope<{ list: DepositRecord[] }>>('/shop/shopmoney/selectShopCashDeposit', 'getT')

/** The provider's signed notice of a payment's outcome. */
export const payNotify = endpoint<PaymentNotice, Envelope<null>>('/pay/notify', 'postJson')
