// The shop's cloud printers: how a record reads on its card, and the record the add dialog sends.
import { PrinterKind, PrinterMaker, PrinterState, type NewPrinter, type PrinterMakerCode, type PrinterStateCode, type PrinterTypeCode } from '@kestrano/contract'

export interface Choice<T extends number> {
  value: T
  text: string
}

export const PRINTER_MAKERS: Choice<PrinterMakerCode>[] = [
  { value: PrinterMaker.Feie, text: '飞鹅打印机' },
  { value: PrinterMaker.Zhongwu, text: '中午打印机' },
]
export const PRINTER_TYPES: Choice<PrinterTypeCode>[] = [
  { value: PrinterKind.Receipt, text: '小票打印机' },
  { value: PrinterKind.Label, text: '标签打印机' },
]
export const PRINTER_ENABLE: Choice<PrinterStateCode>[] = [
  { value: PrinterState.Enabled, text: '启用' },
  { value: PrinterState.Disabled, text: '禁用' },
]

/** The add dialog's fields; the choices hold numbers, the server's records may hold text. */
export interface PrinterForm {
  type: number | string
  provider: number | string
  sn: string
  key: string
  enable: number | string
}

export const newPrinterForm = (): PrinterForm => ({
  type: PrinterKind.Receipt,
  provider: PrinterMaker.Feie,
  sn: '',
  key: '',
  enable: PrinterState.Enabled,
})

const isReceipt = (type: unknown) => Number(type) === PrinterKind.Receipt
const isFeie = (provider: unknown) => Number(provider) === PrinterMaker.Feie
const isEnabled = (enable: unknown) => Number(enable) === PrinterState.Enabled

export const printerTypeText = (type: unknown) => (isReceipt(type) ? '小票打印机' : '标签打印机')
export const printerMakerText = (provider: unknown) => (isFeie(provider) ? '飞鹅' : '中午')
export const printerStateText = (enable: unknown) => (isEnabled(enable) ? '已启用' : '未启用')
export const toggleButtonText = (enable: unknown) => (isEnabled(enable) ? '停用打印机' : '启用打印机')
/** The `status` that switches a printer over: an enabled one is disabled. */
export const nextStatus = (enable: unknown): PrinterStateCode => (isEnabled(enable) ? PrinterState.Disabled : PrinterState.Enabled)

/** A Zhongwu printer prints receipts only. */
export const labelAllowed = (provider: unknown) => Number(provider) !== PrinterMaker.Zhongwu

/** The form after a maker was chosen: choosing Zhongwu turns a label printer into a receipt printer. */
export function withMaker(form: PrinterForm): PrinterForm {
  return labelAllowed(form.provider) ? form : { ...form, type: PrinterKind.Receipt }
}

const whole = (v: unknown) => parseInt(String(v), 10)

/** The add request, in the server's field order; nothing is checked, the server decides. */
export function addPrinterRequest(form: PrinterForm, shopId: unknown): NewPrinter {
  return {
    type: whole(form.type) as PrinterTypeCode,
    provider: whole(form.provider) as PrinterMakerCode,
    sn: form.sn,
    key: form.key,
    enable: whole(form.enable) as PrinterStateCode,
    shopId: whole(shopId),
  }
}
