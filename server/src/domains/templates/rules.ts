// What a specification template may hold, and the form it is kept in: the title and every attribute name
// and value trimmed, values unique within their attribute, an attribute left without values dropped, and
// caps on attributes, values and the price rows they would combine into.
import type { TemplateAttr } from '@kestrano/contract'
import { refuse } from '../../http/reply.js'

export const MAX_TEMPLATE_NAME = 20
export const MAX_ATTRS = 10
export const MAX_VALUES = 20
/** price rows a goods bound to the template gets: the product of the attributes' value counts */
export const MAX_COMBINATIONS = 200

export interface TemplateDraft {
  ruleName: string
  ruleValue: TemplateAttr[]
}

const length = (text: string) => [...text].length

/** the values of `detail` ("a,b"), each trimmed, empty ones left out */
export const valuesOf = (detail: string): string[] =>
  detail
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')

/** how many price rows the attributes make: one per combination of their values */
export const combinationCount = (attrs: TemplateAttr[]): number => attrs.reduce((n, a) => n * valuesOf(a.detail).length, 1)

/** The template as it is kept, or a refusal the merchant can read. */
export function templateDraft(ruleName: string, ruleValue: TemplateAttr[]): TemplateDraft {
  const name = ruleName.trim()
  if (name === '') refuse('请填写规格标题')
  if (length(name) > MAX_TEMPLATE_NAME) refuse(`规格标题不能超过${MAX_TEMPLATE_NAME}个字`)

  const attrs: TemplateAttr[] = []
  for (const attr of ruleValue) {
    const values = valuesOf(attr.detail)
    if (values.length === 0) continue
    const attrName = attr.value.trim()
    if (attrName === '') refuse('请填写规格')
    if (length(attrName) > MAX_TEMPLATE_NAME) refuse(`规格名称不能超过${MAX_TEMPLATE_NAME}个字`)
    if (attrs.some((a) => a.value === attrName)) refuse(`规格“${attrName}”重复`)
    if (values.length > MAX_VALUES) refuse(`每个规格最多${MAX_VALUES}个规格值`)
    const seen = new Set<string>()
    for (const v of values) {
      if (length(v) > MAX_TEMPLATE_NAME) refuse(`规格值不能超过${MAX_TEMPLATE_NAME}个字`)
      if (seen.has(v)) refuse(`规格值“${v}”重复`)
      seen.add(v)
    }
    attrs.push({ value: attrName, detail: values.join(',') })
  }
  if (attrs.length === 0) refuse('请填写规格或是规格值')
  if (attrs.length > MAX_ATTRS) refuse(`规格最多${MAX_ATTRS}个`)
  if (combinationCount(attrs) > MAX_COMBINATIONS) refuse(`规格组合不能超过${MAX_COMBINATIONS}种`)
  return { ruleName: name, ruleValue: attrs }
}
