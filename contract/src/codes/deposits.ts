// Codes of the security deposit.
import type { CodeOf } from './define.js'

/** `type` of a deposit payment as the deposit page sends it: the way the merchant pays. */
export const DepositPayWay = { WeChat: 1, Alipay: 4 } as const
export type DepositPayWayCode = CodeOf<typeof DepositPayWay>

/** `type` of a deposit movement. */
export const DepositMovement = { PaidIn: 1, PaidOut: 2 } as const
export type DepositMovementCode = CodeOf<typeof DepositMovement>

/** `classify` of the deposit movement list. */
export const DEPOSIT_CLASSIFY = 2

/** How the phone's payment kit names the two ways. */
export const PaymentProviderName = { [DepositPayWay.WeChat]: 'wxpay', [DepositPayWay.Alipay]: 'alipay' } as const
export type PaymentProviderNameText = (typeof PaymentProviderName)[DepositPayWayCode]
