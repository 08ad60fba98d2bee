// Money of the catalogue as the merchant types it: text (or a number, which arrives as its text) of
// yuan with at most two decimals, 0 to 99999.99, read exactly into whole fen, never through binary
// fractions.

export const MAX_YUAN_FEN = 9_999_999

/** Yuan text ("18", "18.5", "0.05") to fen; null for anything else (signs, exponents, spaces, three decimals, too much). */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,5})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen <= MAX_YUAN_FEN ? fen : null
}
