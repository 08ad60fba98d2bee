import type { Envelope, Page } from '../records/envelope.js'
import type { GoodsRecord } from '../records/goods.js'
import { endpoint } from './define.js'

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

/** The fields of a goods to change; only those sent change. */
export interface GoodsChangeFields {
  goodsId: Id
  /** GoodsStatus */
  status?: Id
}

export const selectGoodsByShopId = endpoint<GoodsPageQuery, Envelope<Page<GoodsRecord>>>('/admin/goodsShop/selectGoodsByShopId', 'getA')
export const updateGoodsByShopId = endpoint<GoodsStockFields, Envelope<null>>('/admin/goodsShop/updateGoodsByShopId', 'postJson')
export const deleteGoodsByShopId = endpoint<GoodsOfShopFields, Envelope<null>>('/admin/goodsShop/deleteGoodsByShopId', 'postA')
export const selectGoodsById = endpoint<{ goodsId: Id }, Envelope<GoodsRecord>>('/admin/goods/selectGoodsById', 'getA')
export const update = endpoint<GoodsChangeFields, Envelope<null>>('/admin/goods/update', 'postJsonA')

/** A category as the goods list's chips show it. */
export interface GoodsCategory {
  classifyId: number
  classifyName: string
}

/** The shop's categories in their order, read by the goods list for its chips. */
export const selectAllClassify = endpoint<{ shopId: Id }, Envelope<GoodsCategory[]>>('/admin/goods/selectAllClassify', 'getA')
