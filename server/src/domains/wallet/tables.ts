// Table types of the shop's wallet: its movements (the ledger) and its lock row, and withdrawals.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface WalletMovementsTable {
  id: Generated<number>
  shop_id: number
  order_id: number | null
  withdrawal_id: number | null
  /** 3 wallet */
  classify: Default<number>
  /** 1 in, 2 out */
  type: number
  title: string
  content: Default<string>
  money_fen: number
  /** what the movement is for (`ledger.ts` CauseKind) and which record of that kind: unique together */
  cause_kind: Default<string>
  cause_ref: Default<string>
  created_at: number
}

/** one row a shop, locked by every transaction that debits its wallet (`ledger.ts`) */
export interface WalletsTable {
  shop_id: number
  debited_at: number
}

export interface WithdrawalsTable {
  id: Generated<number>
  shop_id: number
  user_id: number
  /** 1 Alipay, 2 WeChat */
  classify: number
  /** 0 in progress, 1 paid out, -1 failed (returned to the wallet) */
  state: Default<number>
  money_fen: number
  fee_fen: number
  zhifubao: Default<string>
  zhifubao_name: Default<string>
  failure_reason: Default<string>
  created_at: number
  settled_at: number | null
  /** when the payout provider took it; null until then (the payouts job hands it over again) */
  handed_over_at: number | null
}
