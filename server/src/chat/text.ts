// What a chat message may hold, in the order chat and the support chat alike: a frame of at most 8 KB, a
// text of 1 to 1000 characters without control characters (tab and line breaks allowed), and the
// refusals a merchant reads for each. Each chat adds its own rules (its order or conversation, its
// pictures) in its domain.
/** The largest frame taken, in bytes of its text. */
export const FRAME_MAX_BYTES = 8 * 1024
export const TEXT_MAX_CHARS = 1000

export const ChatTextMsg = {
  badType: '消息类型不正确',
  emptyText: '请输入聊天内容',
  textTooLong: `消息不能超过${TEXT_MAX_CHARS}个字`,
  badText: '消息包含无效字符',
} as const

// control characters other than tab and line breaks (what the request validator refuses too)
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

/** Why a chat text may not be kept (1 to 1000 characters, no control characters); null when it may. */
export function textRefusal(content: string): string | null {
  const chars = [...content].length
  if (chars === 0) return ChatTextMsg.emptyText
  if (chars > TEXT_MAX_CHARS) return ChatTextMsg.textTooLong
  if (CONTROL.test(content)) return ChatTextMsg.badText
  return null
}

/** A picture address a simulated party may send: http(s) or this server's own (root-relative). */
export function safeChatPicture(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address) || /^\/(?![/\\])\S*$/.test(address)
}
