// The earnings page's rules: the figure rows in the order they stand, each figure as shown, the card of a
// completed order, and the trend as the chart draws it.
import { TrendSpan, type OrderRecord, type StoreFigures, type TrendDay, type TrendSpanDays } from '@kestrano/contract'

export const EARNINGS_LIMIT = 10

export interface FigureRow {
  field: keyof StoreFigures
  label: string
  unit: '元' | '单'
}

/** The eight figures, in the order they stand on the card. */
export const FIGURE_ROWS: readonly FigureRow[] = [
  { field: 'money', label: '订单总金额', unit: '元' },
  { field: 'count', label: '订 单 数 量', unit: '单' },
  { field: 'takeMoney1', label: '外卖订单金额', unit: '元' },
  { field: 'takeCount2', label: '外卖订单数', unit: '单' },
  { field: 'cancelOrderMoney', label: '退款订单金额', unit: '元' },
  { field: 'cancelOrderCount', label: '退款订单数', unit: '单' },
  { field: 'takeMoney', label: '到店单金额', unit: '元' },
  { field: 'takeCount', label: '到店订单数', unit: '单' },
]

/** A figure as shown: 0 when the server sent none, an empty one, or zero. */
export function figureValue(figures: Partial<Record<keyof StoreFigures, unknown>>, field: keyof StoreFigures): number | string {
  const v = figures[field]
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v || 0 : 0
}

/** What a completed order's card shows of it: its first goods line, its pick-up code and what was paid. */
export function completedCard(o: OrderRecord) {
  const first = o.orderGoodsList?.[0]
  return {
    orderId: o.orderId,
    orderNumber: o.orderNumber,
    goodsName: first?.goodsName ?? '',
    skuMessage: first?.skuMessage ?? '',
    orderCode: o.orderCode,
    payTime: o.payTime,
    payMoney: o.payMoney,
  }
}

export const TREND_SPANS: { key: TrendSpanDays; label: string }[] = [
  { key: TrendSpan.Week, label: '近7天' },
  { key: TrendSpan.Month, label: '近30天' },
]

/** The trend as the chart takes it: the days by their place, their money, and each day's label 'M-D'. */
export function trendSeries(days: readonly TrendDay[]): { x: number[]; money: number[]; labels: string[] } {
  return {
    x: days.map((_, i) => i),
    money: days.map((d) => Number(d.money) || 0),
    labels: days.map((d) => {
      const [, m, day] = /^\d{4}-(\d{2})-(\d{2})$/.exec(d.date) ?? []
      return m && day ? `${Number(m)}-${Number(day)}` : d.date
    }),
  }
}

/** Room an axis label takes, in px. */
export const LABEL_SPACE_PX = 36

/**
 * The days of the axis that carry a label, for `count` days over `width` px: every day when they fit,
 * else every n-th day counted back from the last, so the last day is always labelled.
 */
export function labelledDays(count: number, width: number): number[] {
  if (count <= 0) return []
  const fit = Math.max(1, Math.floor(width / LABEL_SPACE_PX))
  const step = Math.max(1, Math.ceil(count / fit))
  const days: number[] = []
  for (let i = count - 1; i >= 0; i -= step) days.unshift(i)
  return days
}

/** What a tap on the chart shows: the day's label and its money, e.g. "12-24 ￥128.5". */
export function dayFigure(series: { money: readonly number[]; labels: readonly string[] }, index: number): string | null {
  if (!Number.isInteger(index) || index < 0 || index >= series.money.length) return null
  return `${series.labels[index]} ￥${series.money[index]}`
}
