// How many columns of a receipt printer a character takes: CJK and full-width characters two, the rest
// one. The server lays receipts out by it and the app's receipt preview wraps lines by it, as the
// printer does.

function isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6)
  )
}

/** Columns one character takes on the printer. */
export function charColumns(ch: string): 1 | 2 {
  return isWide(ch.codePointAt(0) ?? 0) ? 2 : 1
}

/** Columns a text takes on the printer. */
export function displayWidth(text: string): number {
  let w = 0
  for (const ch of text) w += charColumns(ch)
  return w
}
