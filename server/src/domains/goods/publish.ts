// What the publishing form sends, read into the goods' columns and its specification: titles, labels and
// money checked, the price rows held to the combinations of the chosen template's attributes. Only the
// fields sent are read (a change leaves the others as stored); the record's read-only fields are never read.
import type { GoodsStatusCode } from '@kestrano/contract'
import type { RowUpdate } from '../../db/schema.js'
import { refuse } from '../../http/reply.js'
import { parseYuan } from './money.js'
import { rowNames, withValues } from './priceRows.js'
import { MAX_LABEL, MAX_LABELS, MAX_PICTURES } from './schemas.js'
import type { GoodsFormat } from './store.js'

export const Refusal = {
  pictures: '图片地址无效，请重新上传',
  specChanged: '商品规格已变更，请重新选择规格',
  rowPrice: '请填写规格价格',
} as const

export interface SentAttr {
  attrName: string
  attrValue: { value: string; detail: string; detail1?: string[] }[]
  ruleId: number | null
}

export interface SentRow {
  detailJson: string
  skuOriginalPrice: string
  skuPrice: string
  skuImg?: string
}

/** the form's fields as the validator hands them on; each may be absent on a change */
export interface SentGoods {
  goodsName?: string
  classifyId?: number | null
  goodsLabel?: string
  originalMoney?: string
  goodsMoney?: string
  packMoney?: string
  inventory?: number | null
  goodsDescribe?: string
  goodsCover?: string
  goodsPicture?: string
  goodsParticularsPicture?: string
  status?: GoodsStatusCode
  attr?: SentAttr[]
  sku?: SentRow[]
}

/** the addresses of a ","-joined picture list, empty ones left out */
export const pictureList = (joined: string): string[] => joined.split(',').filter((a) => a !== '')

function money(text: string | undefined, label: string): number | undefined {
  if (text === undefined) return undefined
  return parseYuan(text.trim()) ?? refuse(`${label}请填写0到99999.99之间的金额，最多两位小数`)
}

function labelsOf(joined: string): string {
  const labels = joined.split(',').map((l) => l.trim()).filter((l) => l !== '')
  if (labels.length > MAX_LABELS) refuse(`商品标签最多${MAX_LABELS}个`)
  if (labels.some((l) => [...l].length > MAX_LABEL)) refuse(`每个商品标签最多${MAX_LABEL}个字`)
  return labels.join(',')
}

function picturesOf(joined: string, label: string): string {
  const list = pictureList(joined)
  if (list.length > MAX_PICTURES) refuse(`${label}最多${MAX_PICTURES}张`)
  return list.join(',')
}

/** The goods columns the sent fields change (the title, category, money, labels, pictures, stock, state). */
export function goodsColumns(sent: SentGoods, classifyId: number | null | undefined): RowUpdate<'goods'> {
  const columns: RowUpdate<'goods'> = {}
  if (sent.goodsName !== undefined) {
    const name = sent.goodsName.trim()
    if (name === '') refuse('请填写商品标题')
    columns.goods_name = name
  }
  if (classifyId !== undefined) columns.classify_id = classifyId
  if (sent.goodsLabel !== undefined) columns.goods_label = labelsOf(sent.goodsLabel)
  const original = money(sent.originalMoney, '商品价格')
  if (original !== undefined) columns.original_money_fen = original
  const price = money(sent.goodsMoney, '折扣价格')
  if (price !== undefined) columns.goods_money_fen = price
  const pack = sent.packMoney === undefined || sent.packMoney.trim() !== '' ? money(sent.packMoney, '打包费') : 0
  if (pack !== undefined) columns.pack_money_fen = pack
  if (sent.inventory !== undefined) columns.inventory = sent.inventory
  if (sent.goodsDescribe !== undefined) columns.goods_describe = sent.goodsDescribe
  if (sent.goodsCover !== undefined) columns.goods_cover = sent.goodsCover.trim()
  if (sent.goodsPicture !== undefined) columns.goods_picture = picturesOf(sent.goodsPicture, '商品轮播图')
  if (sent.goodsParticularsPicture !== undefined) columns.goods_particulars_picture = picturesOf(sent.goodsParticularsPicture, '商品详情图')
  if (sent.status !== undefined) columns.status = sent.status
  return columns
}

/** Every picture address the columns and rows name, for the check that this server stored each. */
export function picturesNamed(columns: RowUpdate<'goods'>, rows: readonly SentRow[] = []): string[] {
  const named = [
    ...(columns.goods_cover ? [columns.goods_cover] : []),
    ...pictureList(typeof columns.goods_picture === 'string' ? columns.goods_picture : ''),
    ...pictureList(typeof columns.goods_particulars_picture === 'string' ? columns.goods_particulars_picture : ''),
    ...rows.map((r) => r.skuImg ?? '').filter((a) => a !== ''),
  ]
  return [...new Set(named)]
}

/**
 * The specification to store: the attribute entry (its attributes without values dropped) and one row for
 * each of its combinations, in the combinations' order, each with both prices. Rows naming any other set
 * of combinations are refused: the template changed since they were built.
 */
export function formatOf(attr: readonly SentAttr[], rows: readonly SentRow[], cover: string): GoodsFormat {
  const entry = attr[0]
  const kept = entry ? withValues(entry.attrValue) : []
  if (entry && kept.length === 0) refuse(Refusal.specChanged)
  const names = rowNames(kept.map((a) => ({ value: a.value, detail: a.values.join(',') }))) ?? refuse(Refusal.specChanged)
  const byName = new Map(rows.map((r) => [r.detailJson, r]))
  if (byName.size !== rows.length || rows.length !== names.length || names.some((n) => !byName.has(n))) refuse(Refusal.specChanged)
  const skus = names.map((detail_json, sort) => {
    const row = byName.get(detail_json)!
    const original = parseYuan(row.skuOriginalPrice.trim())
    const price = parseYuan(row.skuPrice.trim())
    if (original === null || price === null) refuse(Refusal.rowPrice)
    return { detail_json, sku_original_price_fen: original, sku_price_fen: price, inventory: null, sort, sku_img: row.skuImg || cover }
  })
  const attrs = entry
    ? [{ rule_id: entry.ruleId, attr_name: entry.attrName.trim(), attr_value: JSON.stringify(kept.map((a) => ({ value: a.value, detail: a.values.join(',') }))) }]
    : []
  return { attrs, skus }
}
