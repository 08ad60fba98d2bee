// All SQL of the SMS domain. So far the simulated gateway's outbox (demo only): what it sent, kept a day
// (the SMS domain's job `smsOutbox` removes what is older).
import type { SentSms } from '../../providers/sms.js'
import type { StoreContext } from '../../db/context.js'

export function createSmsOutboxStore({ db }: StoreContext) {
  return {
    async add(sms: SentSms): Promise<void> {
      await db.insertInto('sms_outbox').values({ phone: sms.phone, text: sms.text, sent_at: sms.at }).execute()
    },

    /** removes what was sent before `before`; answers how many */
    async prune(before: number): Promise<number> {
      return Number((await db.deleteFrom('sms_outbox').where('sent_at', '<', before).executeTakeFirst()).numDeletedRows)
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
  }
}

export type SmsOutboxStore = ReturnType<typeof createSmsOutboxStore>
