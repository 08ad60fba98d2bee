// Rules of the goods list: a card's sale switch, the stock pop-up's check, the card's text.
import { GoodsStatus, type GoodsRecord, type GoodsStatusCode } from '@kestrano/contract'

export const SALE_TABS: { key: GoodsStatusCode; label: string }[] = [
  { key: GoodsStatus.OnSale, label: '出售中' },
  { key: GoodsStatus.OffSale, label: '已下架' },
]

export const LOADING_TEXT = '加载中......'
export const DELETE_TEXT = '确定要删除当前商品吗？刪除后无法恢复'
export const LOGO = 'static/images/logo.png'

/** A card: the goods as read, and its switch as the merchant last put it (on unless off sale). */
export interface GoodsRow extends GoodsRecord {
  switchOn: boolean
}

export const toGoodsRow = (g: GoodsRecord): GoodsRow => ({ ...g, switchOn: g.status !== GoodsStatus.OffSale })

/** The sale state the switch asks for: the opposite of the state the goods was read in. */
export const toggledStatus = (status: GoodsStatusCode): GoodsStatusCode =>
  status === GoodsStatus.OffSale ? GoodsStatus.OnSale : GoodsStatus.OffSale

/** The stock pop-up's check before it sends: its toast, or null to send. */
export const stockRefusal = (typed: string): string | null => (typed.trim() === '' ? '请填写规格数量' : null)

/** A description as the card shows it: the text of its markup, never the markup (scripts and styles dropped whole). */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<[^>]*>?/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}
