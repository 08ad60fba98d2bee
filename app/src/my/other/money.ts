// The deposit page's rules: the two ways of paying, what each sends and hands to the payment kit, and
// when a refund is not worth asking for.
import { DepositPayWay, PaymentProviderName, type DepositPayOrder, type DepositPayWayCode } from '@kestrano/contract'
import type { FormCheck } from '@/composables/formChecks'
import type { PaymentRequest } from '@/platform'

/** `openWay`: the way chosen on the page. */
export const OpenWay = { WeChat: 1, Alipay: 2 } as const
export type OpenWayId = (typeof OpenWay)[keyof typeof OpenWay]

/** The ways in the order the pop-up lists them. */
export const PAY_WAYS: readonly { id: OpenWayId; text: string; icon: string }[] = [
  { id: OpenWay.WeChat, text: '微信', icon: 'wechat-pay' },
  { id: OpenWay.Alipay, text: '支付宝', icon: 'alipay' },
]

export const AMOUNT_PROMPT = '请输入支付金额'
export const NOTHING_HELD = '保证金余额0'
export const REFUNDED = '申请提交成功，保证金已退还至您的钱包账户'

/** What "确定" checks before anything is sent: only that an amount was given; the server decides the rest. */
export const PAY_CHECKS: readonly FormCheck<{ earnestMoney: unknown }>[] = [
  [(f) => f.earnestMoney === '' || f.earnestMoney === null || f.earnestMoney === undefined, AMOUNT_PROMPT],
]

/** The `type` sent for a way: WeChat Pay 1, Alipay 4. */
export function payType(way: OpenWayId): DepositPayWayCode {
  return way === OpenWay.Alipay ? DepositPayWay.Alipay : DepositPayWay.WeChat
}

/** The payment kit's request for the server's order: WeChat's object as JSON text, Alipay's text as it came. */
export function paymentRequest(way: OpenWayId, order: DepositPayOrder): PaymentRequest {
  const type = payType(way)
  return { provider: PaymentProviderName[type], orderInfo: typeof order === 'string' ? order : JSON.stringify(order) }
}

/** The deposit held is zero or empty: a refund sends nothing. */
export function nothingHeld(cashDeposit: unknown): boolean {
  return cashDeposit === '' || cashDeposit === null || cashDeposit === undefined || Number(cashDeposit) === 0
}
