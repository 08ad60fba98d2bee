// Request and reply schemas of the goods routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { GoodsStatus, type GoodsStatusCode } from '@kestrano/contract'
import { Code, CodeOf, Envelope, Id, IdOrNone, IntOrNone, Nullable, Paging, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
  goodsId: '商品',
  classifyId: '商品分类',
  goodsName: '商品标题',
  status: '商品状态',
  inventory: '库存',
  page: '页码',
  limit: '每页条数',
}

export const MAX_INVENTORY = 999_999
const statuses = [GoodsStatus.OnSale, GoodsStatus.OffSale] as const

export const GoodsPageQuery = Type.Object({
  ...Paging(50),
  goodsName: Text(50),
  classifyId: IdOrNone,
  shopId: Id,
  status: Code(statuses),
})

export const GoodsOfShopBody = Type.Object({ shopId: Id, goodsId: Id })
export const GoodsStockBody = Type.Object({ shopId: Id, goodsId: Id, inventory: IntOrNone({ minimum: 0, maximum: MAX_INVENTORY }) })
export const GoodsIdQuery = Type.Object({ goodsId: Id })
export const GoodsChangeBody = Type.Object({ goodsId: Id, status: Type.Optional(Code(statuses)) })

export const GoodsRecordSchema = Type.Object({
  goodsId: Type.Integer(),
  shopId: Type.Integer(),
  goodsName: Type.String(),
  classifyId: Nullable(Type.Integer()),
  classifyName: Type.String(),
  goodsLabel: Type.String(),
  goodsLabel1: Type.Array(Type.String()),
  originalMoney: Type.Number(),
  goodsMoney: Type.Number(),
  packMoney: Type.Number(),
  inventory: Nullable(Type.Integer()),
  goodsDescribe: Type.String(),
  goodsCover: Type.String(),
  goodsPicture: Type.String(),
  goodsParticularsPicture: Type.String(),
  status: CodeOf<GoodsStatusCode>(),
  createTime: Type.String(),
})

export const GoodsPageReply = Envelope(Type.Object({ list: Type.Array(GoodsRecordSchema), totalCount: Type.Integer() }))
export const GoodsReply = Envelope(GoodsRecordSchema)
