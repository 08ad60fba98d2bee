// All SQL of the shop's wallet that is not an order's: the balance (the sum of the ledger's movements,
// `ledger.ts`), the movement list, withdrawals (asked, listed, settled by the payout provider) and the
// user's fields the withdrawal account lives in.
import { WithdrawalReturned, WithdrawalState, type WalletMovementRecord, type WithdrawalRecord } from '@kestrano/contract'
import type { StoreContext } from '../../db/context.js'
import type { Row } from '../../db/schema.js'
import { inTransaction } from '../../db/transaction.js'
import { fenToYuan } from '../../wire/money.js'
import { formatTime } from '../../wire/time.js'
import { balanceOf, lockWallet, MoneyIn, MoneyOut, WalletClassify, writeMovement } from './ledger.js'
import { onPage } from '../../db/paging.js'

export interface WithdrawalAsk {
  shopId: number
  userId: number
  /** WithdrawalWay */
  classify: number
  amountFen: number
  feeFen: number
  at: number
}

export type WithdrawOutcome =
  | { ok: true; withdrawal: WithdrawalRecord }
  | { ok: false; why: 'noAccount' }
  | { ok: false; why: 'short'; balanceFen: number }

/** A withdrawal waiting for its payout. */
export interface PendingWithdrawal {
  id: number
  shopId: number
  account: string
  holder: string
  amountFen: number
  askedAt: number
  /** when the payout provider took it; null: not yet handed over */
  handedOverAt: number | null
}

export type Settlement = { state: 'paid' } | { state: 'failed'; reason: string }

const withdrawalRecord = (w: Row<'withdrawals'>): WithdrawalRecord => ({
  id: w.id,
  classify: w.classify as WithdrawalRecord['classify'],
  state: w.state as WithdrawalRecord['state'],
  money: fenToYuan(w.money_fen),
  fee: fenToYuan(w.fee_fen),
  zhifubao: w.zhifubao,
  zhifubaoName: w.zhifubao_name,
  createAt: formatTime(w.created_at),
  type: w.state === WithdrawalState.Failed ? WithdrawalReturned : 1,
})

export function createWalletStore({ db }: StoreContext) {
  return {
    /** the shop's balance in fen */
    balance: (shopId: number): Promise<number> => balanceOf(db, shopId),

    /** the wallet's movements, newest first; `type` keeps one direction */
    async movements(shopId: number, page: number, limit: number, type: number | null): Promise<WalletMovementRecord[]> {
      let q = db
        .selectFrom('wallet_movements')
        .select(['id', 'classify', 'type', 'title', 'content', 'money_fen', 'created_at'])
        .where('shop_id', '=', shopId)
        .where('classify', '=', WalletClassify)
      if (type !== null) q = q.where('type', '=', type)
      const rows = await onPage(q.orderBy('created_at', 'desc').orderBy('id', 'desc'), page, limit).execute()
      return rows.map((r) => ({
        id: r.id,
        classify: r.classify,
        type: r.type as WalletMovementRecord['type'],
        title: r.title,
        content: r.content,
        money: fenToYuan(r.money_fen),
        createTime: formatTime(r.created_at),
      }))
    },

    /** the shop's withdrawals, newest first */
    async withdrawals(shopId: number, page: number, limit: number): Promise<WithdrawalRecord[]> {
      const query = db.selectFrom('withdrawals').selectAll().where('shop_id', '=', shopId).orderBy('created_at', 'desc').orderBy('id', 'desc')
      const rows = await onPage(query, page, limit).execute()
      return rows.map(withdrawalRecord)
    },

    /**
     * A withdrawal to the user's bound Alipay account, in one transaction that locks the shop's wallet
     * first: the balance read under the lock must cover amount and fee, then the withdrawal (pending) and
     * its movements "提现" and "提现手续费" (when there is a fee) are written.
     */
    withdraw(ask: WithdrawalAsk): Promise<WithdrawOutcome> {
      return inTransaction(db, async (trx) => {
        const balanceFen = await lockWallet(trx, ask.shopId, ask.at)
        const user = await trx.selectFrom('users').select(['zhifubao', 'zhifubao_name']).where('id', '=', ask.userId).executeTakeFirst()
        const account = user?.zhifubao?.trim() ?? ''
        const holder = user?.zhifubao_name?.trim() ?? ''
        if (account === '' || holder === '') return { ok: false, why: 'noAccount' }
        if (ask.amountFen + ask.feeFen > balanceFen) return { ok: false, why: 'short', balanceFen }
        const row = await trx
          .insertInto('withdrawals')
          .values({
            shop_id: ask.shopId,
            user_id: ask.userId,
            classify: ask.classify,
            state: WithdrawalState.Pending,
            money_fen: ask.amountFen,
            fee_fen: ask.feeFen,
            zhifubao: account,
            zhifubao_name: holder,
            created_at: ask.at,
          })
          .returningAll()
          .executeTakeFirstOrThrow()
        const movement = { shopId: ask.shopId, type: MoneyOut, content: `支付宝账号：${account}`, withdrawalId: row.id, at: ask.at } as const
        await writeMovement(trx, { ...movement, fen: ask.amountFen, title: '提现', cause: { kind: 'withdrawal', ref: row.id } })
        if (ask.feeFen > 0) await writeMovement(trx, { ...movement, fen: ask.feeFen, title: '提现手续费', cause: { kind: 'withdrawal-fee', ref: row.id } })
        return { ok: true, withdrawal: withdrawalRecord(row) }
      })
    },

    /** withdrawals waiting for their payout, oldest first */
    async pendingWithdrawals(limit = 100): Promise<PendingWithdrawal[]> {
      const rows = await db
        .selectFrom('withdrawals')
        .select(['id', 'shop_id', 'zhifubao', 'zhifubao_name', 'money_fen', 'created_at', 'handed_over_at'])
        .where('state', '=', WithdrawalState.Pending)
        .orderBy('created_at')
        .orderBy('id')
        .limit(limit)
        .execute()
      return rows.map((r) => ({
        id: r.id,
        shopId: r.shop_id,
        account: r.zhifubao,
        holder: r.zhifubao_name,
        amountFen: r.money_fen,
        askedAt: r.created_at,
        handedOverAt: r.handed_over_at,
      }))
    },

    /** the payout provider took the withdrawal (kept at the first time it did) */
    async handedOver(withdrawalId: number, at: number): Promise<void> {
      await db.updateTable('withdrawals').set({ handed_over_at: at }).where('id', '=', withdrawalId).where('handed_over_at', 'is', null).execute()
    },

    /**
     * Settles a pending withdrawal as its payout ended, once: paid out, or failed with amount and fee back
     * in the wallet ("提现退回") in the same transaction. False when it was no longer pending.
     */
    settle(withdrawalId: number, outcome: Settlement, at: number): Promise<boolean> {
      return inTransaction(db, async (trx) => {
        const failed = outcome.state === 'failed'
        const row = await trx
          .updateTable('withdrawals')
          .set({ state: failed ? WithdrawalState.Failed : WithdrawalState.PaidOut, settled_at: at, failure_reason: failed ? outcome.reason : '' })
          .where('id', '=', withdrawalId)
          .where('state', '=', WithdrawalState.Pending)
          .returning(['shop_id', 'money_fen', 'fee_fen'])
          .executeTakeFirst()
        if (!row) return false
        if (failed) {
          const back = { shopId: row.shop_id, type: MoneyIn, title: '提现退回', withdrawalId, at } as const
          await writeMovement(trx, { ...back, fen: row.money_fen, content: '提现金额', cause: { kind: 'withdrawal-return', ref: withdrawalId } })
          if (row.fee_fen > 0) await writeMovement(trx, { ...back, fen: row.fee_fen, content: '提现手续费', cause: { kind: 'withdrawal-fee-return', ref: withdrawalId } })
        }
        return true
      })
    },
  }
}

export type WalletStore = ReturnType<typeof createWalletStore>
