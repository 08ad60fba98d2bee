// A receipt's lines as the printer puts them on paper: a line wider than the paper goes on in the next row,
// a wide (CJK) character that does not fit at the end of a row starts the next one, an empty line is an
// empty row. Each character keeps the columns it takes, so the preview keeps the printer's grid.
import { charColumns } from '@kestrano/contract'

export interface PaperCell {
  ch: string
  wide: boolean
}

export function paperRows(lines: readonly string[], width: number): PaperCell[][] {
  const columns = Math.max(2, Math.floor(width))
  const rows: PaperCell[][] = []
  for (const line of lines) {
    let row: PaperCell[] = []
    let used = 0
    for (const ch of line) {
      const w = charColumns(ch)
      if (used + w > columns) {
        rows.push(row)
        row = []
        used = 0
      }
      row.push({ ch, wide: w === 2 })
      used += w
    }
    rows.push(row)
  }
  return rows
}
