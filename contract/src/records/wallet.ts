// Records of the shop's wallet: the balance, a movement, a withdrawal.
import type { DateTimeText, Yuan } from './envelope.js'
import type { MoneyDirectionCode, WithdrawalStateCode, WithdrawalWayCode } from '../codes/wallet.js'

export interface ShopMoney {
  /** the balance, withdrawable */
  money: Yuan
}

/** One movement of the wallet (`data.records` of the movement list). */
export interface WalletMovementRecord {
  id: number
  classify: number
  type: MoneyDirectionCode
  title: string
  content: string
  /** the amount, unsigned: `type` says its direction */
  money: Yuan
  createTime: DateTimeText
}

/** One withdrawal (`data.list` of the withdrawal history). */
export interface WithdrawalRecord {
  id: number
  classify: WithdrawalWayCode
  state: WithdrawalStateCode
  money: Yuan
  /** the fee charged beside the amount */
  fee: Yuan
  zhifubao: string
  zhifubaoName: string
  createAt: DateTimeText
  /** -1 on a failed withdrawal, whose amount and fee came back; 1 otherwise */
  type: number
}
