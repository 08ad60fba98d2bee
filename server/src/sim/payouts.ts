// The payouts of the demo world: each step asks the payout provider where every pending withdrawal
// stands and settles those it answers for (paid out, or failed with the money back in the wallet).
import type { Stores } from '../domains/stores.js'
import type { PayoutProvider } from '../providers/payout.js'

/** settles what the provider has finished; answers the withdrawals settled */
export async function settlePayouts(stores: Stores, payout: PayoutProvider, now: number): Promise<number[]> {
  const settled: number[] = []
  for (const w of await stores.wallet.pendingWithdrawals()) {
    const status = await payout.status({ withdrawalId: w.id, account: w.account, holder: w.holder, amountFen: w.amountFen, askedAt: w.askedAt }, now)
    if (status.state === 'pending') continue
    if (await stores.wallet.settle(w.id, status, now)) settled.push(w.id)
  }
  return settled
}
