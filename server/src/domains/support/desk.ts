// The support desk's turn: every conversation without a message is offered to the desk for a greeting,
// every merchant message not yet answered for an answer, and what the desk writes is stored (each message
// answered once: the store marks it in the answer's transaction) and then announced to the conversation's
// sockets. The desk is asked outside any transaction.
import type { SupportDesk } from '../../providers/support.js'
import type { SupportStore } from './store.js'

export interface DeskTurn {
  /** the accounts whose conversation got a message from the desk */
  users: number[]
  /** the desk's messages stored in this turn */
  messages: number[]
}

export async function deskTurn(support: SupportStore, desk: SupportDesk, now: number, announce?: (messageId: number) => Promise<void>): Promise<DeskTurn> {
  const users = new Set<number>()
  const messages: number[] = []
  const stored = async (id: number | null, userId: number) => {
    if (id === null) return
    users.add(userId)
    messages.push(id)
    // the merchant's open support chat reads its history again
    await announce?.(id)
  }
  for (const chat of await support.ungreeted()) {
    const greeting = await desk.greeting(chat, now)
    if (greeting) await stored(await support.greet(chat.chatId, greeting, now), chat.userId)
  }
  for (const question of await support.waiting(now)) {
    const reply = await desk.answer(question, now)
    if (reply) await stored(await support.answer(question.id, reply, now), question.userId)
  }
  return { users: [...users], messages }
}
