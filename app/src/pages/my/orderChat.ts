// Rules of the order chat page: whose message is whose, the frame the shop sends, and how much of a
// long conversation is drawn.
import type { OrderChatMessage } from '@kestrano/contract'

/** Messages drawn at first, and added each time the merchant scrolls to the top of those drawn. */
export const CHAT_WINDOW = 50
/** Distance from the top of the list, in px, at which older messages are drawn. */
export const OLDER_AT_PX = 40

/** The shop's own message: its `userId` is the stored `userId` (text or number alike). */
export function isOwnMessage(m: Pick<OrderChatMessage, 'userId'>, userId: unknown): boolean {
  const mine = userId === null || userId === undefined ? '' : String(userId)
  return mine !== '' && String(m.userId ?? '') === mine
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
