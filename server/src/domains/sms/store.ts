// All SQL of the SMS domain: the codes sent for a check (hashed, expiring, single use, a few tries) and
// the simulated gateway's outbox (demo only): what it sent, kept a day. The domain's jobs `smsOutbox` and
// `smsCodes` remove what is past its keeping.
import type { SentSms } from '../../providers/sms.js'
import type { StoreContext } from '../../db/context.js'
import { inTransaction } from '../../db/transaction.js'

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

    /** the messages sent since `since`, newest first, of one phone or of all */
    async recent(phone: string | null, since: number, limit: number): Promise<SentSms[]> {
      let query = db.selectFrom('sms_outbox').select(['phone', 'text', 'sent_at as at']).where('sent_at', '>=', since)
      if (phone !== null) query = query.where('phone', '=', phone)
      return query.orderBy('id', 'desc').limit(limit).execute()
    },
  }
}

export type SmsOutboxStore = ReturnType<typeof createSmsOutboxStore>

/** A code as a check sees it: its hash, and whether tries are left. */
export interface TriedCode {
  id: number
  codeHash: string
  /** tries made, this one included */
  attempts: number
}

export function createSmsCodeStore({ db }: StoreContext) {
  const live = (phone: string, purpose: string, now: number) =>
    db.selectFrom('sms_codes').where('phone', '=', phone).where('purpose', '=', purpose).where('used_at', 'is', null).where('expires_at', '>', now)

  return {
    /**
     * Keeps a new code for a phone and purpose; the codes sent before it for the same can no longer be
     * used. Joins the caller's transaction.
     */
    async issue(phone: string, purpose: string, codeHash: string, now: number, expiresAt: number): Promise<number> {
      return inTransaction(db, async (trx) => {
        await trx.updateTable('sms_codes').set({ used_at: now }).where('phone', '=', phone).where('purpose', '=', purpose).where('used_at', 'is', null).execute()
        const row = await trx
          .insertInto('sms_codes')
          .values({ phone, purpose, code_hash: codeHash, created_at: now, expires_at: expiresAt })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      })
    },

    /**
     * Counts a try of the phone's live code for `purpose` before the typed code is compared, in one
     * statement that also checks the tries left, so tries sent together are counted one after the other
     * and none is compared beyond the last allowed. Undefined when no live code has a try left.
     */
    async tryLive(phone: string, purpose: string, maxTries: number, now: number): Promise<TriedCode | undefined> {
      const latest = await live(phone, purpose, now).select('id').orderBy('id', 'desc').limit(1).executeTakeFirst()
      if (!latest) return undefined
      return db
        .updateTable('sms_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', latest.id)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .where('attempts', '<', maxTries)
        .returning(['id', 'code_hash as codeHash', 'attempts'])
        .executeTakeFirst()
    },

    /** Why the phone has no live code for `purpose`: none was sent, it was used up, or its tries are spent. */
    async whyNotLive(phone: string, purpose: string, maxTries: number, now: number): Promise<'none' | 'spent' | 'tries'> {
      const latest = await db
        .selectFrom('sms_codes')
        .select(['attempts', 'used_at', 'expires_at'])
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      if (!latest) return 'none'
      return latest.used_at === null && latest.expires_at > now && latest.attempts >= maxTries ? 'tries' : 'spent'
    },

    /**
     * Uses a code a check found right: true when it was still live (unused, unexpired), false when another
     * request used it first or a new code replaced it. Inside the caller's transaction the use is undone
     * with the rest when it rolls back.
     */
    async use(id: number, now: number): Promise<boolean> {
      const result = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).where('expires_at', '>', now).executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    /** Ends a code without it being used (its message never left). */
    async drop(id: number, now: number): Promise<void> {
      await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).execute()
    },

    /** Removes the codes that expired before `before`; returns how many. */
    async prune(before: number): Promise<number> {
      const result = await db.deleteFrom('sms_codes').where('expires_at', '<', before).executeTakeFirst()
      return Number(result.numDeletedRows)
    },
  }
}

export type SmsCodeStore = ReturnType<typeof createSmsCodeStore>
