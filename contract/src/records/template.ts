// A shop's specification template: a title and its attributes, each a name and its values in order.
import type { DateTimeText } from './envelope.js'

/** one attribute of a template: its name and its values joined by "," in order */
export interface TemplateAttr {
  value: string
  detail: string
}

export interface SpecTemplateRecord {
  id: number
  shopId: number
  ruleName: string
  ruleValue: TemplateAttr[]
  createTime: DateTimeText
}
