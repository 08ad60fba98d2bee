// The shop's security deposit: a payment in through the payment provider (a pending row and the order
// information for the phone's payment kit), the provider's signed notice that settles it, the refund of
// the whole deposit into the wallet, and the deposit's movements. Every deposit route works on the
// session's own shop; the simulated provider's cashier is the provider's (providers/cashier/).
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { depositEndpoints as E } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { yuanToFen } from '../../wire/money.js'
import { REFUND_QUIET_MS } from './store.js'
import { CashDepositBody, DepositListQuery, DepositListReply, DoneReply, labels, NoticeBody, PayOrderReply, RefundQuery } from './schemas.js'

/** the largest single payment, fen */
export const MAX_DEPOSIT_FEN = 100_000 * 100
export const RECENT_ORDER_MSG = '48小时内有订单，暂不能退保证金'
export const NOTHING_HELD_MSG = '暂无可退的保证金'

export default async function depositRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { deposits } = app.stores
  const payment = app.providers.payment

  r.endpoint(E.shopCashDeposit, { body: CashDepositBody, reply: PayOrderReply, config: { labels } }, async (request) => {
    const shopId = sessionShop(request)
    const text = request.body.money.trim()
    if (text === '') refuse('请输入支付金额')
    const amountFen = yuanToFen(text) ?? refuse('支付金额最多两位小数')
    if (amountFen <= 0) refuse('支付金额必须大于0')
    if (amountFen > MAX_DEPOSIT_FEN) refuse('单次支付金额不能超过100000元')
    const way = request.body.type
    const ref = randomBytes(16).toString('hex')
    await deposits.open({ shopId, amountFen, way, ref, at: app.now() })
    return ok(payment.orderInfo({ ref, amountFen, way, subject: '店铺保证金' }))
  })

  r.endpoint(E.shopRefundCashDeposit, { query: RefundQuery, reply: DoneReply, config: { shop: 'shopId', labels } }, async (request) => {
    const now = app.now()
    const refund = await deposits.refund(sessionShop(request), now, now - REFUND_QUIET_MS)
    if (refund.kind === 'nothingHeld') refuse(NOTHING_HELD_MSG)
    if (refund.kind === 'recentOrder') refuse(RECENT_ORDER_MSG)
    return done()
  })

  r.endpoint(E.selectShopCashDeposit, { query: DepositListQuery, reply: DepositListReply, config: { labels } }, async (request) =>
    ok({ list: await deposits.page(sessionShop(request), request.query.page, request.query.limit) }),
  )

  r.endpoint(
    E.payNotify,
    { body: NoticeBody, reply: DoneReply, config: { publicReason: "the payment provider's notice, checked by its signature", labels } },
    async (request) => {
      const notice = request.body
      if (!payment.verify(notice)) refuse('签名错误', Code.Forbidden)
      const settled = await deposits.settle({
        ref: notice.out_trade_no,
        amountFen: notice.total_fee,
        way: notice.pay_way,
        paid: notice.trade_status === 'SUCCESS',
        at: app.now(),
      })
      if (settled.kind === 'unknownRef') refuse('支付单不存在', Code.NotFound)
      if (settled.kind === 'mismatch') refuse('支付金额或方式与支付单不符')
      // a notice sent again is acknowledged, so the provider stops sending it; it credits nothing
      return done()
    },
  )
}
