import type { Envelope, Page } from '../records/envelope.js'
import type { GoodsAttr, GoodsDetailRecord, GoodsRecord, PriceRow, PriceRows } from '../records/goods.js'
import { endpoint, type Endpoint, type NoFields } from './define.js'

type Id = number | string

export interface GoodsPageQuery {
  page: number
  limit: number
  /** a part of the title; '' for any */
  goodsName: string
  /** '' for every category */
  classifyId: Id | ''
  shopId: Id
  /** GoodsStatus */
  status: Id
}

export interface GoodsOfShopFields {
  shopId: Id
  goodsId: Id
}

export interface GoodsStockFields extends GoodsOfShopFields {
  /** whole number as typed; '' for not tracked */
  inventory: Id
}

/** A goods as the publishing form sends it: money and stock as typed, labels and pictures joined by ",". */
export interface GoodsSaveFields {
  goodsName: string
  classifyId: Id | null
  goodsLabel?: string
  /** yuan as typed, at most two decimals */
  originalMoney: Id
  goodsMoney: Id
  packMoney?: Id
  /** '' or null: stock not tracked */
  inventory?: Id | null
  goodsDescribe?: string
  goodsCover?: string
  goodsPicture?: string
  goodsParticularsPicture?: string
  /** GoodsStatus */
  status?: Id
  /** empty for a single specification, else one entry */
  attr?: GoodsAttr[]
  sku: PriceRow[]
  // read-only fields of the record the form sends back as it read them; the server decides them
  shopId?: Id
  classifyName?: string
  goodsLabel1?: string[]
  createTime?: string
}

/** The fields of a goods to change (the form sends the whole record, the list only the sale state): only those sent change. */
export type GoodsChangeFields = Partial<GoodsSaveFields> & { goodsId: Id }

/** The query the row requests carry in their address: the cover and the two prices as the form holds them. */
export interface PriceRowQuery {
  coverImg: string
  /** yuan as typed; '' gives rows without that price */
  originalPrice: string
  price: string
}

export const selectGoodsByShopId = endpoint<GoodsPageQuery, Envelope<Page<GoodsRecord>>>('/admin/goodsShop/selectGoodsByShopId', 'getA')
export const updateGoodsByShopId = endpoint<GoodsStockFields, Envelope<null>>('/admin/goodsShop/updateGoodsByShopId', 'postJson')
export const deleteGoodsByShopId = endpoint<GoodsOfShopFields, Envelope<null>>('/admin/goodsShop/deleteGoodsByShopId', 'postA')
export const selectGoodsById = endpoint<{ goodsId: Id }, Envelope<GoodsDetailRecord>>('/admin/goods/selectGoodsById', 'getA')
export const update = endpoint<GoodsChangeFields, Envelope<null>>('/admin/goods/update', 'postJsonA')

export const insertGoods = endpoint<GoodsSaveFields, Envelope<null>>('/admin/goods/insertGoods', 'postJsonA', { creates: true })

/** The price rows of a template's attributes: one per combination of their values, first attribute outermost. */
export const isFormatAttr = endpoint<GoodsAttr, Envelope<PriceRows>>('/admin/goods/isFormatAttr', 'postJsonA')
/** The single price row "默认". */
export const onlyFormatAttr = endpoint<PriceRowQuery, Envelope<PriceRows>>('/admin/goods/onlyFormatAttr', 'getA')

/** isFormatAttr with the row query written into its address as the form writes it (`rowQuery`), unencoded. */
export function isFormatAttrAt(query: string): Endpoint<GoodsAttr, Envelope<PriceRows>> {
  return endpoint(`${isFormatAttr.path}?${query}`, isFormatAttr.op)
}
/** onlyFormatAttr with the row query written into its address, unencoded; no further fields. */
export function onlyFormatAttrAt(query: string): Endpoint<NoFields, Envelope<PriceRows>> {
  return endpoint(`${onlyFormatAttr.path}?${query}`, onlyFormatAttr.op)
}
