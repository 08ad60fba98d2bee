// Codes of the shop's wallet: movements, withdrawals and their ways.
import type { CodeOf } from './define.js'

/** `type` of a wallet movement (and of a deposit movement): money in or out. */
export const MoneyDirection = { In: 1, Out: 2 } as const
export type MoneyDirectionCode = CodeOf<typeof MoneyDirection>

/** `classify` of the movement lists: 3 the wallet's movements. */
export const MovementList = { Wallet: 3 } as const

/** `state` of a withdrawal. */
export const WithdrawalState = { Pending: 0, PaidOut: 1, Failed: -1 } as const
export type WithdrawalStateCode = CodeOf<typeof WithdrawalState>

/** `classify` of a withdrawal record: the way it is paid. */
export const WithdrawalWay = { Alipay: 1, WeChat: 2 } as const
export type WithdrawalWayCode = CodeOf<typeof WithdrawalWay>

/** `type` of a withdrawal record: -1 on a failed one, whose money came back into the wallet. */
export const WithdrawalReturned = -1

/** `classify` the withdrawal form sends: only Alipay, "1", is served. */
export const WithdrawalAsked = { Alipay: '1' } as const

/** The way chosen on the withdrawal form (`openWay`): 2 Alipay, 1 WeChat (not open yet). */
export const WithdrawalFormWay = { WeChat: 1, Alipay: 2 } as const
