// What a frame of the order chat socket may carry, beyond its schema (schemas.ts). The author and the
// shop come from the socket's session, never from the frame: its `userId` and `shopId` are not read. A
// frame names the socket's own order, and holds a text (the chats' text rules, chat/text.ts) or the
// address of a picture (checked by the caller against the pictures this server stored for the author).
import { ChatMessageType } from '@kestrano/contract'
import { ChatTextMsg, textRefusal } from '../../chat/text.js'

export const FrameMsg = {
  ...ChatTextMsg,
  otherOrder: '消息不属于该订单',
  badPicture: '图片不存在',
} as const

/** Why the content of a frame of type `messageType` may not be kept as it is; null when it may (a picture is
 * checked by the caller against the author's uploads). */
export function contentRefusal(messageType: ChatMessageType, content: string): string | null {
  if (messageType === ChatMessageType.Text) return textRefusal(content)
  return content === '' ? FrameMsg.badPicture : null
}
