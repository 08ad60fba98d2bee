// Codes of a shop's cloud printer.
import type { CodeOf } from './define.js'

/** `provider`: the printer's maker ("飞鹅打印机", "中午打印机"). */
export const PrinterMaker = { Feie: 1, Zhongwu: 2 } as const
export type PrinterMakerCode = CodeOf<typeof PrinterMaker>

/** `type`: "小票打印机" or "标签打印机". A Zhongwu printer is a receipt printer only. */
export const PrinterKind = { Receipt: 1, Label: 2 } as const
export type PrinterKindCode = CodeOf<typeof PrinterKind>

/** `enable` of a printer, and the `status` that switches it: unlike the shop's switches, 1 = on. */
export const PrinterState = { Disabled: 0, Enabled: 1 } as const
export type PrinterStateCode = CodeOf<typeof PrinterState>
