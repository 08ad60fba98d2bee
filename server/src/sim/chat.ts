// The demo's chat partners in the order chats: the order's customer or rider answers the merchant a
// few seconds after the merchant wrote, and now and then the customer of an order being prepared or on
// its way writes first. What waits for an answer is read from the database (the latest message of an
// order is the shop's), and an answer is stored only while that still holds, so several processes
// stepping at once answer once. Each stored message is announced to the order's sockets.
import { ChatMessageType, OrderStatus } from '@kestrano/contract'
import type { Stores } from '../domains/stores.js'
import type { AuthorKind } from '../domains/orderchat/store.js'

export const CUSTOMER_LINES = ['好的，谢谢老板', '麻烦快一点哦', '收到', '可以多给一双筷子吗？', '大概还要多久呀？']
export const RIDER_LINES = ['好的，马上到店', '已到店，等出餐', '收到，路上注意保温']
export const FIRST_LINES = ['老板，我的餐做好了吗？', '请问可以不放葱吗？', '麻烦帮我多放点辣，谢谢', '还要多久能送到？']

/** A merchant's message waiting longer than this is left unanswered (the demo was not running). */
const ANSWER_WITHIN_MS = 3600_000

export interface ChatSimulationOptions {
  stores: Stores
  /** how long after the merchant an answer comes */
  answerDelayMs: number
  /** mean wait between customers writing first; 0 = never */
  firstIntervalMs: number
  random: () => number
  /** after the commit: the message goes to the order's sockets */
  announce: (messageId: number) => Promise<void>
}

export function chatSimulation(o: ChatSimulationOptions) {
  let nextFirstAt: number | null = null
  const pick = <T>(items: readonly T[]) => items[Math.floor(o.random() * items.length)]!
  const wait = (mean: number) => -Math.log(1 - o.random()) * mean

  async function answers(now: number): Promise<number[]> {
    const due = now - o.answerDelayMs
    const written: number[] = []
    for (const w of await o.stores.orderChat.awaitingAnswer(due, due - ANSWER_WITHIN_MS)) {
      const rider = w.riderId !== null && (w.customerId === null || o.random() < 0.4)
      const authorId = rider ? w.riderId : w.customerId
      if (authorId === null) continue
      const id = await o.stores.orderChat.answer({
        orderId: w.orderId,
        authorKind: rider ? 'rider' : 'customer',
        authorId,
        messageType: ChatMessageType.Text,
        content: pick(rider ? RIDER_LINES : CUSTOMER_LINES),
        at: now,
      })
      if (id !== null) written.push(id)
    }
    return written
  }

  async function firstWords(now: number): Promise<number[]> {
    const mean = o.firstIntervalMs
    if (mean <= 0) return []
    if (nextFirstAt === null) nextFirstAt = now + wait(mean)
    if (now < nextFirstAt) return []
    nextFirstAt = now + wait(mean)
    const quiet = await o.stores.orderChat.quietOrders([OrderStatus.Preparing, OrderStatus.Ready], 20)
    if (quiet.length === 0) return []
    const { orderId, customerId } = pick(quiet)
    return [await o.stores.orderChat.add({ orderId, authorKind: 'customer', authorId: customerId, messageType: ChatMessageType.Text, content: pick(FIRST_LINES), at: now })]
  }

  return {
    /** One step at `now`: the answers due, then perhaps a customer writing first. Answers the ids written. */
    async step(now: number): Promise<number[]> {
      const written = [...(await answers(now)), ...(await firstWords(now))]
      for (const id of written) await o.announce(id)
      return written
    },

    /** A party of the order writes now (the dev route): null when the order has no such party. */
    async write(orderId: number, party: Exclude<AuthorKind, 'shop'>, messageType: number, content: string, now: number): Promise<number | null | undefined> {
      const parties = await o.stores.orderChat.parties(orderId)
      if (!parties) return undefined
      const authorId = party === 'rider' ? parties.riderId : parties.customerId
      if (authorId === null) return null
      const id = await o.stores.orderChat.add({ orderId, authorKind: party, authorId, messageType, content, at: now })
      await o.announce(id)
      return id
    },
  }
}
