// The shop's cloud printers: how a record reads on its card, and the record the add dialog sends.
import type { NewPrinter, PrinterMakerCode, PrinterTypeCode } from '@kestrano/contract'

export interface Choice<T extends number> {
  value: T
  text: string
}

export const PRINTER_MAKERS: Choice<PrinterMakerCode>[] = [
  { value: 1, text: '飞鹅打印机' },
  { value: 2, text: '中午打印机' },
]
export const PRINTER_TYPES: Choice<PrinterTypeCode>[] = [
  { value: 1, text: '小票打印机' },
  { value: 2, text: '标签打印机' },
]
export const PRINTER_ENABLE: Choice<0 | 1>[] = [
  { value: 1, text: '启用' },
  { value: 0, text: '禁用' },
]

/** The add dialog's fields; the choices hold numbers, the server's records may hold text. */
export interface PrinterForm {
  type: number | string
  provider: number | string
  sn: string
  key: string
  enable: number | string
}

export const newPrinterForm = (): PrinterForm => ({ type: 1, provider: 1, sn: '', key: '', enable: 1 })

const is1 = (v: unknown) => Number(v) === 1

export const printerTypeText = (type: unknown) => (is1(type) ? '小票打印机' : '标签打印机')
export const printerMakerText = (provider: unknown) => (is1(provider) ? '飞鹅' : '中午')
export const printerStateText = (enable: unknown) => (is1(enable) ? '已启用' : '未启用')
export const toggleButtonText = (enable: unknown) => (is1(enable) ? '停用打印机' : '启用打印机')
/** The `status` that switches a printer over: an enabled one is disabled. */
export const nextStatus = (enable: unknown): 0 | 1 => (is1(enable) ? 0 : 1)

/** A Zhongwu printer prints receipts only. */
export const labelAllowed = (provider: unknown) => Number(provider) !== 2

/** The form after a maker was chosen: choosing Zhongwu turns a label printer into a receipt printer. */
export function withMaker(form: PrinterForm): PrinterForm {
  return labelAllowed(form.provider) ? form : { ...form, type: 1 }
}

const whole = (v: unknown) => parseInt(String(v), 10)

/** The add request, in the server's field order; nothing is checked, the server decides. */
export function addPrinterRequest(form: PrinterForm, shopId: unknown): NewPrinter {
  return {
    type: whole(form.type) as PrinterTypeCode,
    provider: whole(form.provider) as PrinterMakerCode,
    sn: form.sn,
    key: form.key,
    enable: whole(form.enable) as 0 | 1,
    shopId: whole(shopId),
  }
}
