// What the merchant sends over the support socket, and what of it is kept. The frame has passed its schema
// (schemas.ts: a conversation id, type text or picture, content as text). The author is the socket's
// session account, whatever the frame names (its `userId`, `storeId` and `sendType` are not read); its
// `chatId` must be that account's conversation; a text is 1 to 1000 characters without control
// characters, a picture one this account uploaded to this server. Cards come only from the history the
// platform writes, never from a frame.
import { SupportMessageType, SupportSender } from '@kestrano/contract'
import type { Stores } from '../stores.js'
import { ChatTextMsg, textRefusal } from '../../chat/text.js'

export const SupportFrameMsg = {
  otherChat: '无权使用该会话',
  badType: ChatTextMsg.badType,
  badPicture: '图片不是本平台上传的图片',
} as const

/** A support frame as its schema gives it. */
export interface SupportFrameFields {
  chatId: number
  type: typeof SupportMessageType.Text | typeof SupportMessageType.Picture
  content: string
}

export type SupportFrameVerdict = { ok: true; chatId: number; messageId: number } | { ok: false; msg: string }

const refused = (msg: string): SupportFrameVerdict => ({ ok: false, msg })

/** Stores the message a support frame carries for the session account `userId`, or says why not; nothing is stored on a refusal. */
export async function storeSupportFrame(stores: Pick<Stores, 'support' | 'uploads'>, userId: number, frame: SupportFrameFields, at: number): Promise<SupportFrameVerdict> {
  const { chatId, type, content } = frame
  const own = await stores.support.chatOfUser(userId)
  if (own === undefined || chatId !== own) return refused(SupportFrameMsg.otherChat)
  if (type === SupportMessageType.Text) {
    const refusal = textRefusal(content)
    if (refusal) return refused(refusal)
  } else if (!(await stores.uploads.allUploadedBy([content], userId))) {
    return refused(SupportFrameMsg.badPicture)
  }
  const messageId = await stores.support.add({ chatId: own, sendType: SupportSender.Merchant, type, content, at })
  return { ok: true, chatId: own, messageId }
}
