// The demo shop's withdrawals: one paid out, one that failed with its money back in the wallet, and one
// still waiting for its payout (the simulated payout settles it once its delay has passed), each written
// through the wallet's store as a merchant's withdrawal is. Only what the wallet holds is withdrawn: a
// demo started without its month of orders has nothing to withdraw.
import type { FastifyInstance } from 'fastify'
import { ConfigType, WithdrawalWay, withdrawalFeeFen } from '@kestrano/contract'

const DAY = 24 * 3_600_000

/** amount in fen, days ago, how it ended */
const demoWithdrawals: [number, number, 'paid' | 'failed' | 'pending'][] = [
  [20_000, 20, 'paid'],
  [10_000, 9, 'failed'],
  [5_000, 0, 'pending'],
]

/** the demo owner's bound Alipay account */
export const DEMO_ALIPAY = { zhifubao: '13800138000', zhifubao_name: '张伟' }

export async function seedWithdrawals(app: FastifyInstance, shopId: number, userId: number): Promise<void> {
  const { wallet, config, session } = app.stores
  const now = app.now()
  await session.updateUserFields(userId, DEMO_ALIPAY, now)
  const rate = await config.text(ConfigType.WithdrawalFeeRate)
  for (const [amountFen, daysAgo, outcome] of demoWithdrawals) {
    const at = now - daysAgo * DAY
    const asked = await wallet.withdraw({ shopId, userId, classify: WithdrawalWay.Alipay, amountFen, feeFen: withdrawalFeeFen(amountFen, rate), at })
    if (!asked.ok) continue
    if (outcome === 'paid') await wallet.settle(asked.withdrawal.id, { state: 'paid' }, at + DAY)
    if (outcome === 'failed') await wallet.settle(asked.withdrawal.id, { state: 'failed', reason: '收款账户信息有误' }, at + DAY)
  }
}
