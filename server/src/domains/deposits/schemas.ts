// Request and reply schemas of the security deposit and of the payment provider's notice,
// with the Chinese names of their fields.
import { Type } from 'typebox'
import { DEPOSIT_CLASSIFY, DepositMovement, DepositPayWay } from '@kestrano/contract'
import { Code, CodeOf, Done, Envelope, Id, Int, Paging, Text, TextCode } from '../../wire/schemas.js'

/**
 * Shapes for paying a deposit in, refunding it, listing its movements and receiving the provider's
 * notice. The payer's amount is text in yuan, whereas the notice's is a whole number of fen.
 */
export const labels: Record<string, string> = {
  money: '支付金额',
  type: '支付方式',
  shopId: '店铺',
  page: '页码',
  limit: '每页条数',
  classify: '明细类型',
  out_trade_no: '支付单号',
  total_fee: '支付金额',
  pay_way: '支付方式',
  trade_status: '支付状态',
  sign: '签名',
}

export const CashDepositBody = Type.Object({
  money: Text(20),
  type: Code([DepositPayWay.WeChat, DepositPayWay.Alipay]),
})

const WeChatPayOrder = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
})
/**
 * Either the object above or one plain string, as payment.orderInfo returns for the chosen way.
 */
export const PayOrderReply = Envelope(Type.Union([WeChatPayOrder, Type.String()]))

export const RefundQuery = Type.Object({ shopId: Id })

export const DepositListQuery = Type.Object({ ...Paging(100), classify: Code([DEPOSIT_CLASSIFY]) })

/**
 * A refund's money is not negative: 50000 fen paid out is listed as 500, and only type tells its
 * direction.
 */
const DepositEntry = Type.Object({
  title: Type.String(),
  content: Type.String(),
  createTime: Type.String(),
  money: Type.Number(),
  type: CodeOf<(typeof DepositMovement)[keyof typeof DepositMovement]>(),
})
export const DepositListReply = Envelope(Type.Object({ list: Type.Array(DepositEntry) }))

/**
 * The store compares total_fee and pay_way with the pending row, so a payment of 50 yuan needs
 * 5000 here. SUCCESS settles the row as paid, CLOSED closes it without credit.
 */
export const NoticeBody = Type.Object({
  out_trade_no: Text(64),
  total_fee: Int({ minimum: 1 }),
  pay_way: Int(),
  trade_status: TextCode(['SUCCESS', 'CLOSED']),
  sign: Text(128),
})

export const DoneReply = Done
