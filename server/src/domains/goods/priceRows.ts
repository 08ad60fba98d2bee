// Price rows: the server alone turns a goods' specification into rows. One row per combination of the
// attributes' values (the first attribute outermost, each attribute's values in the template's order),
// named by the values joined by ","; a goods without a template has the single row "默认".
import { parseYuan } from './money.js'

/** the name of the one row of a single specification */
export const SINGLE_ROW = '默认'
/** more combinations than this are refused before any row is built */
export const MAX_COMBINATIONS = 200

export interface Attribute {
  value: string
  detail: string
}

/** The attribute's values in order: trimmed, empty ones and repeats left out. */
export function valuesOf(detail: string): string[] {
  return [...new Set(detail.split(',').map((v) => v.trim()).filter((v) => v !== ''))]
}

/** The attributes that still have values, each with its values cleaned as `valuesOf` does. */
export function withValues(attrs: readonly Attribute[]): { value: string; values: string[] }[] {
  return attrs.map((a) => ({ value: a.value.trim(), values: valuesOf(a.detail) })).filter((a) => a.values.length > 0)
}

/** How many rows the attributes make; an attribute without values makes no difference (it is dropped). */
export const combinationCount = (attrs: readonly Attribute[]): number => withValues(attrs).reduce((n, a) => n * a.values.length, 1)

/**
 * All combinations of the attributes' values, first attribute outermost; null when they would be more
 * than `MAX_COMBINATIONS` (counted before any is built). No attribute with values: no combination.
 */
export function combinations(attrs: readonly Attribute[]): string[][] | null {
  const kept = withValues(attrs)
  if (kept.length === 0) return []
  if (combinationCount(attrs) > MAX_COMBINATIONS) return null
  return kept.reduce<string[][]>((rows, a) => rows.flatMap((row) => a.values.map((v) => [...row, v])), [[]])
}

/** The names of the rows the attributes make: each combination joined by ","; none: the single row. */
export function rowNames(attrs: readonly Attribute[]): string[] | null {
  const combos = combinations(attrs)
  if (combos === null) return null
  return combos.length === 0 ? [SINGLE_ROW] : combos.map((c) => c.join(','))
}

/** A price as a row request carries it: '' stays '' (a row without that price), else yuan as a number. */
export type QueryPrice = number | ''

/** The row query's price text: '' or an amount of yuan; null for anything else. */
export function queryPrice(text: string): QueryPrice | null {
  if (text === '') return ''
  const fen = parseYuan(text)
  return fen === null ? null : fen / 100
}

export interface BuiltRow {
  detailJson: string
  skuOriginalPrice: QueryPrice
  skuPrice: QueryPrice
  skuImg: string
}

/** The rows of `names`, each priced with the query's two prices and carrying the cover. */
export const buildRows = (names: readonly string[], cover: string, originalPrice: QueryPrice, price: QueryPrice): BuiltRow[] =>
  names.map((detailJson) => ({ detailJson, skuOriginalPrice: originalPrice, skuPrice: price, skuImg: cover }))
