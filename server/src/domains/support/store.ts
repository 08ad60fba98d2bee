// All SQL of the support chat: one conversation per merchant account, its messages, and what the support
// agent has still to do (chats it has not greeted, merchant messages it has not answered). A message is
// text, a picture's address or a card (cards.ts).
import { SupportSender, type SupportMessageRecord } from '@kestrano/contract'
import type { StoreContext } from '../../db/context.js'
import { lockedOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import { formatTime } from '../../wire/time.js'

export interface ChatSetup {
  userHead: string
  userName: string
  storeId: string
  storeHead: string
  storeName: string
}

export interface NewSupportMessage {
  chatId: number
  sendType: number
  type: number
  content: string
  at: number
}

/** a merchant message the agent has still to answer */
export interface WaitingMessage {
  id: number
  chatId: number
  userId: number
  type: number
  content: string
  at: number
}

export function createSupportStore({ db }: StoreContext) {
  return {
    /**
     * The account's conversation, made on its first setup; later setups bring the merchant's name and picture
     * up to date (an empty one keeps the one known).
     */
    async setup(userId: number, fields: ChatSetup, at: number): Promise<number> {
      const values = {
        user_head: fields.userHead,
        user_name: fields.userName,
        store_id: fields.storeId,
        store_head: fields.storeHead,
        store_name: fields.storeName,
      }
      const row = await db
        .insertInto('support_chats')
        .values({ user_id: userId, ...values, created_at: at })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet((eb) => {
            // a setup without the merchant's picture or name keeps the ones known
            const known = (column: 'user_head' | 'user_name') =>
              eb.case().when(eb.ref(`excluded.${column}`), '<>', '').then(eb.ref(`excluded.${column}`)).else(eb.ref(`support_chats.${column}`)).end()
            return { ...values, user_head: known('user_head'), user_name: known('user_name') }
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /** the account a conversation belongs to; undefined when there is no such conversation */
    async ownerOf(chatId: number): Promise<number | undefined> {
      return (await db.selectFrom('support_chats').select('user_id').where('id', '=', chatId).executeTakeFirst())?.user_id
    },

    /** the conversation of a message and the account it belongs to */
    async messageOwner(messageId: number): Promise<{ chatId: number; userId: number } | undefined> {
      const r = await db
        .selectFrom('support_messages as m')
        .innerJoin('support_chats as c', 'c.id', 'm.chat_id')
        .select(['m.chat_id', 'c.user_id'])
        .where('m.id', '=', messageId)
        .executeTakeFirst()
      return r && { chatId: r.chat_id, userId: r.user_id }
    },

    /** the conversation of an account, if it has one */
    async chatOfUser(userId: number): Promise<number | undefined> {
      return (await db.selectFrom('support_chats').select('id').where('user_id', '=', userId).executeTakeFirst())?.id
    },

    /** a conversation's messages, oldest first */
    async messages(chatId: number): Promise<SupportMessageRecord[]> {
      const rows = await db
        .selectFrom('support_messages as m')
        .innerJoin('support_chats as c', 'c.id', 'm.chat_id')
        .select(['m.id', 'm.chat_id', 'm.send_type', 'm.type', 'm.content', 'm.created_at', 'c.user_head', 'c.user_name'])
        .where('m.chat_id', '=', chatId)
        .orderBy('m.id')
        .execute()
      return rows.map((r) => ({
        id: r.id,
        chatId: r.chat_id,
        sendType: r.send_type,
        type: r.type,
        content: r.content,
        createTime: formatTime(r.created_at),
        chat: { userHead: r.user_head, userName: r.user_name },
      }))
    },

    /**
     * A message of the conversation. The merchant's wait for the agent unless `answered` (the demo's
     * history); customer service's need no answer.
     */
    async add(m: NewSupportMessage, options: { answered?: boolean } = {}): Promise<number> {
      const waits = m.sendType === SupportSender.Merchant && !options.answered
      const row = await db
        .insertInto('support_messages')
        .values({ chat_id: m.chatId, send_type: m.sendType, type: m.type, content: m.content, created_at: m.at, answered_at: waits ? null : m.at })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /** merchant messages written at or before `before` that the agent has not answered, oldest first */
    async waiting(before: number, limit = 50): Promise<WaitingMessage[]> {
      const rows = await db
        .selectFrom('support_messages as m')
        .innerJoin('support_chats as c', 'c.id', 'm.chat_id')
        .select(['m.id', 'm.chat_id', 'c.user_id', 'm.type', 'm.content', 'm.created_at'])
        .where('m.send_type', '=', SupportSender.Merchant)
        .where('m.answered_at', 'is', null)
        .where('m.created_at', '<=', before)
        .orderBy('m.created_at')
        .orderBy('m.id')
        .limit(limit)
        .execute()
      return rows.map((r) => ({ id: r.id, chatId: r.chat_id, userId: r.user_id, type: r.type, content: r.content, at: r.created_at }))
    },

    /**
     * The agent's answer to one merchant message, stored with the message marked answered: its id, or null
     * when the message was answered already (nothing stored).
     */
    async answer(messageId: number, reply: { type: number; content: string }, at: number): Promise<number | null> {
      return inTransaction(db, async (trx) => {
        const marked = await trx
          .updateTable('support_messages')
          .set({ answered_at: at })
          .where('id', '=', messageId)
          .where('answered_at', 'is', null)
          .returning('chat_id')
          .executeTakeFirst()
        if (!marked) return null
        const row = await trx
          .insertInto('support_messages')
          .values({ chat_id: marked.chat_id, send_type: SupportSender.Agent, type: reply.type, content: reply.content, created_at: at, answered_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      })
    },

    /** conversations without any message yet: the agent has not greeted them */
    async ungreeted(limit = 50): Promise<{ chatId: number; userId: number }[]> {
      const rows = await db
        .selectFrom('support_chats as c')
        .select(['c.id', 'c.user_id'])
        .where((eb) => eb.not(eb.exists(eb.selectFrom('support_messages as m').select('m.id').whereRef('m.chat_id', '=', 'c.id'))))
        .orderBy('c.id')
        .limit(limit)
        .execute()
      return rows.map((r) => ({ chatId: r.id, userId: r.user_id }))
    },

    /**
     * The agent's greeting, stored only while the conversation has no message (its row locked, so a
     * merchant message stored meanwhile waits): its id, or null when it had one.
     */
    async greet(chatId: number, reply: { type: number; content: string }, at: number): Promise<number | null> {
      return inTransaction(db, async (trx) => {
        const chat = await lockedOnPostgres(trx, trx.selectFrom('support_chats').select('id').where('id', '=', chatId)).executeTakeFirst()
        if (!chat) return null
        const any = await trx.selectFrom('support_messages').select('id').where('chat_id', '=', chatId).limit(1).executeTakeFirst()
        if (any) return null
        const row = await trx
          .insertInto('support_messages')
          .values({ chat_id: chatId, send_type: SupportSender.Agent, type: reply.type, content: reply.content, created_at: at, answered_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      })
    },
  }
}

export type SupportStore = ReturnType<typeof createSupportStore>
