// The shop's wallet: the balance, its movements, withdrawals and their history, and the user's own
// fields (the withdrawal account among them). The session names the shop and the user; no id is sent.
import type { FastifyInstance } from 'fastify'
import { ConfigType, WithdrawalAsked, WithdrawalWay, walletEndpoints as E, withdrawalFeeFen, yuanTextToFen } from '@kestrano/contract'
import { done, ok, refuse } from '../../http/reply.js'
import { sessionShop } from '../../http/scope.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { fenToYuan } from '../../wire/money.js'
import { judgeUserFields } from '../session/userFields.js'
import { handOver } from './payouts.js'
import { CashOutQuery, CashOutReply, DoneReply, labels, MovementPageQuery, MovementPageReply, ShopMoneyReply, UpdateUserBody, WithdrawalPageQuery, WithdrawalPageReply } from './schemas.js'

/** a refused withdrawal, `status` beside `code` as the withdrawal form reads it */
const refused = (msg: string, code = 1) => ({ status: code, code, msg, data: null })

/**
 * Reads go straight to the stores taken here. Only the withdrawal opens a transaction, and inside
 * it the work must go through the transaction's own stores, `s`.
 */
export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { wallet, config, session, uploads } = app.stores

  r.endpoint(E.selectShopMoney, { reply: ShopMoneyReply }, async (request) => ok({ money: fenToYuan(await wallet.balance(sessionShop(request))) }))

  r.endpoint(E.selectShopMoneydetails, { query: MovementPageQuery, reply: MovementPageReply, config: { labels } }, async (request) => {
    const { page, limit, type = null } = request.query
    return ok({ records: await wallet.movements(sessionShop(request), page, limit, type) })
  })

  r.endpoint(E.selectCashOutList, { query: WithdrawalPageQuery, reply: WithdrawalPageReply, config: { labels } }, async (request) =>
    ok({ list: await wallet.withdrawals(sessionShop(request), request.query.page, request.query.limit) }),
  )

  r.endpoint(E.shopCashMoney, { query: CashOutQuery, reply: CashOutReply, config: { labels } }, async (request) => {
    const shopId = sessionShop(request)
    const { userId } = requireSession(request)
    const amountFen = yuanTextToFen(request.query.money.trim())
    // Stopped here with an answer the form can show: the ledger throws on a movement that is not a
    // whole number of fen above zero. An amount of 12.50 yuan is 1250 fen.
    if (amountFen === null || amountFen <= 0) return refused('请输入正确的提现金额，最多两位小数')
    if (request.query.classify.trim() !== WithdrawalAsked.Alipay) return refused('暂不支持该提现方式')
    const rate = await config.text(ConfigType.WithdrawalFeeRate)
    const feeFen = withdrawalFeeFen(amountFen, rate)
    // One clock reading serves both the withdrawal and the payout order's `askedAt`.
    const at = app.now()
    const asked = await app.stores.transaction(async (s) => {
      // Called on `s.wallet`, not the outer `wallet`, because a debit holds the shop's lock until
      // its transaction ends, and the ledger asserts that it runs in one.
      const outcome = await s.wallet.withdraw({ shopId, userId, classify: WithdrawalWay.Alipay, amountFen, feeFen, at })
      if (outcome.ok) {
        const w = outcome.withdrawal
        const order = { withdrawalId: w.id, account: w.zhifubao, holder: w.zhifubaoName, amountFen, askedAt: at }
        // once committed; a hand-over that fails is done again by the payouts job: the withdrawal stands
        s.onCommit(() =>
          handOver(wallet, app.providers.payout, order, app.now()).catch((err: unknown) => {
            // The error stops here, so the shop still gets its success answer. A failed send
            // leaves the hand-over unrecorded, and `settlePayouts` sends every pending withdrawal
            // whose `handedOverAt` is null. The withdrawal id as reference keeps a second sending
            // from paying twice.
            app.log.warn({ err: { message: (err as Error)?.message }, withdrawalId: w.id }, 'payout hand-over failed; the payouts job sends it again')
          }),
        )
      }
      return outcome
    })
    // Every reason other than `noAccount` is answered as a short balance, so a new reason from
    // `withdraw` needs its own message here.
    if (!asked.ok) return refused(asked.why === 'noAccount' ? '请先绑定支付宝账号' : '余额不足')
    return { status: 0, code: 0, msg: 'success', data: asked.withdrawal }
  })

  r.endpoint(E.updateUser, { body: UpdateUserBody, reply: DoneReply, config: { labels } }, async (request) => {
    const { userId } = requireSession(request)
    const judged = judgeUserFields(request.body)
    if (!judged.ok) refuse(judged.msg)
    const { avatar } = judged.changes
    if (avatar) {
      const current = (await session.user(userId))?.avatar
      // An unchanged avatar passes without the ownership check, so resending the current one never
      // blocks the other fields. A new one must be registered to this user: a shipped picture,
      // stored without a user, is refused.
      if (avatar !== current && !(await uploads.allUploadedBy([avatar], userId))) refuse('头像不是本平台上传的图片')
    }
    await session.updateUserFields(userId, judged.changes, app.now())
    return done()
  })
}
