// The earnings page's figures from the shop's orders: the totals by kind, told apart by status and order
// type, and the completed orders' money of each day of a span, every day present.
import { OrderStatus, OrderType, type StoreFigures, type TrendDay } from '@kestrano/contract'
import { fenToYuan } from '../../wire/money.js'
import { formatDate } from '../../wire/time.js'

export const DAY_MS = 86_400_000

/** the orders whose money went back to the customer */
const undone = new Set<number>([OrderStatus.Refunded, OrderStatus.Rejected])

/** One group of the shop's orders: how many of one status and type, and what their customers paid. */
export interface OrderGroup {
  status: number
  orderType: number
  count: number
  payMoneyFen: number
}

/** The totals of the groups, summed in fen so the yuan sent are exact. */
export function storeFigures(groups: readonly OrderGroup[]): StoreFigures {
  const fen = { all: 0, delivery: 0, pickUp: 0, undone: 0 }
  const n = { all: 0, delivery: 0, pickUp: 0, undone: 0 }
  for (const g of groups) {
    const kinds: (keyof typeof fen)[] = undone.has(g.status)
      ? ['undone']
      : ['all', ...(g.orderType === OrderType.Delivery ? (['delivery'] as const) : g.orderType === OrderType.PickUp ? (['pickUp'] as const) : [])]
    for (const k of kinds) {
      fen[k] += g.payMoneyFen
      n[k] += g.count
    }
  }
  return {
    money: fenToYuan(fen.all),
    count: n.all,
    takeMoney1: fenToYuan(fen.delivery),
    takeCount2: n.delivery,
    takeMoney: fenToYuan(fen.pickUp),
    takeCount: n.pickUp,
    cancelOrderMoney: fenToYuan(fen.undone),
    cancelOrderCount: n.undone,
  }
}

/** One day of a span that had completed orders: its place in the span (0 the first day) and its sums. */
export interface DaySlot {
  slot: number
  count: number
  payMoneyFen: number
}

/** Every day of the span starting at `firstAt` (the first millisecond of a Shanghai day), oldest first. */
export function trendDays(firstAt: number, days: number, slots: readonly DaySlot[]): TrendDay[] {
  const bySlot = new Map(slots.map((s) => [s.slot, s]))
  return Array.from({ length: days }, (_, i) => {
    const s = bySlot.get(i)
    return { date: formatDate(firstAt + i * DAY_MS), money: fenToYuan(s?.payMoneyFen ?? 0), count: s?.count ?? 0 }
  })
}
