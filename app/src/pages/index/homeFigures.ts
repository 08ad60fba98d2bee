// The home tab's figures and its date range. Dates are year-month-day as the picker gives them, with or
// without leading zeros, and are compared as dates: "2024-1-9" is the day before "2024-1-10".
import type { ShopHomeFigures } from '@kestrano/contract'

export const FIGURE_FIELDS = [
  'allMoney',
  'putawayCount',
  'soldoutCount',
  'allCount',
  'comment',
  'orderMoney',
  'sumCountOrder',
  'refundMoney',
  'countByUserId',
  'i1',
  'i2',
  'i3',
  'i4',
  'i5',
] as const satisfies readonly (keyof ShopHomeFigures)[]

export type Figures = Record<(typeof FIGURE_FIELDS)[number], number>

export const zeroFigures = (): Figures => Object.fromEntries(FIGURE_FIELDS.map((f) => [f, 0])) as Figures

/** The reply's figures over `into`; a field the reply lacks keeps its value. */
export function copyFigures(into: Figures, data: Partial<ShopHomeFigures>): void {
  for (const f of FIGURE_FIELDS) if (data[f] !== undefined && data[f] !== null) into[f] = data[f]
}

/** The picked date as sent and shown: "2024-1-9". */
export function dateText(year: number | string, month: number | string, day: number | string): string {
  return `${Number(year)}-${Number(month)}-${Number(day)}`
}

/** yyyymmdd of a date text, so two dates compare as numbers; NaN when it is none. */
export function dayNumber(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN
}

export const END_NOT_AFTER_START = '选择的结束时间必须大于开始时间'

/** The end must be a later day than the start. */
export function endAfterStart(start: string, end: string): boolean {
  return dayNumber(end) > dayNumber(start)
}

/** "0" for an empty figure, else the figure */
export const shown = (v: number | string | null | undefined): string | number => (v === null || v === undefined || v === '' || v === 0 ? '0' : v)

export type FigureField = (typeof FIGURE_FIELDS)[number]

/** Where a figure cell leads when tapped. */
export type CellTarget = 'earnings' | 'reviews'

/** One figure cell of the home tab: the figure, its caption, "￥" before money, where a tap leads. */
export interface FigureCell {
  field: FigureField
  caption: string
  money?: boolean
  opens?: CellTarget
}

/** The home tab's rows of figure cells, top to bottom (`i1` is not shown). */
export const FIGURE_ROWS = {
  /** the range's figures, drawn large */
  range: [
    { field: 'allMoney', caption: '总收益', money: true, opens: 'earnings' },
    { field: 'allCount', caption: '总销量' },
    { field: 'comment', caption: '用户评价', opens: 'reviews' },
  ],
  /** "订单数据" */
  orderData: [
    { field: 'orderMoney', caption: '订单金额', money: true },
    { field: 'sumCountOrder', caption: '总订单数' },
    { field: 'refundMoney', caption: '退款金额', money: true },
    { field: 'countByUserId', caption: '访客人数' },
  ],
  /** "订单管理" */
  orderStates: [
    { field: 'i5', caption: '待接单' },
    { field: 'i2', caption: '制作中' },
    { field: 'i3', caption: '待取餐' },
    { field: 'i4', caption: '已完成' },
  ],
  /** "我的商品", beside the add icon */
  goods: [
    { field: 'putawayCount', caption: '上架中' },
    { field: 'soldoutCount', caption: '已下架' },
  ],
} as const satisfies Record<string, readonly FigureCell[]>
