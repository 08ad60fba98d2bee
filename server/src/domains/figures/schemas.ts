// Request and reply schemas of the figure routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { TrendSpan } from '@kestrano/contract'
import { Code, Envelope, Id, Text } from '../../wire/schemas.js'

/**
 * Checks the queries of the figure routes and fixes the shapes of their replies. Money fields are
 * plain numbers because the store has already turned fen into yuan, while counts must be integers.
 */
export const labels: Record<string, string> = { shopId: '店铺', startTime: '开始时间', endTime: '结束时间', days: '天数' }

/**
 * The dates are limited only in length here; whether they name real days is decided by dayRange.
 */
export const HomePageQuery = Type.Object({ shopId: Id, startTime: Type.Optional(Text(20)), endTime: Type.Optional(Text(20)) })
export const EarningsQuery = Type.Object({ shopId: Id })
export const StoreTrendQuery = Type.Object({ shopId: Id, days: Code(Object.values(TrendSpan)) })

const count = Type.Integer()
/**
 * allMoney is the shop's actual income, orderMoney what the customers paid. i5, i2 and i3 count
 * orders that are now new, preparing and ready, while i1 and i4 are sums of the per-day table, i1
 * being the same figure as sumCountOrder.
 */
export const HomePageReply = Envelope(
  Type.Object({
    allMoney: Type.Number(),
    allCount: count,
    comment: count,
    orderMoney: Type.Number(),
    sumCountOrder: count,
    refundMoney: Type.Number(),
    countByUserId: count,
    i1: count,
    i2: count,
    i3: count,
    i4: count,
    i5: count,
    putawayCount: count,
    soldoutCount: count,
  }),
)

/**
 * The month runs from its first day to today, so on 20240315 it starts at 20240301. cashMoney is
 * this month's withdrawals without the failed ones.
 */
export const EarningsReply = Envelope(
  Type.Object({
    shopAllEarnings: Type.Number(),
    shopEarningsDay: Type.Number(),
    shopEarningsMonth: Type.Number(),
    cashMoney: Type.Number(),
  }),
)

/**
 * In the totals below, takeMoney1 belongs with takeCount2 (delivery) and takeMoney with takeCount
 * (pick-up).
 */
const money = Type.Number()
/** the figures beside `code`, not under `data` */
export const StoreDataReply = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  hashMap: Type.Optional(
    Type.Object({
      money,
      count,
      takeMoney1: money,
      takeCount2: count,
      takeMoney: money,
      takeCount: count,
      cancelOrderMoney: money,
      cancelOrderCount: count,
    }),
  ),
})

export const StoreTrendReply = Envelope(Type.Array(Type.Object({ date: Type.String(), money, count })))
