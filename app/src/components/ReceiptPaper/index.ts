export { default as ReceiptPaper } from './ReceiptPaper.vue'
export type { ReceiptPaperProps } from './types'
export { paperRows, type PaperCell } from './rows'
