// The support chat's rules: the history as the page draws it (time labels, the merchant's picture, cards
// split into their fields), the frame the merchant sends, and where a card leads.
import { SupportMessageType, SupportSender, type SupportMessageRecord } from '@kestrano/contract'
import { pageUrl, type PageAddress, type StackPath } from '@/platform'
import { chatTimeLabels } from './chatTime'
import { DEFAULT_AVATAR, safePicture } from '@/domains/chat/pictures'

export const SEND_EMPTY_TEXT = '请输入聊天内容'
export const NETWORK_TEXT = '网络较差，请稍后再试'
export const PICK_FAIL_TEXT = '获取图片失败，请联系管理员'
/** the customer service's name the conversation is set up with */
export const STORE_HEAD = 'Kestrano外卖'
/** customer service's own picture */
export const SERVICE_AVATAR = 'static/images/chat/service.svg'

/** One message as drawn: its time label (blank when it repeats the one above) and what it shows. */
export interface SupportRow {
  key: number
  label: string
  /** the merchant on the right, customer service on the left; any other sender shows only its time */
  side: 'merchant' | 'service' | 'none'
  type: number
  /** the text or the picture's address; a card's fields (split at every ",") */
  content: string
  fields: readonly string[]
  /** the merchant's picture: the chat's, else the stored avatar, else the default */
  head: string
}

/** The history as drawn, in the server's order; `avatar` is the stored one. */
export function supportRows(records: readonly SupportMessageRecord[], now: number, avatar: unknown): SupportRow[] {
  const labels = chatTimeLabels(
    records.map((r) => r.createTime),
    now,
  )
  const storedHead = safePicture(avatar) || DEFAULT_AVATAR
  return records.map((r, i) => {
    const isCard = r.type === SupportMessageType.OrderCard || r.type === SupportMessageType.GoodsCard
    const content = typeof r.content === 'string' ? r.content : ''
    const head = typeof r.chat?.userHead === 'string' && r.chat.userHead !== '' ? safePicture(r.chat.userHead) || DEFAULT_AVATAR : storedHead
    return {
      key: typeof r.id === 'number' ? r.id : i,
      label: labels[i]!,
      side: r.sendType === SupportSender.Merchant ? 'merchant' : r.sendType === SupportSender.Agent ? 'service' : 'none',
      type: r.type,
      content,
      fields: isCard ? content.split(',') : [],
      head,
    }
  })
}

/** What the merchant sent in a row of their own (a text or a picture); null for customer service's and cards. */
export function ownSent(row: SupportRow): { content: string; kind: 'text' | 'picture' } | null {
  if (row.side !== 'merchant') return null
  if (row.type === SupportMessageType.Text) return { content: row.content, kind: 'text' }
  return row.type === SupportMessageType.Picture ? { content: row.content, kind: 'picture' } : null
}

/** The frame of one message, its fields in this order. */
export function supportFrame(userId: unknown, content: string, chatId: unknown, type: number): string {
  return JSON.stringify({ userId, content, chatId, type, storeId: '0', sendType: '1' })
}

/** The goods card's page: the goods of position 3, of the stored shop, with its edit button. */
export function goodsCardPage(fields: readonly string[], shopId: unknown): PageAddress<StackPath> | null {
  const goodsId = fields[3]
  if (!goodsId) return null
  return pageUrl('my/store/goodDetail', { goodsId, shopId: String(shopId ?? ''), type: 2 })
}

/** The order card's "查看": the order of position 2, its number position 3. */
export function orderCardPage(fields: readonly string[]): PageAddress<StackPath> | null {
  const orderId = fields[2]
  if (!orderId) return null
  return pageUrl('pages/order/orderDet', { orderId, orderNumber: fields[3] ?? '' })
}
