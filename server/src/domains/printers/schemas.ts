// Request and reply schemas of the printer routes, with the Chinese names of their fields.
import { Type, type Static } from 'typebox'
import { printerEndpoints as E, type RequestOf } from '@kestrano/contract'
import type { Agrees } from '../../http/typebox.js'
import { Id } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
}

export const ShopQuery = Type.Object({ shopId: Id })

/** the voice-alert flag beside `code`, not inside `data` (0 = on) */
export const TipsReply = Type.Object({ code: Type.Integer(), msg: Type.String(), shopPoster: Type.Optional(Type.Integer()) })

/** the request schemas match the contract's request types (fails the build when either side changes) */
export const agreesWithContract: [Agrees<Static<typeof ShopQuery>, RequestOf<typeof E.getShopPrinterTips>>] = [true]
