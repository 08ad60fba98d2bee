// Table types of the goods domain: the catalogue and its price rows (attributes and specifications).
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface GoodsTable {
  id: Generated<number>
  shop_id: number
  classify_id: number | null
  goods_name: string
  /** labels joined by "," */
  goods_label: Default<string>
  original_money_fen: Default<number>
  goods_money_fen: Default<number>
  pack_money_fen: Default<number>
  /** null = not tracked */
  inventory: number | null
  goods_describe: Default<string>
  goods_cover: Default<string>
  goods_picture: Default<string>
  goods_particulars_picture: Default<string>
  /** 0 on sale, 1 off sale */
  status: Default<number>
  sales: Default<number>
  created_at: number
  updated_at: number
}

/** the attribute entry of a goods bound to a specification template */
export interface GoodsAttrsTable {
  id: Generated<number>
  goods_id: number
  rule_id: number | null
  attr_name: string
  /** JSON list of {value, detail} */
  attr_value: Default<string>
}

/** price rows of a goods */
export interface GoodsSkusTable {
  id: Generated<number>
  goods_id: number
  detail_json: string
  sku_original_price_fen: number
  sku_price_fen: number
  inventory: number | null
  sort: Default<number>
  /** the goods' picture when the row was built */
  sku_img: Default<string>
}
