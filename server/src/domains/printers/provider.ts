// Cloud receipt printers. Each maker's service sits behind `PrinterProvider`; the simulated one stands in
// for both makers unless a real one is configured.
import { PrinterKind, PrinterMaker, type PrinterKindCode, type PrinterMakerCode } from '@kestrano/contract'

export const makerNames: Record<PrinterMakerCode, string> = {
  [PrinterMaker.Feie]: '飞鹅打印机',
  [PrinterMaker.Zhongwu]: '中午打印机',
}

export interface PrinterTarget {
  id: number
  sn: string
  type: PrinterKindCode
  provider: PrinterMakerCode
}

export interface PrintRequest {
  printer: PrinterTarget
  orderId: number
  text: string
}

export type Refusal = { ok: false; msg: string }
export type PrintOutcome = { ok: true; jobRef: string } | Refusal

export interface PrinterProvider {
  readonly maker: PrinterMakerCode
  readonly name: string
  /**
   * Binds a printer by its serial number and the access key issued with it; a refusal carries the reason.
   * The key is needed for the binding only: the server keeps no copy, jobs go by serial number.
   */
  register(printer: Omit<PrinterTarget, 'id'> & { key: string }): Promise<{ ok: true } | Refusal>
  print(req: PrintRequest): Promise<PrintOutcome>
}

/** The printers the server can drive, one per maker. */
export type PrinterProviders = Record<PrinterMakerCode, PrinterProvider>

/**
 * Stands in for both makers: checks what a real service would check and accepts every job. The server
 * keeps the text of every job it sends in `print_jobs`, whichever provider prints it.
 */
export function simulatedPrinters(): PrinterProviders {
  let sent = 0
  const make = (maker: PrinterMakerCode): PrinterProvider => ({
    maker,
    name: makerNames[maker],
    async register(printer) {
      if (maker === PrinterMaker.Zhongwu && printer.type !== PrinterKind.Receipt) return { ok: false, msg: '中午打印机只能作为小票打印机' }
      if (!printer.sn.trim()) return { ok: false, msg: '请填写打印机SN' }
      if (!printer.key.trim()) return { ok: false, msg: '请填写打印机Key' }
      return { ok: true }
    },
    async print() {
      sent += 1
      return { ok: true, jobRef: `sim-${maker}-${sent}` }
    },
  })
  return { [PrinterMaker.Feie]: make(PrinterMaker.Feie), [PrinterMaker.Zhongwu]: make(PrinterMaker.Zhongwu) }
}
