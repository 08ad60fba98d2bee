// Request and reply schemas of the specification template routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { Envelope, Id, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  shopId: '店铺',
  id: '规格',
  ruleName: '规格标题',
  ruleValue: '规格',
  value: '规格',
  detail: '规格值',
}

/** lengths are checked after trimming (rules.ts); these bound what is read at all */
const Attr = Type.Object({ value: Text(200), detail: Text(2000) })
const Attrs = Type.Array(Attr, { maxItems: 50 })

export const ShopQuery = Type.Object({ shopId: Id })
export const TemplateIdQuery = Type.Object({ id: Id })
export const NewTemplateBody = Type.Object({ ruleName: Text(200), ruleValue: Attrs, shopId: Id })
export const ChangeTemplateBody = Type.Object({ id: Id, ruleName: Text(200), ruleValue: Attrs, shopId: Id })

const TemplateRecord = Type.Object({
  id: Type.Integer(),
  shopId: Type.Integer(),
  ruleName: Type.String(),
  ruleValue: Type.Array(Type.Object({ value: Type.String(), detail: Type.String() })),
  createTime: Type.String(),
})

export const TemplateListReply = Envelope(Type.Object({ records: Type.Array(TemplateRecord) }))
