// Cloud receipt printers. Each maker's service sits behind `PrinterProvider`; the simulated one stands in
// for a maker unless a real one is configured.
import { randomUUID } from 'node:crypto'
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
 * Stands in for one maker: checks what its service would check and accepts every job. The server keeps
 * the text of every job it sends in `print_jobs`, whichever provider prints it.
 */
export class SimulatedPrinter implements PrinterProvider {
  readonly name: string

  constructor(readonly maker: PrinterMakerCode) {
    this.name = makerNames[maker]
  }

  async register(printer: Omit<PrinterTarget, 'id'> & { key: string }): Promise<{ ok: true } | Refusal> {
    if (this.maker === PrinterMaker.Zhongwu && printer.type !== PrinterKind.Receipt) return { ok: false, msg: '中午打印机只能作为小票打印机' }
    if (!printer.sn.trim()) return { ok: false, msg: '请填写打印机SN' }
    if (!printer.key.trim()) return { ok: false, msg: '请填写打印机Key' }
    return { ok: true }
  }

  async print(_req: PrintRequest): Promise<PrintOutcome> {
    return { ok: true, jobRef: `sim-${this.maker}-${randomUUID()}` }
  }
}
