// Records of the security deposit and its payments.
import type { DateTimeText, Yuan } from './envelope.js'
import type { DepositMovementCode } from '../codes/deposits.js'

/** One movement of the deposit: a payment in or a refund out. */
export interface DepositRecord {
  title: string
  content: string
  createTime: DateTimeText
  money: Yuan
  type: DepositMovementCode
}

/** The order information of a WeChat payment; the app hands it to the payment kit as JSON text. */
export interface WeChatPayOrder {
  appid: string
  partnerid: string
  /** the payment reference */
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The order information of a deposit payment: WeChat's object, or Alipay's signed order text, which
 * carries the payment reference as `out_trade_no`. */
export type DepositPayOrder = WeChatPayOrder | string

/** What a payment provider tells the server about a payment, signed by it. */
export interface PaymentNotice {
  /** the payment reference */
  out_trade_no: string
  /** the amount paid, whole fen */
  total_fee: number
  /** the way as the deposit page sent it */
  pay_way: number
  trade_status: 'SUCCESS' | 'CLOSED'
  /** HMAC-SHA256 of the other fields (hex) */
  sign: string
}
