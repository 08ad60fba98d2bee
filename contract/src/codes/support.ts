// Codes of the support chat between the merchant and the platform's customer service.
import type { CodeOf } from './define.js'

/** `sendType` of a support message: who wrote it. */
export const SupportSender = { Merchant: 1, Agent: 2 } as const
export type SupportSenderCode = CodeOf<typeof SupportSender>

/** `type` of a support message: text, a picture's address, or a card whose fields are joined by ",". */
export const SupportMessageType = { Text: 1, Picture: 2, OrderCard: 3, GoodsCard: 4 } as const
export type SupportMessageTypeCode = CodeOf<typeof SupportMessageType>

/** `status` of a chat service reply: 0 success, anything else refused. */
export const SupportStatus = { Ok: 0, Refused: 1 } as const
