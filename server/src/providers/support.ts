// The support desk that answers the merchant's support chat. The server hands the desk each conversation
// that has no message yet and each merchant message not yet answered, and stores what the desk answers
// (domains/support/desk.ts); a message the desk has no answer for yet is asked about again at the next
// turn. The simulated desk is the demo's customer service: it greets a new conversation and answers each
// merchant message `delayMs` after it was written, with a line picked by what the message is about.
import { SupportMessageType } from '@kestrano/contract'

/** A merchant's message waiting for the desk. */
export interface SupportQuestion {
  id: number
  chatId: number
  userId: number
  type: number
  content: string
  /** when the merchant wrote it */
  at: number
}

/** What the desk writes into a conversation. */
export interface SupportReply {
  type: number
  content: string
}

export interface SupportDesk {
  readonly name: string
  /** the desk's first message to a conversation without messages; null: it writes none (yet) */
  greeting(conversation: { chatId: number; userId: number }, now: number): Promise<SupportReply | null>
  /** the desk's answer to a merchant message; null: none yet, asked again at the next turn */
  answer(question: SupportQuestion, now: number): Promise<SupportReply | null>
}

export const AGENT_GREETING = '您好，Kestrano外卖商家客服为您服务，请问有什么可以帮您？'

/** What the simulated agent answers to a merchant message of `type` with `content`. */
export function agentAnswer(type: number, content: string): string {
  if (type === SupportMessageType.Picture) return '图片已收到，我们会尽快核实并处理。'
  if (/订单|退款|配送|骑手/.test(content)) return '已收到您反馈的订单问题，客服正在核实，处理结果会在这里通知您。'
  if (/提现|钱包|余额|保证金/.test(content)) return '资金问题一般在1-3个工作日内处理完毕，请留意钱包明细。'
  if (/商品|上架|审核/.test(content)) return '商品审核通常在2小时内完成，请耐心等待。'
  return '收到您的消息，客服正在为您处理，请稍候。'
}

export class SimulatedSupportAgent implements SupportDesk {
  readonly name = 'simulated'

  constructor(private readonly delayMs: number) {}

  async greeting(): Promise<SupportReply> {
    return { type: SupportMessageType.Text, content: AGENT_GREETING }
  }

  async answer(question: SupportQuestion, now: number): Promise<SupportReply | null> {
    if (now < question.at + this.delayMs) return null
    return { type: SupportMessageType.Text, content: agentAnswer(question.type, question.content) }
  }
}
