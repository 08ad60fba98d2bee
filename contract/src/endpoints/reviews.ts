import type { Envelope } from '../records/envelope.js'
import type { ReviewPage } from '../records/review.js'
import type { ReviewGradeCode } from '../codes/reviews.js'
import { endpoint, sentAs } from './define.js'
import { selectShopMessage } from './shop.js'

type Id = number | string

export interface ReviewPageQuery {
  shopId: Id
  page: Id
  limit: Id
  /** empty or 0: every grade */
  grade?: ReviewGradeCode | `${ReviewGradeCode}` | ''
}

/** the shop's reviews newest first, a page of one grade or of all, with the counts of each grade */
export const selectEvaluateByShopId = endpoint<ReviewPageQuery, Envelope<ReviewPage>>('/app/goods/selectEvaluateByShopId', 'get')

/** The shop record read for its `shopScore`, as the review page sends it. */
export const shopRating = sentAs(selectShopMessage, 'get')
