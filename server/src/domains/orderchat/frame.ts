// What a frame of the order chat socket may carry, beyond its schema (schemas.ts). The author and the
// shop come from the socket's session, never from the frame: its `userId` and `shopId` are not read. A
// frame names the socket's own order, and holds a text of 1 to 1000 characters or the address of a picture
// (checked by the caller against the pictures this server stored for the author).
import { ChatMessageType } from '@kestrano/contract'

/** The largest frame taken, in bytes of its text. */
export const FRAME_MAX_BYTES = 8 * 1024
export const TEXT_MAX_CHARS = 1000

export const FrameMsg = {
  otherOrder: '消息不属于该订单',
  badType: '消息类型不正确',
  emptyText: '请输入聊天内容',
  textTooLong: `消息不能超过${TEXT_MAX_CHARS}个字`,
  badText: '消息包含无效字符',
  badPicture: '图片不存在',
} as const

// control characters other than tab and line breaks (what the request validator refuses too)
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

/** Why a chat text may not be kept (1 to 1000 characters, no control characters); null when it may. */
export function textRefusal(content: string): string | null {
  const chars = [...content].length
  if (chars === 0) return FrameMsg.emptyText
  if (chars > TEXT_MAX_CHARS) return FrameMsg.textTooLong
  if (CONTROL.test(content)) return FrameMsg.badText
  return null
}

/** Why the content of a frame of type `messageType` may not be kept as it is; null when it may (a picture is
 * checked by the caller against the author's uploads). */
export function contentRefusal(messageType: ChatMessageType, content: string): string | null {
  if (messageType === ChatMessageType.Text) return textRefusal(content)
  return content === '' ? FrameMsg.badPicture : null
}

/** A picture address a simulated party may send: http(s) or this server's own (root-relative). */
export function safeChatPicture(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address) || /^\/(?![/\\])\S*$/.test(address)
}
