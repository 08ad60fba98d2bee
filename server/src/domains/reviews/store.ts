// The customers' reviews of a shop: the one place a review is written (its grade from its stars, the
// shop's score kept as the mean of all its reviews' stars, the day's figures), and the review page's reads.
// The shop's answer to a review is one of the order actions (orders/store.ts).
import { OrderStatus, ReviewAnonymous, ReviewGrade, type ReviewGradeCode, type ReviewRecord } from '@kestrano/contract'
import type { StoreContext } from '../../db/context.js'
import { lockedOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import { formatTime } from '../../wire/time.js'
import { dailyFigures } from '../figures/daily.js'
import { gradeOf } from './grades.js'
import { pageWithTotal } from '../../db/paging.js'

export interface NewReview {
  orderId: number
  /** stars, 1 to 5 */
  score: number
  message: string
  at: number
  anonymous?: boolean
}

/** why a review was not written */
export type ReviewRefusal = 'noOrder' | 'notCompleted' | 'reviewed'

export interface GradeCounts {
  goodReputation: number
  mediumReview: number
  negativeComment: number
}

export function createReviewStore({ db }: StoreContext) {
  return {
    /**
     * Writes the review of an order (with `completedOnly`, only of a completed one). The order's row is
     * locked first and then the shop's, so two reviews of one order give one, and the shop's mean counts both
     * of two reviews written at once.
     */
    async add(review: NewReview, { completedOnly = false } = {}): Promise<true | ReviewRefusal> {
      return inTransaction(db, async (trx) => {
        const order = await lockedOnPostgres(
          trx,
          trx.selectFrom('orders').select(['shop_id', 'customer_id', 'status']).where('id', '=', review.orderId),
        ).executeTakeFirst()
        if (!order) return 'noOrder'
        if (completedOnly && order.status !== OrderStatus.Completed) return 'notCompleted'
        if (await trx.selectFrom('reviews').select('id').where('order_id', '=', review.orderId).executeTakeFirst()) return 'reviewed'
        await lockedOnPostgres(trx, trx.selectFrom('shops').select('id').where('id', '=', order.shop_id)).execute()
        await trx
          .insertInto('reviews')
          .values({
            order_id: review.orderId,
            shop_id: order.shop_id,
            customer_id: order.customer_id,
            score: review.score,
            grade: gradeOf(review.score),
            evaluate_message: review.message,
            created_at: review.at,
            anonymous: review.anonymous ? ReviewAnonymous.Yes : ReviewAnonymous.No,
          })
          .execute()
        const mean = await trx.selectFrom('reviews').select((eb) => eb.fn.avg<number | string>('score').as('mean')).where('shop_id', '=', order.shop_id).executeTakeFirstOrThrow()
        await trx.updateTable('shops').set({ shop_score: Number(mean.mean) }).where('id', '=', order.shop_id).execute()
        await dailyFigures.reviewed(trx, order.shop_id, review.at)
        return true
      })
    },

    /** the shop's latest completed orders without a review (the demo seed reviews some) */
    async unreviewedCompleted(shopId: number, limit: number): Promise<{ orderId: number; at: number }[]> {
      return db
        .selectFrom('orders as o')
        .leftJoin('reviews as v', 'v.order_id', 'o.id')
        .select(['o.id as orderId', 'o.created_at as at'])
        .where('o.shop_id', '=', shopId)
        .where('o.status', '=', OrderStatus.Completed)
        .where('v.id', 'is', null)
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .limit(limit)
        .execute()
    },

    /** how many of all the shop's reviews are of each grade */
    async counts(shopId: number): Promise<GradeCounts> {
      const rows = await db
        .selectFrom('reviews')
        .select((eb) => ['grade', eb.fn.countAll<number | string>().as('n')])
        .where('shop_id', '=', shopId)
        .groupBy('grade')
        .execute()
      const of = (grade: number) => Number(rows.find((r) => r.grade === grade)?.n ?? 0)
      return { goodReputation: of(ReviewGrade.Good), mediumReview: of(ReviewGrade.Medium), negativeComment: of(ReviewGrade.Bad) }
    },

    /** a page of the shop's reviews of one grade (null or 0: all), newest first, with the filter's total */
    async page(shopId: number, grade: ReviewGradeCode | null, page: number, limit: number): Promise<{ list: ReviewRecord[]; totalCount: number }> {
      let filtered = db.selectFrom('reviews as v').where('v.shop_id', '=', shopId)
      if (grade) filtered = filtered.where('v.grade', '=', grade)
      const { rows, total } = await pageWithTotal(
        filtered
          .innerJoin('orders as o', 'o.id', 'v.order_id')
          .leftJoin('customers as c', 'c.id', 'v.customer_id')
          .select(['o.order_number', 'c.avatar', 'c.nick_name', 'v.anonymous', 'v.score', 'v.created_at', 'v.evaluate_message', 'v.shop_reply_message'])
          .orderBy('v.created_at', 'desc')
          .orderBy('v.id', 'desc'),
        filtered.select((eb) => eb.fn.countAll<number | string>().as('n')),
        page,
        limit,
      )
      const list = rows.map((r): ReviewRecord => {
        const hidden = r.anonymous === ReviewAnonymous.Yes
        return {
          orderNumber: r.order_number,
          avatar: hidden ? '' : (r.avatar ?? ''),
          nickName: hidden ? '' : (r.nick_name ?? ''),
          score: r.score,
          createTime: formatTime(r.created_at),
          evaluateMessage: r.evaluate_message,
          shopReplyMessage: r.shop_reply_message,
        }
      })
      return { list, totalCount: total }
    },
  }
}

export type ReviewStore = ReturnType<typeof createReviewStore>
