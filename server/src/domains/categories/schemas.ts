// Request and reply schemas of the category routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { Envelope, Id, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
  classifyId: '分类',
  classifyName: '分类名称',
  shopName: '店铺名称',
}

/** the name's length is checked after trimming (names.ts) */
const Name = Text(200)

export const ShopQuery = Type.Object({ shopId: Id })
export const NewCategoryBody = Type.Object({ classifyName: Name, shopId: Id, shopName: Type.Optional(Text(200)) })
export const RenameCategoryBody = Type.Object({ classifyId: Id, classifyName: Name, shopId: Id, shopName: Type.Optional(Text(200)) })
export const CategoryIdQuery = Type.Object({ classifyId: Id })

export const CategoryListReply = Envelope(
  Type.Array(Type.Object({ classifyId: Type.Integer(), classifyName: Type.String(), shopId: Type.Integer(), shopName: Type.String() })),
)
