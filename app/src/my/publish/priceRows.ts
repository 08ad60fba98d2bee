// What the price editor holds to before it hands its rows back.
import type { StoredPriceRow } from '@/core/handOff'

const empty = (v: unknown) => v === '' || v === null || v === undefined || (typeof v === 'string' && v.trim() === '')

/** Whether any row lacks "原价" or "售价": such a row would be stored without a price. */
export const emptyPriceLeft = (rows: readonly StoredPriceRow[]): boolean => rows.some((r) => empty(r.skuOriginalPrice) || empty(r.skuPrice))
