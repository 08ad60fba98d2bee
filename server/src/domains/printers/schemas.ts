// Request and reply schemas of the printer routes, with the Chinese names of their fields.
import { Type, type Static } from 'typebox'
import {
  PrinterKind,
  PrinterMaker,
  PrinterState,
  printerEndpoints as E,
  type PrinterKindCode,
  type PrinterMakerCode,
  type PrinterStateCode,
  type RequestOf,
} from '@kestrano/contract'
import type { Agrees } from '../../http/typebox.js'
import { Code, Envelope, Id } from '../../wire/schemas.js'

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
  type: Type.Unsafe<PrinterKindCode>(Type.Integer()),
  provider: Type.Unsafe<PrinterMakerCode>(Type.Integer()),
  enable: Type.Unsafe<PrinterStateCode>(Type.Integer()),
  shopId: Type.Integer(),
})

export const NewPrinterBody = Type.Object({
  shopId: Id,
  // the form and length of both are checked after trimming (registration.ts)
  sn: Type.String({ maxLength: 64 }),
  key: Type.String({ maxLength: 128 }),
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

/** the request schemas match the contract's request types (fails the build when either side changes) */
export const agreesWithContract: [
  Agrees<Static<typeof ShopQuery>, RequestOf<typeof E.getShopPrinterTips>>,
  Agrees<Static<typeof ShopQuery>, RequestOf<typeof E.listShopPrinter>>,
  Agrees<Static<typeof PrinterIdBody>, RequestOf<typeof E.deletePrinter>>,
] = [true, true, true]
