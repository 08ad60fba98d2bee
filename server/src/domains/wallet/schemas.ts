// Request and reply schemas of the wallet: balance, movements, withdrawals and the user's fields, with
// the Chinese names of their fields.
import { Type } from 'typebox'
import { MovementList, Sex } from '@kestrano/contract'
import { Code, CodeOf, Done, Envelope, Int, IntOrNone, Paging, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  page: '页码',
  limit: '每页条数',
  classify: '类型',
  type: '收支类型',
  money: '提现金额',
  zhiFuBao: '支付宝账号',
  zhiFuBaoName: '收款人姓名',
  userName: '用户名',
  age: '年龄',
  phone: '联系电话',
  sex: '性别',
  avatar: '头像',
}

export const MovementPageQuery = Type.Object({
  ...Paging(100),
  classify: Code([MovementList.Wallet]),
  type: Type.Optional(IntOrNone({ minimum: 1, maximum: 2 })),
})
export const WithdrawalPageQuery = Type.Object(Paging(100))

/** both as text: the handler judges them, so every refusal carries `status` as the app reads it */
export const CashOutQuery = Type.Object({ money: Text(32), classify: Text(8) })

/** The user's own fields; only those sent change. Lengths are judged after trimming, in the handler. */
export const UpdateUserBody = Type.Object({
  zhiFuBao: Type.Optional(Text(200)),
  zhiFuBaoName: Type.Optional(Text(200)),
  userName: Type.Optional(Text(200)),
  age: Type.Optional(Int({ minimum: 0, maximum: 150 })),
  phone: Type.Optional(Text(200)),
  sex: Type.Optional(Code([Sex.Male, Sex.Female])),
  avatar: Type.Optional(Text(500)),
})

const Movement = Type.Object({
  id: Type.Integer(),
  classify: Type.Integer(),
  type: CodeOf<1 | 2>(),
  title: Type.String(),
  content: Type.String(),
  money: Type.Number(),
  createTime: Type.String(),
})

const Withdrawal = Type.Object({
  id: Type.Integer(),
  classify: CodeOf<1 | 2>(),
  state: CodeOf<0 | 1 | -1>(),
  money: Type.Number(),
  fee: Type.Number(),
  zhifubao: Type.String(),
  zhifubaoName: Type.String(),
  createAt: Type.String(),
  type: Type.Integer(),
})

export const ShopMoneyReply = Envelope(Type.Object({ money: Type.Number() }))
export const MovementPageReply = Envelope(Type.Object({ records: Type.Array(Movement) }))
export const WithdrawalPageReply = Envelope(Type.Object({ list: Type.Array(Withdrawal) }))
export const CashOutReply = Type.Object({
  status: Type.Optional(Type.Integer()),
  code: Type.Integer(),
  msg: Type.String(),
  data: Type.Optional(Type.Union([Withdrawal, Type.Null()])),
})
export const DoneReply = Done
