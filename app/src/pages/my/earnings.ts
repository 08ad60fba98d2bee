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
