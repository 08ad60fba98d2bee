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
