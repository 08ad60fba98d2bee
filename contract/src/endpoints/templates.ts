import type { Envelope } from '../records/envelope.js'
import type { SpecTemplateRecord, TemplateAttr } from '../records/template.js'
import { endpoint } from './define.js'

type Id = number | string

export interface NewTemplateFields {
  ruleName: string
  /** each attribute's values joined by "," */
  ruleValue: TemplateAttr[]
  shopId: Id
}

export interface ChangeTemplateFields extends NewTemplateFields {
  id: Id
}

/** the shop's templates in the order they were made (no paging: every template) */
export const list = endpoint<{ shopId: Id }, Envelope<{ records: SpecTemplateRecord[] }>>('/selfGoodsRule/list', 'getA')
export const save = endpoint<NewTemplateFields, Envelope<null>>('/selfGoodsRule/save', 'postJson', { creates: true })
export const update = endpoint<ChangeTemplateFields, Envelope<null>>('/selfGoodsRule/update', 'postJson')
/** goods bound to the template keep their own copy of it */
export const remove = endpoint<{ id: Id }, Envelope<null>>('/selfGoodsRule/delete', 'getA')
