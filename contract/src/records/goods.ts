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
