// What the merchant sends over the support socket, and what of it is kept. The author is the socket's
// session account, whatever the frame names (its `userId`, `storeId` and `sendType` are not read); its
// `chatId` must be that account's conversation; a text is 1 to 1000 characters without control
// characters, a picture one this account uploaded to this server. Cards come only from the history the
// platform writes, never from a frame.
import { SupportMessageType, SupportSender } from '@kestrano/contract'
import type { Stores } from '../stores.js'
import { FrameMsg, readFrameObject, textRefusal } from '../orderchat/frame.js'

export const SupportFrameMsg = {
  otherChat: '无权使用该会话',
  badType: FrameMsg.badType,
  notText: FrameMsg.notJson,
  badPicture: '图片不是本平台上传的图片',
} as const

export type SupportFrameVerdict = { ok: true; chatId: number; messageId: number } | { ok: false; msg: string }

const refused = (msg: string): SupportFrameVerdict => ({ ok: false, msg })

const idOf = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) ? Number(v) : NaN)

/** Stores the message of a support frame's text (`bytes` its size as it came) for the session account `userId`, or says why not. */
export async function storeSupportFrameText(stores: Pick<Stores, 'support' | 'uploads'>, userId: number, text: string, bytes: number, at: number): Promise<SupportFrameVerdict> {
  const read = readFrameObject(text, bytes)
  return read.ok ? storeSupportFrame(stores, userId, read.frame, at) : refused(read.msg)
}

/** Stores the message a support frame carries for the session account `userId`, or says why not; nothing is stored on a refusal. */
export async function storeSupportFrame(stores: Pick<Stores, 'support' | 'uploads'>, userId: number, frame: unknown, at: number): Promise<SupportFrameVerdict> {
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return refused(FrameMsg.notJson)
  const { chatId, type, content } = frame as Record<string, unknown>
  const own = await stores.support.chatOfUser(userId)
  if (own === undefined || idOf(chatId) !== own) return refused(SupportFrameMsg.otherChat)
  const kind = Number(type)
  if (typeof content !== 'string') return refused(SupportFrameMsg.notText)
  if (kind === SupportMessageType.Text) {
    const refusal = textRefusal(content)
    if (refusal) return refused(refusal)
  } else if (kind === SupportMessageType.Picture) {
    if (!(await stores.uploads.allUploadedBy([content], userId))) return refused(SupportFrameMsg.badPicture)
  } else {
    return refused(SupportFrameMsg.badType)
  }
  const messageId = await stores.support.add({ chatId: own, sendType: SupportSender.Merchant, type: kind, content, at })
  return { ok: true, chatId: own, messageId }
}
