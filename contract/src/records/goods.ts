// A shop's goods as the catalogue screens read it.
import type { GoodsStatusCode } from '../codes/goods.js'
import type { DateTimeText, Yuan } from './envelope.js'

export interface GoodsRecord {
  goodsId: number
  shopId: number
  goodsName: string
  /** null when the goods is in no category */
  classifyId: number | null
  classifyName: string
  /** labels joined by "," in order */
  goodsLabel: string
  /** the same labels as a list */
  goodsLabel1: string[]
  originalMoney: Yuan
  /** the selling price shown in every list */
  goodsMoney: Yuan
  packMoney: Yuan
  /** null: stock not tracked */
  inventory: number | null
  /** markup allowed: shown only through the sanitizing rich-text component */
  goodsDescribe: string
  goodsCover: string
  /** up to 6 picture addresses joined by "," */
  goodsPicture: string
  goodsParticularsPicture: string
  status: GoodsStatusCode
  createTime: DateTimeText
}

/** One attribute of a specification: its name and its values joined by "," in order. */
export interface AttrValue {
  value: string
  detail: string
  /** the same values as a list (on reads, and as the form sends the chosen template) */
  detail1?: string[]
}

/** The specification template a goods is bound to, as the goods keeps its own copy. */
export interface GoodsAttr {
  /** the template's title */
  attrName: string
  attrValue: AttrValue[]
  /** the template it was copied from; null once that template is deleted */
  ruleId: number | string | null
}

/** An attribute entry as a goods read from the server holds it: each attribute's values also as a list. */
export interface StoredGoodsAttr extends GoodsAttr {
  attrValue: (AttrValue & { detail1: string[] })[]
  ruleId: number | null
}

/** One price row: a combination of the attributes' values (or the single row "默认") and its two prices. */
export interface PriceRow {
  /** the combination's values joined by "," */
  detailJson: string
  /** yuan; '' while no price was given */
  skuOriginalPrice: Yuan | string
  skuPrice: Yuan | string
  /** the goods' cover when the row was built */
  skuImg: string
}

/** A goods as the detail and the publishing form read it: with its specification and price rows. */
export interface GoodsDetailRecord extends GoodsRecord {
  /** empty for a single specification, else the one template it is bound to */
  attr: StoredGoodsAttr[]
  sku: PriceRow[]
}

/** What the row requests answer: the rows in order. */
export interface PriceRows {
  value: PriceRow[]
}
