// A goods row as the app reads it: money in yuan, times as text, the labels also as a list.
import type { GoodsDetailRecord, GoodsRecord, GoodsStatusCode } from '@kestrano/contract'
import { fenToYuan } from '../../wire/money.js'
import { formatTime } from '../../wire/time.js'
import type { GoodsRow, GoodsStore } from './store.js'

/** the labels of `goods_label` ("a,b") as a list, empty ones left out */
export const labelList = (joined: string): string[] => joined.split(',').filter((l) => l !== '')

export function toGoodsRecord(row: GoodsRow): GoodsRecord {
  return {
    goodsId: row.id,
    shopId: row.shop_id,
    goodsName: row.goods_name,
    classifyId: row.classify_id,
    classifyName: row.classify_name ?? '',
    goodsLabel: row.goods_label,
    goodsLabel1: labelList(row.goods_label),
    originalMoney: fenToYuan(row.original_money_fen),
    goodsMoney: fenToYuan(row.goods_money_fen),
    packMoney: fenToYuan(row.pack_money_fen),
    inventory: row.inventory,
    goodsDescribe: row.goods_describe,
    goodsCover: row.goods_cover,
    goodsPicture: row.goods_picture,
    goodsParticularsPicture: row.goods_particulars_picture,
    status: row.status as GoodsStatusCode,
    createTime: formatTime(row.created_at),
  }
}

/** A goods with its attribute entries (their values also as lists) and its price rows, as the form reads it. */
export function toGoodsDetail(row: GoodsRow, format: Awaited<ReturnType<GoodsStore['formatOf']>>): GoodsDetailRecord {
  return {
    ...toGoodsRecord(row),
    attr: format.attrs.map((a) => ({
      attrName: a.attr_name,
      attrValue: (JSON.parse(a.attr_value) as { value: string; detail: string }[]).map((v) => ({ ...v, detail1: labelList(v.detail) })),
      ruleId: a.rule_id,
    })),
    sku: format.skus.map((s) => ({
      detailJson: s.detail_json,
      skuOriginalPrice: fenToYuan(s.sku_original_price_fen),
      skuPrice: fenToYuan(s.sku_price_fen),
      skuImg: s.sku_img,
    })),
  }
}
