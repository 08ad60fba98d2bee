// The request keys: a creating request with a key claims it (one row per user and key, the database's
// unique key deciding between requests at once on any process), its answer is kept with it, and a repeat
// reads the answer. Expired keys are forgotten at the next claim of the same key and by `prune`.
import type { StoreContext } from '../../db/context.js'

/** What a key's claim found. */
export type KeyClaim =
  /** the key is new: this request does the work, then `answer` (or `release`) */
  | { kind: 'new' }
  /** answered before: the answer to give again */
  | { kind: 'answered'; status: number; answer: string }
  /** another request holds the key and has not answered yet (since `since`) */
  | { kind: 'inFlight'; since: number }
  /** the key came with other fields */
  | { kind: 'otherFields' }

export interface KeyOf {
  userId: number
  key: string
}

export function createRequestKeyStore({ db }: StoreContext) {
  const ofKey = ({ userId, key }: KeyOf) => db.selectFrom('request_keys').where('user_id', '=', userId).where('request_key', '=', key)

  return {
    /** Claims `key` for a request whose fields hash to `fingerprint`, kept until `expiresAt`. */
    async claim(k: KeyOf, fingerprint: string, now: number, expiresAt: number): Promise<KeyClaim> {
      // a claim that finds no row after losing the insert (the key released meanwhile) tries once more
      for (let attempt = 0; attempt < 3; attempt++) {
        await db.deleteFrom('request_keys').where('user_id', '=', k.userId).where('request_key', '=', k.key).where('expires_at', '<=', now).execute()
        const inserted = await db
          .insertInto('request_keys')
          .values({ user_id: k.userId, request_key: k.key, fingerprint, status: null, answer: null, created_at: now, expires_at: expiresAt })
          .onConflict((oc) => oc.columns(['user_id', 'request_key']).doNothing())
          .returning('user_id')
          .executeTakeFirst()
        if (inserted) return { kind: 'new' }
        const row = await ofKey(k).select(['fingerprint', 'status', 'answer', 'created_at']).executeTakeFirst()
        if (!row) continue
        if (row.fingerprint !== fingerprint) return { kind: 'otherFields' }
        if (row.status === null || row.answer === null) return { kind: 'inFlight', since: row.created_at }
        return { kind: 'answered', status: row.status, answer: row.answer }
      }
      return { kind: 'inFlight', since: now }
    },

    /** Keeps the answer of the request that claimed `key`. */
    async answer(k: KeyOf, status: number, answer: string): Promise<void> {
      await db.updateTable('request_keys').set({ status, answer }).where('user_id', '=', k.userId).where('request_key', '=', k.key).where('status', 'is', null).execute()
    },

    /** Lets `key` go unanswered (the request failed before any answer worth keeping): a repeat does the work. */
    async release(k: KeyOf): Promise<void> {
      await db.deleteFrom('request_keys').where('user_id', '=', k.userId).where('request_key', '=', k.key).where('status', 'is', null).execute()
    },

    /** Forgets the keys expired at `now`; answers how many. */
    async prune(now: number): Promise<number> {
      const done = await db.deleteFrom('request_keys').where('expires_at', '<=', now).executeTakeFirst()
      return Number(done.numDeletedRows)
    },
  }
}

export type RequestKeyStore = ReturnType<typeof createRequestKeyStore>
