// Request and reply schemas of the goods routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { GoodsStatus, type GoodsStatusCode } from '@kestrano/contract'
import { AmountText, Code, CodeOf, Envelope, Id, IdOrNone, IntOrNone, Nullable, Paging, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
  goodsId: '商品',
  classifyId: '商品分类',
  goodsName: '商品标题',
  status: '商品状态',
  inventory: '库存',
  page: '页码',
  limit: '每页条数',
  goodsLabel: '商品标签',
  originalMoney: '商品价格',
  goodsMoney: '折扣价格',
  packMoney: '打包费',
  goodsDescribe: '商品描述',
  goodsCover: '商品封面图',
  goodsPicture: '商品轮播图',
  goodsParticularsPicture: '商品详情图',
  attr: '商品规格',
  sku: '规格价格',
  attrName: '规格标题',
  attrValue: '规格',
  ruleId: '规格',
  coverImg: '商品封面图',
  originalPrice: '商品价格',
  price: '折扣价格',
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
/**
 * A null stock is accepted and means not tracked, which differs from 0.
 */
export const GoodsStockBody = Type.Object({ shopId: Id, goodsId: Id, inventory: IntOrNone({ minimum: 0, maximum: MAX_INVENTORY }) })
export const GoodsIdQuery = Type.Object({ goodsId: Id })

export const MAX_TITLE = 50
export const MAX_LABELS = 10
/**
 * labelsOf counts this in code points, so a character that takes two UTF-16 units counts once.
 */
export const MAX_LABEL = 10
export const MAX_DESCRIBE = 200
/**
 * Applies to the carousel and to the detail pictures separately. Empty entries are dropped before
 * counting, so "a,,b" counts as two.
 */
export const MAX_PICTURES = 6
/** longest picture address taken */
const ADDRESS = 500
/** attributes of a template, values of an attribute: the template editor's own limits */
export const MAX_ATTRS = 10
export const MAX_VALUES = 20

/**
 * detail holds the values joined by ",": 20 values of 20 characters with their 19 commas take 419,
 * within the 420 allowed. detail1 may be sent back as it was read, but rows are built and stored
 * from detail alone.
 */
const AttrValueSchema = Type.Object({
  value: Text(20),
  detail: Text(MAX_VALUES * 21),
  detail1: Type.Optional(Type.Array(Text(20), { maxItems: MAX_VALUES })),
})
export const GoodsAttrSchema = Type.Object({ attrName: Text(20), attrValue: Type.Array(AttrValueSchema, { maxItems: MAX_ATTRS }), ruleId: IdOrNone })
/**
 * detailJson has to equal a name that rowNames makes, the values joined by "," in the attributes'
 * order; one row that matches none makes formatOf refuse the whole save.
 */
const PriceRowSchema = Type.Object({
  detailJson: Text(500),
  skuOriginalPrice: AmountText(),
  skuPrice: AmountText(),
  skuImg: Type.Optional(Text(ADDRESS)),
})

/** what the form sends; the read-only fields of the record it read are taken and not used */
const saveFields = {
  goodsName: Text(MAX_TITLE),
  classifyId: IdOrNone,
  goodsLabel: Type.Optional(Text(MAX_LABELS * (MAX_LABEL + 1))),
  originalMoney: AmountText(),
  goodsMoney: AmountText(),
  packMoney: Type.Optional(AmountText()),
  inventory: Type.Optional(IntOrNone({ minimum: 0, maximum: MAX_INVENTORY })),
  goodsDescribe: Type.Optional(Text(MAX_DESCRIBE)),
  goodsCover: Type.Optional(Text(ADDRESS)),
  goodsPicture: Type.Optional(Text(MAX_PICTURES * (ADDRESS + 1))),
  goodsParticularsPicture: Type.Optional(Text(MAX_PICTURES * (ADDRESS + 1))),
  status: Type.Optional(Code(statuses)),
  attr: Type.Optional(Type.Array(GoodsAttrSchema, { maxItems: 1 })),
  sku: Type.Array(PriceRowSchema, { maxItems: 200 }),
  shopId: Type.Optional(Id),
  classifyName: Type.Optional(Text(50)),
  goodsLabel1: Type.Optional(Type.Array(Text(50), { maxItems: 50 })),
  createTime: Type.Optional(Text(30)),
}
/**
 * sku is required even for a goods without attributes, which sends its single row. Its cap of 200
 * equals MAX_COMBINATIONS, so raising one without the other would let rows be built that cannot be
 * saved.
 */
export const GoodsSaveBody = Type.Object(saveFields)
/**
 * goodsId stands outside the Partial and so stays required, while the save fields become optional.
 * A field left out arrives as undefined and its column keeps the stored value. A field added to
 * saveFields is accepted here too.
 */
export const GoodsChangeBody = Type.Object({ goodsId: Id, ...Type.Partial(Type.Object(saveFields)).properties })

export const PriceRowQuery = Type.Object({ coverImg: Text(ADDRESS), originalPrice: AmountText(), price: AmountText() })
/**
 * Prices may be strings because buildRows passes '' on for a row without that price. The same
 * schema serves the stored rows of the detail reply, whose prices come from whole fen.
 */
const BuiltRowSchema = Type.Object({
  detailJson: Type.String(),
  skuOriginalPrice: Type.Union([Type.Number(), Type.String()]),
  skuPrice: Type.Union([Type.Number(), Type.String()]),
  skuImg: Type.String(),
})
export const PriceRowsReply = Envelope(Type.Object({ value: Type.Array(BuiltRowSchema) }))

/**
 * toGoodsRecord fills this shape, for the list and, through the spread properties, for the single
 * goods. A field added here has to be produced there or both replies fall short of their schema.
 */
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

/**
 * totalCount is the number of goods the filter matches over all pages, so it can exceed the length
 * of list.
 */
export const GoodsPageReply = Envelope(Type.Object({ list: Type.Array(GoodsRecordSchema), totalCount: Type.Integer() }))
/**
 * detail1 is required here, unlike in the request, because toGoodsDetail derives it from detail on
 * each read: "红,蓝" also goes out as a list of two.
 */
const ReadAttrSchema = Type.Object({
  attrName: Type.String(),
  attrValue: Type.Array(Type.Object({ value: Type.String(), detail: Type.String(), detail1: Type.Array(Type.String()) })),
  ruleId: Nullable(Type.Integer()),
})
export const GoodsDetailReply = Envelope(
  Type.Object({ ...GoodsRecordSchema.properties, attr: Type.Array(ReadAttrSchema), sku: Type.Array(BuiltRowSchema) }),
)
