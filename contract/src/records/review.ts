// A customer's review of an order, as the shop's review page shows it.

export interface ReviewRecord {
  /** the reviewed order; the answer is sent with it */
  orderNumber: string
  avatar: string
  /** empty for an anonymous review */
  nickName: string
  /** stars, 1 to 5 */
  score: number
  /** `YYYY-MM-DD HH:mm:ss` */
  createTime: string
  evaluateMessage: string
  /** empty until the shop answers */
  shopReplyMessage: string
}

/** A page of the shop's reviews with the counts of each grade over all of them. */
export interface ReviewPage {
  goodReputation: number
  mediumReview: number
  negativeComment: number
  pageUtils: { list: ReviewRecord[]; totalCount: number }
}
