import type { Envelope } from '../records/envelope.js'
import type { ShopRecord, ShopUpdate } from '../records/shop.js'
import { endpoint, sentAs } from './define.js'

export interface ShopQuery {
  shopId: number | string
}

export const selectShopMessage = endpoint<ShopQuery, Envelope<ShopRecord>>('/app/shop/selectShopMessage', 'getA')
export const updateShopMessage = endpoint<ShopUpdate, Envelope<null>>('/app/shop/updateShopMessage', 'postJsonA')
/** The shop record read for its deposit figures, as the hub and the home tab's first load send it. */
export const shopDeposit = sentAs(selectShopMessage, 'get')
/** The shop record the share poster draws (logo, name, phone). */
export const posterShop = sentAs(selectShopMessage, 'get')
/** The shop's QR picture for the share poster: a PNG data address encoding the shop page's address. */
export const getShopImage = endpoint<ShopQuery, Envelope<string>>('/app/shop/getShopImage', 'get')

export interface CancelRequest {
  /** the account being cancelled: the session's own */
  userId: number | string
}
/** Cancels the merchant's account: it can no longer log in; the shop, its orders and money are kept. */
export const cancel = endpoint<CancelRequest, Envelope<null>>('/app/shop/cancel', 'postJson')
