// All SQL of the push domain: the browsers' push subscriptions and the VAPID key pair. A subscription is
// its session's: one per session (a new one replaces it), one per browser address (the browser now
// belongs to the session that subscribed last), at most `most` per account (the oldest go), removed with
// the session (`dropSubscriptions`, in the revoking transaction; the foreign key when the row is deleted).
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { lockedOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import type { StoreContext } from '../../db/context.js'

export interface StoredSubscription {
  id: number
  endpoint: string
  p256dh: string
  auth: string
}

export interface VapidKeys {
  publicKey: string
  privateKey: string
}

/** Removes the push subscriptions of sessions being ended, inside their transaction. */
export async function dropSubscriptions(trx: Kysely<Database>, sessionIds: readonly number[]): Promise<void> {
  if (sessionIds.length === 0) return
  await trx.deleteFrom('push_subscriptions').where('session_id', 'in', [...sessionIds]).execute()
}

export function createPushStore({ db }: StoreContext) {
  return {
    /**
     * Keeps the subscription of session `sessionId` (of `userId`), replacing the session's and the
     * address's earlier one; beyond `most` for the account, the oldest are removed. The user's row is
     * locked first on PostgreSQL, so subscriptions of one account at once count one after the other.
     */
    async subscribe(s: { sessionId: number; userId: number; endpoint: string; p256dh: string; auth: string; now: number }, most: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        await lockedOnPostgres(trx, trx.selectFrom('users').select('id').where('id', '=', s.userId)).execute()
        await trx
          .deleteFrom('push_subscriptions')
          .where((eb) => eb.or([eb('session_id', '=', s.sessionId), eb('endpoint', '=', s.endpoint)]))
          .execute()
        await trx
          .insertInto('push_subscriptions')
          .values({ session_id: s.sessionId, user_id: s.userId, endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth, created_at: s.now })
          .execute()
        const kept = await trx
          .selectFrom('push_subscriptions')
          .select('id')
          .where('user_id', '=', s.userId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
        const beyond = kept.slice(most).map((r) => r.id)
        if (beyond.length > 0) await trx.deleteFrom('push_subscriptions').where('id', 'in', beyond).execute()
      })
    },

    /** The subscriptions of the live sessions of the shop's owner: where a notice of the shop goes. */
    async ofShop(shopId: number, now: number): Promise<StoredSubscription[]> {
      return db
        .selectFrom('push_subscriptions as p')
        .innerJoin('sessions as s', 's.id', 'p.session_id')
        .innerJoin('shops as sh', 'sh.owner_user_id', 'p.user_id')
        .select(['p.id', 'p.endpoint', 'p.p256dh', 'p.auth'])
        .where('sh.id', '=', shopId)
        .where('s.revoked_at', 'is', null)
        .where('s.expires_at', '>', now)
        .orderBy('p.id')
        .execute()
    },

    /** The subscriptions of a user (tests, the account's own view). */
    async ofUser(userId: number): Promise<Array<StoredSubscription & { sessionId: number }>> {
      return db
        .selectFrom('push_subscriptions')
        .select(['id', 'endpoint', 'p256dh', 'auth', 'session_id as sessionId'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute()
    },

    /** Removes a subscription the push service no longer knows (it answered 404 or 410). */
    async remove(id: number): Promise<void> {
      await db.deleteFrom('push_subscriptions').where('id', '=', id).execute()
    },

    /**
     * The stored key pair, or the one `made` gives, stored now: of processes starting at once, the first
     * insert wins and every process reads that one back.
     */
    async vapidKeys(made: () => VapidKeys, now: number): Promise<VapidKeys> {
      const read = () => db.selectFrom('vapid_keys').select(['public_key as publicKey', 'private_key as privateKey']).where('id', '=', 1).executeTakeFirst()
      const stored = await read()
      if (stored) return stored
      const keys = made()
      await db
        .insertInto('vapid_keys')
        .values({ id: 1, public_key: keys.publicKey, private_key: keys.privateKey, created_at: now })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute()
      return (await read())!
    },
  }
}

export type PushStore = ReturnType<typeof createPushStore>
