// The shop's wallet: its balance, its movements, withdrawals and their history, and the user's fields
// (the withdrawal account among them). The session names the shop and the user.
import type { Envelope, ReplyCode } from '../records/envelope.js'
import type { ShopMoney, WalletMovementRecord, WithdrawalRecord } from '../records/wallet.js'
import type { SexCode } from '../codes/user.js'
import { endpoint, sentAs, type NoFields } from './define.js'
import { userInfo } from './session.js'

type Id = number | string

export interface MovementPageQuery {
  page: Id
  /** at most 100 */
  limit: Id
  /** 3: the wallet's movements */
  classify: Id
  /** sent empty by the app; 1 or 2 keeps one direction */
  type?: Id | ''
}

export interface WithdrawalPageQuery {
  page: Id
  /** at most 100 */
  limit: Id
}

export interface CashOutQuery {
  /** yuan, above zero, at most two decimals */
  money: string
  /** "1": Alipay, the only way served */
  classify: string
}

/**
 * A withdrawal's answer carries `status` equal to `code`; `data` is the withdrawal on success. A request
 * refused before it is judged (no session, a malformed field) answers `code` and `msg` only.
 */
export interface CashOutReply {
  status?: ReplyCode
  code: ReplyCode
  msg: string
  data?: WithdrawalRecord | null
}

/** Only the fields sent change. */
export interface UpdateUserRequest {
  /** 1–64 characters */
  zhiFuBao?: string
  /** 1–20 characters */
  zhiFuBaoName?: string
  /** 1–20 characters */
  userName?: string
  /** 0–150 */
  age?: Id
  /** 1–20 of digits, "+", "-" and spaces */
  phone?: string
  sex?: SexCode | `${SexCode}`
  /** a picture this server stored, or empty */
  avatar?: string
}

export const selectShopMoney = endpoint<NoFields, Envelope<ShopMoney>>('/shop/shopmoney/selectShopMoney', 'getT')
/** The wallet's movements, newest first. */
export const selectShopMoneydetails = endpoint<MovementPageQuery, Envelope<{ records: WalletMovementRecord[] }>>(
  '/shop/shopmoney/selectShopMoneydetails',
  'getT',
)
/** The shop's withdrawals, newest first. */
export const selectCashOutList = endpoint<WithdrawalPageQuery, Envelope<{ list: WithdrawalRecord[] }>>('/shop/shopmoney/selectCashOutList', 'getT')
export const shopCashMoney = endpoint<CashOutQuery, CashOutReply>('/shop/shopmoney/shopCashMoney', 'getT', { creates: true })
export const updateUser = endpoint<UpdateUserRequest, Envelope<null>>('/shop/shopmoney/updateUser', 'postJson')
/** The user record as the withdrawal account's form reads it a second time, with `get`. */
export const userInfoForForm = sentAs(userInfo, 'get')
