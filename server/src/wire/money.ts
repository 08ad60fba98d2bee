// Money is stored in whole fen and sent as yuan.

export function fenToYuan(fen: number): number {
  return fen / 100
}

export function fenToYuanOrNull(fen: number | null): number | null {
  return fen === null ? null : fen / 100
}

/** Yuan (number or numeric text, at most two decimals) to fen; null when it is not such an amount. */
export function yuanToFen(yuan: number | string): number | null {
  const text = typeof yuan === 'number' ? String(yuan) : yuan.trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return null
  const fen = Math.round(Number(text) * 100)
  return Number.isSafeInteger(fen) ? fen : null
}
