/*
 * Declares how a shop's printers are listed, added, switched on or off and deleted, and how its
 * voice-alert setting is read; each constant ties a path and client operation to its request and
 * reply types.
 */
import type { Envelope, TopLevelReply } from '../records/envelope.js'
import type { NewPrinter, PrinterRecord } from '../records/printer.js'
import { endpoint } from './define.js'

type Id = number | string

export interface ChangePrinterFields {
  printerId: Id
  /** 1 enable, 0 disable */
  status: Id
}

export const listShopPrinter = endpoint<{ shopId: Id }, Envelope<PrinterRecord[]>>('/admin/goodsShop/listShopPrinter', 'get')
/**
 * The only entry here that sends a request key, so a repeated call gets the first answer instead
 * of adding a second printer.
 */
export const addShopPrinter = endpoint<NewPrinter, Envelope<PrinterRecord>>('/admin/goodsShop/addShopPrinter', 'postJson', { creates: true })
/**
 * `status` names the wanted state, not a toggle, so a repeat asks for the same result.
 */
export const changePrinter = endpoint<ChangePrinterFields, Envelope<null>>('/admin/goodsShop/changePrinter', 'post')
export const deletePrinter = endpoint<{ printerId: Id }, Envelope<null>>('/admin/goodsShop/deletePrinter', 'postT')
/** `shopPoster` beside `code`: the shop's `printTips` (0 = voice alert on). */
export const getShopPrinterTips = endpoint<{ shopId: Id }, TopLevelReply<'shopPoster', number>>('/app/shop/getShopPrinterTips', 'getA')
