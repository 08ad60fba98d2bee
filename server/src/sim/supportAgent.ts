// The demo's customer service: it greets a conversation that has no message yet and answers each message
// the merchant writes, `delayMs` after it was written. It runs in the simulation's step, so only the
// process holding the simulation's lease answers, and each message is answered once (the store marks it
// answered in the answer's transaction).
import { SupportMessageType } from '@kestrano/contract'
import type { Stores } from '../domains/stores.js'

export const AGENT_GREETING = '您好，Kestrano外卖商家客服为您服务，请问有什么可以帮您？'

/** What the agent answers to a merchant message of `type` with `content`. */
export function agentAnswer(type: number, content: string): string {
  if (type === SupportMessageType.Picture) return '图片已收到，我们会尽快核实并处理。'
  if (/订单|退款|配送|骑手/.test(content)) return '已收到您反馈的订单问题，客服正在核实，处理结果会在这里通知您。'
  if (/提现|钱包|余额|保证金/.test(content)) return '资金问题一般在1-3个工作日内处理完毕，请留意钱包明细。'
  if (/商品|上架|审核/.test(content)) return '商品审核通常在2小时内完成，请耐心等待。'
  return '收到您的消息，客服正在为您处理，请稍候。'
}

export interface AgentStep {
  /** the accounts whose conversation got a message from the agent */
  users: number[]
  /** the agent's messages stored in this step */
  messages: number[]
}

export function supportAgent(stores: Stores, options: { delayMs: number; announce?: (messageId: number) => Promise<void> }) {
  return {
    async step(now: number): Promise<AgentStep> {
      const users = new Set<number>()
      const messages: number[] = []
      const stored = async (id: number | null, userId: number) => {
        if (id === null) return
        users.add(userId)
        messages.push(id)
        // the merchant's open support chat reads its history again
        await options.announce?.(id)
      }
      for (const chat of await stores.support.ungreeted()) {
        await stored(await stores.support.greet(chat.chatId, { type: SupportMessageType.Text, content: AGENT_GREETING }, now), chat.userId)
      }
      for (const m of await stores.support.waiting(now - options.delayMs)) {
        await stored(await stores.support.answer(m.id, { type: SupportMessageType.Text, content: agentAnswer(m.type, m.content) }, now), m.userId)
      }
      return { users: [...users], messages }
    },
  }
}
