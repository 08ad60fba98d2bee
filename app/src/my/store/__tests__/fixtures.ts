// Small goods records for the catalogue screens' tests.
import { GoodsStatus, type GoodsDetailRecord, type GoodsRecord } from '@kestrano/contract'

let next = 100

export function goodsRecord(over: Partial<GoodsRecord> = {}): GoodsRecord {
  const id = over.goodsId ?? next++
  return {
    goodsId: id,
    shopId: 5,
    goodsName: `商品${id}`,
    classifyId: 1,
    classifyName: '面食',
    goodsLabel: '',
    goodsLabel1: [],
    originalMoney: 20,
    goodsMoney: 18,
    packMoney: 1,
    inventory: 50,
    goodsDescribe: '',
    goodsCover: `/uploads/${id}.png`,
    goodsPicture: '',
    goodsParticularsPicture: '',
    status: GoodsStatus.OnSale,
    createTime: '2024-05-21 11:19:30',
    ...over,
  }
}

/** `n` goods of one category, ids from `from` */
export const goodsOf = (classifyId: number, n: number, from: number) =>
  Array.from({ length: n }, (_, i) => goodsRecord({ goodsId: from + i, classifyId }))

/** a goods as the detail and the publishing form read it: a single specification unless given */
export const goodsDetail = (over: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord => ({
  ...goodsRecord(over),
  attr: [],
  sku: [{ detailJson: '默认', skuOriginalPrice: 20, skuPrice: 18, skuImg: '' }],
  ...over,
})
