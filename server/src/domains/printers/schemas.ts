// Request and reply schemas of the printer routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { PrinterKind, PrinterMaker, PrinterState, type PrinterKindCode, type PrinterMakerCode, type PrinterStateCode } from '@kestrano/contract'
import { Code, CodeOf, Envelope, Id, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
  printerId: '打印机',
  sn: '打印机SN',
  key: '打印机Key',
  type: '类型',
  provider: '打印机厂家',
  enable: '是否启用',
  status: '打印机状态',
}

const kinds = [PrinterKind.Receipt, PrinterKind.Label] as const
const makers = [PrinterMaker.Feie, PrinterMaker.Zhongwu] as const
const states = [PrinterState.Disabled, PrinterState.Enabled] as const

export const ShopQuery = Type.Object({ shopId: Id })

export const PrinterRecordSchema = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  type: CodeOf<PrinterKindCode>(),
  provider: CodeOf<PrinterMakerCode>(),
  enable: CodeOf<PrinterStateCode>(),
  shopId: Type.Integer(),
})

export const NewPrinterBody = Type.Object({
  shopId: Id,
  // the form and length of both are checked after trimming (registration.ts)
  sn: Text(64),
  key: Text(128),
  type: Code(kinds),
  provider: Code(makers),
  enable: Code(states),
})

export const ChangePrinterBody = Type.Object({ printerId: Id, status: Code(states) })
export const PrinterIdBody = Type.Object({ printerId: Id })

export const PrinterListReply = Envelope(Type.Array(PrinterRecordSchema))
export const PrinterReply = Envelope(PrinterRecordSchema)

/** the voice-alert flag beside `code`, not inside `data` (0 = on) */
export const TipsReply = Type.Object({ code: Type.Integer(), msg: Type.String(), shopPoster: Type.Optional(Type.Integer()) })
