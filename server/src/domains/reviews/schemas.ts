// Request and reply schemas of the shop's review page, with the Chinese names of their fields.
import { Type } from 'typebox'
import { ReviewGrade } from '@kestrano/contract'
import { Code, Envelope, Id, Paging } from '../../wire/schemas.js'

/**
 * Shapes the review page's query and its reply, which joins the grade counts with one page of
 * reviews.
 */
export const labels: Record<string, string> = {
  shopId: '店铺',
  page: '页码',
  limit: '每页条数',
  grade: '评价等级',
}

export const ReviewPageQuery = Type.Object({
  shopId: Id,
  ...Paging(50),
  grade: Type.Optional(Code(Object.values(ReviewGrade), true)),
})

/**
 * The texts are plain strings, never null: the store sends '' as avatar and nickName for an
 * anonymous review.
 */
const ReviewSchema = Type.Object({
  orderNumber: Type.String(),
  avatar: Type.String(),
  nickName: Type.String(),
  score: Type.Integer(),
  createTime: Type.String(),
  evaluateMessage: Type.String(),
  shopReplyMessage: Type.String(),
})

/**
 * The three counts ignore the grade filter, while totalCount follows it.
 */
export const ReviewPageReply = Envelope(
  Type.Object({
    goodReputation: Type.Integer(),
    mediumReview: Type.Integer(),
    negativeComment: Type.Integer(),
    pageUtils: Type.Object({ list: Type.Array(ReviewSchema), totalCount: Type.Integer() }),
  }),
)
