// The message center's rows: which party a conversation shows and what its last message reads as.
import type { ChatSummaryRecord } from '@kestrano/contract'
import { DEFAULT_AVATAR, safePicture } from '@/domains/chat/pictures'

export const PAGE_SIZE = 20
export const EMPTY_TEXT = '暂无消息'
export const END_TEXT = '已经到底了'
/** a last message that is not text */
export const PICTURE_TEXT = '[图片]'
export const TEXT_MESSAGE = 1

export interface CenterRow {
  ordersId: number
  picture: string
  name: string
  time: string
  last: string
  /** the badge's text; empty for none */
  unread: string
}

/** A summary drawn: the shop when the shop wrote last (its `userId` is the stored one), else the customer. */
export function centerRow(s: ChatSummaryRecord, storedUserId: unknown): CenterRow {
  const ours = String(s.userId) === String(storedUserId)
  const unread = Number(s.shopUnread) || 0
  return {
    ordersId: s.ordersId,
    picture: safePicture(ours ? s.shopCover : s.userAvatar) || DEFAULT_AVATAR,
    name: ours ? s.shopName : s.userName,
    time: s.createTime,
    last: Number(s.messageType) === TEXT_MESSAGE ? s.content : PICTURE_TEXT,
    unread: unread === 0 ? '' : String(unread),
  }
}
