// A withdrawal's way out of the wallet after its transaction: handed over to the payout provider once the
// rows are committed (`handOver`, queued with onCommit by the withdrawal route), and settled by the payouts
// job (`settlePayouts`), which also hands over again what was written but never taken (the provider
// failed, the process stopped between the commit and the hand-over). The payout's reference is the
// withdrawal's id, so a withdrawal handed over twice is paid once.
import type { PayoutOrder, PayoutProvider } from '../../providers/payout.js'
import type { PendingWithdrawal, WalletStore } from './store.js'

const orderOf = (w: PendingWithdrawal): PayoutOrder => ({ withdrawalId: w.id, account: w.account, holder: w.holder, amountFen: w.amountFen, askedAt: w.askedAt })

/** Hands the withdrawal over and records that the provider took it. */
export async function handOver(wallet: WalletStore, payout: PayoutProvider, order: PayoutOrder, now: number): Promise<void> {
  await payout.send(order)
  await wallet.handedOver(order.withdrawalId, now)
}

export interface PayoutTurn {
  /** withdrawals handed over again in this turn */
  handedOver: number[]
  /** withdrawals whose payout ended in this turn (paid, or failed with the money back) */
  settled: number[]
}

/**
 * One turn of the payouts job: each pending withdrawal not yet taken is handed over, and each one taken is
 * asked about and settled when its payout ended. One withdrawal's failure does not hold the others up: the
 * turn goes on and then fails with every error, and the failed ones are tried again at the next turn.
 */
export async function settlePayouts(wallet: WalletStore, payout: PayoutProvider, now: number): Promise<PayoutTurn> {
  const turn: PayoutTurn = { handedOver: [], settled: [] }
  const errors: unknown[] = []
  for (const w of await wallet.pendingWithdrawals()) {
    try {
      if (w.handedOverAt === null) {
        await handOver(wallet, payout, orderOf(w), now)
        turn.handedOver.push(w.id)
      }
      const status = await payout.status(orderOf(w), now)
      if (status.state !== 'pending' && (await wallet.settle(w.id, status, now))) turn.settled.push(w.id)
    } catch (err) {
      errors.push(err)
    }
  }
  if (errors.length) throw new AggregateError(errors, `payouts: ${errors.length} withdrawal(s) failed: ${(errors[0] as Error)?.message ?? String(errors[0])}`)
  return turn
}
