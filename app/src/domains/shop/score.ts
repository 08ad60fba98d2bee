// The shop's rating as the app shows it: `shopScore` rounded to one decimal as a decimal number (4.35 is
// 4.4, though the nearest binary number to 4.35 lies below it), and as many stars as the whole part of
// that rounded value.

export interface ScoreDisplay {
  /** one decimal: "5.0", "4.4" */
  text: string
  /** whole stars, 0 to 5 */
  stars: number
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/** Rounded half up at the first decimal from the number's decimal digits; null for no score. */
export function scoreDisplay(shopScore: number | string | null | undefined): ScoreDisplay | null {
  if (shopScore === null || shopScore === undefined) return null
  const text = String(shopScore).trim()
  const m = DECIMAL.exec(text)
  if (m === null || (m[1] === '' && !m[2])) {
    // exponent forms (1e-7) and anything else numeric: no digits to round by, the number's own rounding
    const n = Number(text)
    if (text === '' || !Number.isFinite(n) || n < 0) return null
    return scoreDisplay(n.toFixed(10))
  }
  const whole = m[1] === '' ? '0' : m[1]!
  const fraction = `${m[2] ?? ''}00`
  let tenths = BigInt(whole) * 10n + BigInt(fraction[0]!)
  if (fraction[1]! >= '5') tenths += 1n
  const units = tenths / 10n
  return { text: `${units}.${tenths % 10n}`, stars: Math.min(5, Number(units)) }
}
