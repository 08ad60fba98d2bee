// All SQL of the SMS domain. So far the simulated gateway's outbox (demo only): what it sent, kept a day.
import type { SentSms, SmsOutbox } from '../../providers/sms.js'
import type { StoreContext } from '../../db/context.js'
import { inTransaction } from '../../db/transaction.js'

export function createSmsOutboxStore({ db }: StoreContext) {
  return {
    async add(sms: SentSms, dropBefore: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        await trx.deleteFrom('sms_outbox').where('sent_at', '<', dropBefore).execute()
        await trx.insertInto('sms_outbox').values({ phone: sms.phone, text: sms.text, sent_at: sms.at }).execute()
      })
    },

    async last(phone: string): Promise<SentSms | undefined> {
      return db
        .selectFrom('sms_outbox')
        .select(['phone', 'text', 'sent_at as at'])
        .where('phone', '=', phone)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
    },
  } satisfies SmsOutbox
}

export type SmsOutboxStore = ReturnType<typeof createSmsOutboxStore>
