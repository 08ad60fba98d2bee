// A cloud receipt printer registered by a shop.

/** 1 Feie ("飞鹅打印机"), 2 Zhongwu ("中午打印机") */
export type PrinterMakerCode = 1 | 2
/** 1 receipt printer, 2 label printer */
export type PrinterTypeCode = 1 | 2

/** An item of the shop's printer list. The access key is kept by the server and never sent back. */
export interface PrinterRecord {
  id: number
  sn: string
  type: PrinterTypeCode
  provider: PrinterMakerCode
  /** 1 enabled, 0 disabled */
  enable: 0 | 1
  shopId: number
}

/** The add request: the record without `id`, with the printer's access key. */
export type NewPrinter = Omit<PrinterRecord, 'id'> & { key: string }
