// Payouts of withdrawals to the merchant's Alipay account. A withdrawal is handed over once its
// transaction has committed (`send`); where it stands is asked later (`status`, by the payouts job), and
// the wallet settles it when the answer is final. The payout's reference is the withdrawal's id: a
// withdrawal sent again (its first hand-over failed, or was never recorded) is paid once.
// The simulated party pays out `delayMs` after the withdrawal was asked for, except to an account whose
// text contains "fail", where the payout fails and the money goes back to the wallet.

export interface PayoutOrder {
  withdrawalId: number
  account: string
  holder: string
  amountFen: number
  askedAt: number
}

export type PayoutStatus = { state: 'pending' } | { state: 'paid' } | { state: 'failed'; reason: string }

export interface PayoutProvider {
  readonly name: string
  /** hands a written withdrawal over for payment; sent again with the same `withdrawalId`, it pays once */
  send(order: PayoutOrder): Promise<void>
  /** where the payout of `order` stands at `now` */
  status(order: PayoutOrder, now: number): Promise<PayoutStatus>
}

export class SimulatedPayout implements PayoutProvider {
  readonly name = 'simulated'

  constructor(private readonly delayMs: number) {}

  async send(): Promise<void> {}

  async status(order: PayoutOrder, now: number): Promise<PayoutStatus> {
    if (now < order.askedAt + this.delayMs) return { state: 'pending' }
    if (order.account.toLowerCase().includes('fail')) return { state: 'failed', reason: '收款账户无效' }
    return { state: 'paid' }
  }
}
