// Table types of the security deposit: its payments in and refunds out, and the simulated payment
// provider's decisions at its cashier. Column names as in SQL; money in *_fen, times in *_at (epoch ms).
import type { Default, Generated } from '../../db/columns.js'

export interface DepositsTable {
  id: Generated<number>
  shop_id: number
  title: string
  content: Default<string>
  money_fen: number
  /** 1 paid in, 2 paid out */
  type: number
  /** 1 WeChat Pay, 2 Alipay; null for refunds */
  pay_way: number | null
  payment_ref: string | null
  /** 'pending' | 'paid' | 'failed' | 'refunded' */
  state: string
  created_at: number
  settled_at: number | null
}

/** The simulated cashier's one decision per payment reference: the first click decides, later ones are refused. */
export interface CashierDecisionsTable {
  payment_ref: string
  /** 'SUCCESS' (paid) or 'CLOSED' (cancelled) */
  outcome: string
  decided_at: number
}
