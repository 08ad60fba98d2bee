// The query the two row requests carry in their address: the form's cover and its two prices, as
// `coverImg=…&originalPrice=…&price=…` in that order, each value as the form holds it (not percent-encoded).

export interface RowQueryFields {
  goodsCover: string
  originalMoney: string | number
  goodsMoney: string | number
}

const asTyped = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v))

export function rowQuery(f: RowQueryFields): string {
  return `coverImg=${asTyped(f.goodsCover)}&originalPrice=${asTyped(f.originalMoney)}&price=${asTyped(f.goodsMoney)}`
}
