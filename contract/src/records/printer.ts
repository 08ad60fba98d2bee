// A cloud receipt printer registered by a shop.

import type { PrinterKindCode, PrinterMakerCode, PrinterStateCode } from '../codes/printers.js'

/** A printer's `type`: receipt or label printer. */
export type PrinterTypeCode = PrinterKindCode

/** An item of the shop's printer list. The access key is kept by the server and never sent back. */
export interface PrinterRecord {
  id: number
  sn: string
  type: PrinterTypeCode
  provider: PrinterMakerCode
  enable: PrinterStateCode
  shopId: number
}

/** The add request: the record without `id`, with the printer's access key. */
export type NewPrinter = Omit<PrinterRecord, 'id'> & { key: string }

/** The receipt as one enabled printer of the shop receives it: its width in half-width columns and its lines. */
export interface ReceiptPreview {
  printerId: number
  /** the maker's name and the printer's serial number */
  name: string
  width: number
  lines: string[]
}
