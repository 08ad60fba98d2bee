// The payment provider behind the deposit: it turns a pending payment into the order information the
// phone's payment kit takes, shows the payer its cashier and tells the server the outcome in a signed
// notice (`POST /api/pay/notify`). The simulated one is a cashier page of this server: "确认支付" makes it
// send a notice of success, "取消支付" one of a closed payment. It keeps nothing in memory: the amount and
// the way of a reference are the server's pending payment, read through `CashierOrders`, where it also
// records its one decision on each payment (so of clicks at once only one is taken), and its notices go
// through `deliver`, the same route a real provider's notice reaches.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PaymentNotice, WeChatPayOrder } from '@kestrano/contract'

/** What a payment is for, as the provider is asked to take it. */
export interface PaymentOrder {
  ref: string
  amountFen: number
  /** the way as the deposit page sent it (1 WeChat, 4 Alipay) */
  way: number
  subject: string
}

/** A payment the cashier shows, as the server holds it. */
export interface CashierOrder {
  amountFen: number
  way: number
  /** whether the payment is still open */
  pending: boolean
}

/** Where the simulated cashier reads the payments it shows and keeps its one decision on each. */
export interface CashierOrders {
  byRef(ref: string): Promise<CashierOrder | undefined>
  /** records the cashier's decision on `ref`; true only for the first, across processes */
  decide(ref: string, outcome: PaymentNotice['trade_status'], at: number): Promise<boolean>
  /** forgets the decision on `ref` (its notice was not delivered) */
  undo(ref: string): Promise<void>
}

export type NoticeFields = Omit<PaymentNotice, 'sign'>

export interface PaymentProvider {
  readonly name: string
  /** the order information for the payment kit: WeChat's object, or Alipay's signed text */
  orderInfo(order: PaymentOrder): WeChatPayOrder | string
  /** whether a notice carries this provider's signature of its fields */
  verify(notice: PaymentNotice): boolean
  /** the simulated cashier; absent for a real provider, whose cashier is its own app */
  readonly cashier?: Cashier
}

export interface Cashier {
  order(ref: string): Promise<CashierOrder | undefined>
  /** the payer confirmed: a notice of success is sent; false when the reference is not open */
  pay(ref: string): Promise<boolean>
  /** the payer gave up: a notice of a closed payment is sent; false when the reference is not open */
  cancel(ref: string): Promise<boolean>
}

/** The text a notice's signature covers: its fields in name order, `name=value` joined by `&`. */
export function signedText(fields: Record<string, string | number>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

export function sign(secret: string, fields: Record<string, string | number>): string {
  return createHmac('sha256', secret).update(signedText(fields)).digest('hex')
}

/** Compares a sent signature with the right one in constant time (a wrong length is simply wrong). */
export function signatureHolds(secret: string, fields: Record<string, string | number>, sent: string): boolean {
  const expected = Buffer.from(sign(secret, fields), 'hex')
  const given = /^[0-9a-f]{64}$/i.test(sent) ? Buffer.from(sent, 'hex') : Buffer.alloc(0)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The secret notices are signed with: `KESTRANO_PAY_SECRET`, or a random one for this process. */
export function paymentSecret(configured: string | undefined): string {
  return configured?.trim() || randomBytes(32).toString('hex')
}

const APP_ID = 'kestrano-demo'
const WECHAT = 1

export class SimulatedPayment implements PaymentProvider {
  readonly name = 'simulated'
  readonly cashier: Cashier

  constructor(
    private readonly secret: string,
    orders: CashierOrders,
    deliver: (notice: PaymentNotice) => Promise<void>,
    private readonly now: () => number,
  ) {
    // The payer's click decides the payment once: of two clicks at once (pay twice, or pay and cancel) only
    // the one whose decision is recorded first sends its notice; the other is told the payment is closed.
    const settle = async (ref: string, status: PaymentNotice['trade_status']): Promise<boolean> => {
      const order = await orders.byRef(ref)
      if (!order?.pending) return false
      if (!(await orders.decide(ref, status, this.now()))) return false
      const fields: NoticeFields = { out_trade_no: ref, total_fee: order.amountFen, pay_way: order.way, trade_status: status }
      try {
        await deliver({ ...fields, sign: sign(this.secret, fields) })
      } catch (err) {
        await orders.undo(ref)
        throw err
      }
      return true
    }
    this.cashier = {
      order: (ref) => orders.byRef(ref),
      pay: (ref) => settle(ref, 'SUCCESS'),
      cancel: (ref) => settle(ref, 'CLOSED'),
    }
  }

  orderInfo(order: PaymentOrder): WeChatPayOrder | string {
    const timestamp = String(Math.floor(this.now() / 1000))
    const noncestr = randomBytes(8).toString('hex')
    if (order.way === WECHAT) {
      const fields = { appid: APP_ID, partnerid: 'kestrano', prepayid: order.ref, package: 'Sign=WXPay', noncestr, timestamp }
      return { ...fields, sign: sign(this.secret, fields) }
    }
    const biz = JSON.stringify({ out_trade_no: order.ref, total_amount: (order.amountFen / 100).toFixed(2), subject: order.subject, product_code: 'QUICK_MSECURITY_PAY' })
    const fields = { app_id: APP_ID, method: 'alipay.trade.app.pay', charset: 'utf-8', sign_type: 'HMAC-SHA256', timestamp, biz_content: biz }
    const text = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    return `${text}&sign=${sign(this.secret, fields)}`
  }

  verify(notice: PaymentNotice): boolean {
    const { sign: sent, ...fields } = notice
    return signatureHolds(this.secret, fields, String(sent))
  }
}
