// The withdrawal fee, computed the same way on the phone (the confirmation dialog) and on the server (the
// charge). Amounts and the rate are read as exact decimals: the rate's text becomes an integer ratio, the
// fee is amount × ratio rounded half up to whole fen. Floating point would not do: 7 × 0.015 is 0.105,
// which a double holds as a little less, and two decimals of it read 0.10 while 0.11 is charged.

/** A rate as an exact ratio of integers: 0.015 is 15 / 1000. */
export interface Ratio {
  num: bigint
  den: bigint
}

const decimal = /^(\d+)(?:\.(\d+))?$/

/** The rate of configuration text 115 ("0.01", "0.006", …) as a ratio; null when it is absent or not a plain decimal. */
export function rateRatio(rate: string | number | null | undefined): Ratio | null {
  if (rate === null || rate === undefined) return null
  const text = typeof rate === 'number' ? (Number.isFinite(rate) ? String(rate) : '') : rate.trim()
  const m = decimal.exec(text)
  if (!m) return null
  const fraction = m[2] ?? ''
  return { num: BigInt(m[1]! + fraction), den: 10n ** BigInt(fraction.length) }
}

/** The fee in whole fen of an amount in whole fen: amount × rate, half up; 0 without a rate. */
export function withdrawalFeeFen(amountFen: number, rate: string | number | null | undefined): number {
  const r = rateRatio(rate)
  if (!r || !Number.isSafeInteger(amountFen) || amountFen <= 0) return 0
  const product = BigInt(amountFen) * r.num
  // half up: (2·product + den) ÷ (2·den), truncated
  return Number((2n * product + r.den) / (2n * r.den))
}

/**
 * Yuan text with at most two decimals ("50", "0.5", "12.34") as whole fen; null for anything else (a
 * sign, a space, three decimals, an exponent).
 */
export function yuanTextToFen(text: string): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const fen = BigInt(m[1]!) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'))
  return fen <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(fen) : null
}

/** Whole fen as yuan text with exactly two decimals: 60 → "0.60". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The fee the dialog names for an amount typed as text: two decimals, "0.00" without a rate or amount. */
export function withdrawalFeeText(amount: string, rate: string | number | null | undefined): string {
  return fenText(withdrawalFeeFen(yuanTextToFen(amount) ?? 0, rate))
}

/** The rate as a percentage for the heading, exactly: 0.01 → "1", 0.006 → "0.6", 0.015 → "1.5". */
export function ratePercentText(rate: string | number | null | undefined): string {
  const r = rateRatio(rate)
  if (!r) return ''
  // num / den × 100 as a decimal: den is a power of ten
  const digits = (r.den.toString().length - 1)
  const scaled = r.num * 100n
  if (digits <= 2) return (scaled / r.den).toString()
  const unit = 10n ** BigInt(digits)
  const whole = scaled / unit
  const rest = (scaled % unit).toString().padStart(digits, '0').replace(/0+$/, '')
  return rest === '' ? whole.toString() : `${whole}.${rest}`
}
