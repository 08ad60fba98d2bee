// Rules of the order chat page: whose message is whose, the frame the shop sends, and how much of a
// long conversation is drawn.
import { ChatMessageType, type OrderChatMessage } from '@kestrano/contract'
import { DEFAULT_AVATAR, safePicture } from '@/domains/chat/pictures'

/** Messages drawn at first, and added each time the merchant scrolls to the top of those drawn. */
export const CHAT_WINDOW = 50
/** Distance from the top of the list, in px, at which older messages are drawn. */
export const OLDER_AT_PX = 40

/** The shop's own message: its `userId` is the stored `userId` (text or number alike). */
export function isOwnMessage(m: Pick<OrderChatMessage, 'userId'>, userId: unknown): boolean {
  const mine = userId === null || userId === undefined ? '' : String(userId)
  return mine !== '' && String(m.userId ?? '') === mine
}

/** What the shop sent in a message of its own (its text or picture address); null for another's. */
export function ownSent(m: OrderChatMessage, userId: unknown): { content: string; kind: 'text' | 'picture' } | null {
  if (!isOwnMessage(m, userId)) return null
  return { content: m.content, kind: m.messageType === ChatMessageType.Text ? 'text' : 'picture' }
}

/** The frame the shop sends: these fields in this order, `shopId` and `userId` as stored. */
export function orderChatFrame(content: string, messageType: 1 | 2, shopId: unknown, ordersId: string, userId: unknown): string {
  return JSON.stringify({ content, messageType, shopId, ordersId, userId })
}

/** The history as drawn: the server's list (newest first) reversed, so its first entry ends at the bottom. */
export function drawnOrder(list: readonly OrderChatMessage[] | undefined): OrderChatMessage[] {
  return [...(list ?? [])].reverse()
}

/**
 * What a left-hand message shows of its author: the customer's picture when it has a `userId`, the rider's
 * when it has a `riderId` (a rider's message: only the rider's), then whichever names it carries.
 */
export function otherAuthor(m: OrderChatMessage): { avatars: string[]; names: string[] } {
  const avatars: string[] = []
  if (String(m.userId ?? '') !== '') avatars.push(m.userAvatar ?? '')
  if (String(m.riderId ?? '') !== '') avatars.push(m.riderAvatar ?? '')
  const names = [m.userName, m.riderName].filter((n): n is string => typeof n === 'string' && n !== '')
  return { avatars, names }
}

/** One message as its row draws it: everything worked out once, so the row only lays it out. */
export interface OrderChatRowView {
  id: number | string
  own: boolean
  time: string
  /** the shop's name on its own rows; the customer's and the rider's on the others' */
  name: string
  /** the pictures beside the message: the shop's on its own, the customer's and/or the rider's (safe or the default) */
  avatars: string[]
  /** the text of a text message, '' for none */
  text: string
  /** the safe address of a picture message, '' for none */
  picture: string
}

/** The row of message `m`, `userId` being the stored one. */
export function orderChatRow(m: OrderChatMessage, userId: unknown): OrderChatRowView {
  const own = isOwnMessage(m, userId)
  const other = otherAuthor(m)
  const kind = Number(m.messageType)
  return {
    id: m.id,
    own,
    time: m.createTime ?? '',
    name: own ? (m.shopName ?? '') : other.names.join(' '),
    avatars: own ? [safePicture(m.shopCover) || DEFAULT_AVATAR] : other.avatars.map((a) => safePicture(a) || DEFAULT_AVATAR),
    text: kind === 1 && typeof m.content === 'string' ? m.content : '',
    picture: kind === 2 ? safePicture(m.content) : '',
  }
}

/** A row's class: the shop's own on the right, another's on the left. */
export function rowClass(row: Pick<OrderChatRowView, 'own'>): string {
  return row.own ? 'chat-row--own' : 'chat-row--other'
}
