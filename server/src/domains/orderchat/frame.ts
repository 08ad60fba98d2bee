// What a frame of the order chat socket may carry. The author and the shop come from the socket's
// session, never from the frame: its `userId` and `shopId` are not read. A frame names the socket's own
// order, and holds a text of 1 to 1000 characters or the address of a picture (checked by the caller
// against the pictures this server stored for the author).
import { ChatMessageType } from '@kestrano/contract'

/** The largest frame taken, in bytes of its text. */
export const FRAME_MAX_BYTES = 8 * 1024
export const TEXT_MAX_CHARS = 1000

export const FrameMsg = {
  tooLong: '消息过长',
  notJson: '消息格式不正确',
  otherOrder: '消息不属于该订单',
  badType: '消息类型不正确',
  emptyText: '请输入聊天内容',
  textTooLong: `消息不能超过${TEXT_MAX_CHARS}个字`,
  badText: '消息包含无效字符',
  badPicture: '图片不存在',
} as const

export type FrameReading =
  | { ok: true; messageType: typeof ChatMessageType.Text | typeof ChatMessageType.Picture; content: string }
  | { ok: false; msg: string }

// control characters other than tab and line breaks (what the request validator refuses too)
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

const sameId = (given: unknown, id: number) => (typeof given === 'number' || typeof given === 'string') && String(given).trim() === String(id)

/** A chat frame's JSON object, read from its text; `bytes` is its size as it arrived. */
export function readFrameObject(text: string, bytes: number): { ok: true; frame: Record<string, unknown> } | { ok: false; msg: string } {
  if (bytes > FRAME_MAX_BYTES) return { ok: false, msg: FrameMsg.tooLong }
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return { ok: false, msg: FrameMsg.notJson }
  }
  if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return { ok: false, msg: FrameMsg.notJson }
  return { ok: true, frame: frame as Record<string, unknown> }
}

/** Why a chat text may not be kept (1 to 1000 characters, no control characters); null when it may. */
export function textRefusal(content: string): string | null {
  const chars = [...content].length
  if (chars === 0) return FrameMsg.emptyText
  if (chars > TEXT_MAX_CHARS) return FrameMsg.textTooLong
  if (CONTROL.test(content)) return FrameMsg.badText
  return null
}

/** Reads a frame sent on the socket of order `orderId`; `bytes` is its size as it arrived. */
export function readFrame(text: string, bytes: number, orderId: number): FrameReading {
  const read = readFrameObject(text, bytes)
  if (!read.ok) return read
  const f = read.frame
  if (!sameId(f.ordersId, orderId)) return { ok: false, msg: FrameMsg.otherOrder }
  const type = typeof f.messageType === 'string' ? Number(f.messageType) : f.messageType
  if (type !== ChatMessageType.Text && type !== ChatMessageType.Picture) return { ok: false, msg: FrameMsg.badType }
  if (typeof f.content !== 'string') return { ok: false, msg: FrameMsg.notJson }
  const content = f.content
  if (type === ChatMessageType.Text) {
    const refusal = textRefusal(content)
    if (refusal) return { ok: false, msg: refusal }
  } else if (content === '') {
    return { ok: false, msg: FrameMsg.badPicture }
  }
  return { ok: true, messageType: type, content }
}

/** A picture address a simulated party may send: http(s) or this server's own (root-relative). */
export function safeChatPicture(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address) || /^\/(?![/\\])\S*$/.test(address)
}
