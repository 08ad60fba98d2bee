// Request and reply schemas of feedback and complaints, with the Chinese names of their fields.
import { Type } from 'typebox'
import { ComplaintFiling } from '@kestrano/contract'
import { Done, Envelope, Id, Paging, Text, TextCode } from '../../wire/schemas.js'

/**
 * Bounds what a client may send as feedback, as a complaint list query and as a complaint filing,
 * and fixes the shape of each reply. The keys of `labels` are the request fields' own names, so
 * renaming a field in a body or query means renaming its key here too.
 */
export const labels: Record<string, string> = {
  shopId: '店铺',
  userEmail: 'QQ/邮箱',
  feedbackMessage: '反馈内容',
  page: '页码',
  limit: '每页条数',
  indentNumber: '订单号',
  wrongExplain: '投诉理由',
  shopIllegalId: '投诉类型',
  type: '投诉来源',
  indentType: '投诉对象',
  pictures: '图片',
}

export const MAX_PICTURES = 3

export const FeedbackBody = Type.Object({
  shopId: Id,
  userEmail: Text(100, { minLength: 1 }),
  feedbackMessage: Text(500, { minLength: 1 }),
})

export const ComplaintPageQuery = Type.Object({ ...Paging(50), shopId: Id })

/**
 * `type` and `indentType` each accept just the one code held in `ComplaintFiling`. `pictures` may
 * be left out, and a fourth entry is refused.
 */
export const ComplaintBody = Type.Object({
  indentNumber: Text(40, { minLength: 1 }),
  wrongExplain: Text(500, { minLength: 1 }),
  shopIllegalId: Id,
  type: TextCode([ComplaintFiling.type]),
  indentType: TextCode([ComplaintFiling.indentType]),
  shopId: Id,
  pictures: Type.Optional(Type.Array(Text(500, { minLength: 1 }), { maxItems: MAX_PICTURES })),
})

/**
 * `deductMoney` is yuan, converted by the store from whole fen, hence a number and not an integer.
 */
const ComplaintEntry = Type.Object({
  complaintId: Type.Integer(),
  indentNumber: Type.String(),
  shopIllegal: Type.String(),
  deductMoney: Type.Number(),
  shopAddressDetail: Type.String(),
  userAddressDetail: Type.String(),
  complaintState: Type.String(),
})

export const ComplaintPageReply = Envelope(Type.Object({ list: Type.Array(ComplaintEntry), totalCount: Type.Integer() }))
export const ViolationTypesReply = Envelope(Type.Array(Type.Object({ id: Type.Integer(), illegal: Type.String() })))
export const DoneReply = Done
