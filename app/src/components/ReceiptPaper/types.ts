export interface ReceiptPaperProps {
  /** the receipt's lines as the printer receives them */
  lines: readonly string[]
  /** the paper's width in half-width columns (a CJK character takes two) */
  width: number
}
