// The publishing form's record and rules: the empty record of a new goods, the ten checks of "提交" in
// order, the lists split from and joined into the record's ","-texts, and the attribute entry a chosen
// template becomes.
import type { GoodsAttr, GoodsDetailRecord, PriceRow } from '@kestrano/contract'
import type { FormCheck } from '@/composables/formChecks'
import type { StoredTemplate } from '@/core/handOff'

export const MAX_PICTURES = 6

/** "单规格" (1) or "多规格" (2) */
export const FormatType = { Single: 1, Multi: 2 } as const
export type FormatTypeCode = (typeof FormatType)[keyof typeof FormatType]
export const FORMAT_TYPES = [
  { text: '单规格', value: FormatType.Single },
  { text: '多规格', value: FormatType.Multi },
] as const

type Value = string | number

/** The record being edited: typed values are text; a record read keeps the server's form until edited. */
export interface GoodsForm {
  goodsId?: Value
  shopId: Value
  goodsName: string
  classifyId: Value | null
  classifyName: string
  goodsLabel: string
  originalMoney: Value
  goodsMoney: Value
  packMoney: Value
  inventory: Value | null
  goodsDescribe: string
  goodsCover: string
  goodsPicture: string
  goodsParticularsPicture: string
  attr: GoodsAttr[]
  sku: PriceRow[]
  [field: string]: unknown
}

export function emptyGoods(shopId: Value): GoodsForm {
  return {
    shopId,
    goodsName: '',
    classifyId: '',
    classifyName: '',
    goodsLabel: '',
    originalMoney: '',
    goodsMoney: '',
    packMoney: 0,
    inventory: null,
    goodsDescribe: '',
    goodsCover: '',
    goodsPicture: '',
    goodsParticularsPicture: '',
    attr: [],
    sku: [],
  }
}

/** the form record of a goods read from the server */
export const formOf = (g: GoodsDetailRecord): GoodsForm => ({ ...g, attr: g.attr ?? [], sku: g.sku ?? [] })

/** a ","-joined list as its entries; an absent or empty text is an empty list */
export const splitList = (joined: string | null | undefined): string[] => (joined ? joined.split(',') : [])

/** A template as the form works on it: its attributes' values also as lists. */
export interface FormTemplate extends StoredTemplate {
  ruleValue: { value: string; detail: string; detail1: string[] }[]
}

export const withValueLists = (t: StoredTemplate): FormTemplate => ({
  ...t,
  ruleValue: (t.ruleValue ?? []).map((a) => ({ ...a, detail1: splitList(a.detail) })),
})

/** The attribute entry a chosen template becomes: its title, its attributes (values joined and as a list), its id. */
export const attrEntryOf = (t: FormTemplate): GoodsAttr => ({
  attrName: t.ruleName,
  attrValue: t.ruleValue.map((a) => ({ value: a.value, detail: a.detail1.join(','), detail1: [...a.detail1] })),
  ruleId: t.id,
})

/** The record as posted: each attribute's values go out as one ","-joined text. */
export const recordToSend = (form: GoodsForm): GoodsForm => ({
  ...form,
  attr: form.attr.map((a) => ({ ...a, attrValue: a.attrValue.map((v) => ({ ...v, detail: v.detail1 ? v.detail1.join(',') : v.detail })) })),
})

export interface SaveState {
  form: GoodsForm
  formatType: FormatTypeCode
}

const blank = (v: unknown) => v === '' || v === null || v === undefined

/** The ten checks of "提交", in order; the first failure's text is shown. */
export const publishChecks: readonly FormCheck<SaveState>[] = [
  [(s) => blank(s.form.goodsName), '请填写商品标题'],
  [(s) => blank(s.form.classifyName), '请选择商品分类'],
  [(s) => blank(s.form.goodsLabel), '请填写商品标签'],
  [(s) => blank(s.form.originalMoney), '请填写商品价格'],
  [(s) => blank(s.form.goodsMoney), '请填写商品折扣价'],
  [(s) => blank(s.form.goodsDescribe), '请填写商品描述'],
  [(s) => blank(s.form.goodsCover), '请上传商品封面图'],
  [(s) => blank(s.form.goodsPicture), '请上传商品轮播图'],
  [(s) => blank(s.form.goodsParticularsPicture), '请上传商品详情图'],
  [(s) => s.formatType === FormatType.Multi && s.form.attr.length === 0, '请选择商品规格'],
]
