// What the merchant sends over the support socket, and what of it is kept. The author is the socket's
// session account, whatever the frame names; its `chatId` must be that account's conversation; a text is 1
// to 1000 characters, a picture one this account uploaded to this server. Cards come only from the history
// the platform writes, never from a frame.
import { SupportMessageType, SupportSender } from '@kestrano/contract'
import type { Stores } from '../stores.js'

export const MAX_TEXT = 1000

export type SupportFrameVerdict = { ok: true; chatId: number; messageId: number } | { ok: false; msg: string }

const refused = (msg: string): SupportFrameVerdict => ({ ok: false, msg })

/**
 * Stores the message a support frame carries for the session account `userId`, or says why not. `frame` is
 * the frame's JSON, already read; nothing is stored on a refusal.
 */
export async function storeSupportFrame(stores: Pick<Stores, 'support' | 'uploads'>, userId: number, frame: unknown, at: number): Promise<SupportFrameVerdict> {
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return refused('消息格式不正确')
  const { chatId, type, content } = frame as Record<string, unknown>
  const named = typeof chatId === 'number' ? chatId : typeof chatId === 'string' && /^\d{1,15}$/.test(chatId.trim()) ? Number(chatId) : NaN
  const own = await stores.support.chatOfUser(userId)
  if (own === undefined || named !== own) return refused('无权使用该会话')
  const kind = Number(type)
  if (typeof content !== 'string') return refused('消息内容不正确')
  if (kind === SupportMessageType.Text) {
    if (content.length === 0 || [...content].length > MAX_TEXT) return refused(`消息须为1-${MAX_TEXT}个字符`)
  } else if (kind === SupportMessageType.Picture) {
    if (!(await stores.uploads.allUploadedBy([content], userId))) return refused('图片不是本平台上传的图片')
  } else {
    return refused('消息类型不正确')
  }
  const messageId = await stores.support.add({ chatId: own, sendType: SupportSender.Merchant, type: kind, content, at })
  return { ok: true, chatId: own, messageId }
}
