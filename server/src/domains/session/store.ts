// All SQL of the session domain: captchas (single use, expiring), accounts and login sessions. The token
// lookup runs on every request of every phone: on SQLite it is one hand-prepared statement answered
// synchronously, on PostgreSQL one named prepared statement; built by Kysely only for a store made
// without either.
import type { Kysely } from 'kysely'
import { AccountStatus } from '@kestrano/contract'
import type { Database, NewRow, Row } from '../../db/schema.js'
import { lockedOnPostgres } from '../../db/locks.js'
import { pgStatement } from '../../db/prepared.js'
import { inTransaction, onCommit } from '../../db/transaction.js'
import { dropSubscriptions } from '../push/store.js'
import type { Session } from './session.js'
import type { StoreContext } from '../../db/context.js'
import type { UserChanges } from './userFields.js'

export interface StoredCaptcha {
  textHash: string
  expiresAt: number
}

export interface LoginAccount {
  id: number
  passwordHash: string
  /** 1 active, 0 cancelled */
  status: number
}

/** The token lookup; poll statements of other domains read it as their first part (see `sessionWith`). */
export const lookupSql = `
  SELECT s.id AS "tokenId", s.user_id AS "userId",
         (SELECT id FROM shops WHERE owner_user_id = s.user_id ORDER BY id LIMIT 1) AS "shopId"
  FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.token_hash = ? AND s.expires_at > ? AND s.revoked_at IS NULL AND u.status = 1`

export function createSessionStore({ db, sqlite, pg, events }: StoreContext) {
  /** Inside the revoking transaction: once it commits, the sessions' sockets are closed everywhere. */
  const ended = (trx: Kysely<Database>, ids: readonly number[]) => {
    if (ids.length > 0) onCommit(trx, () => events.sessionsEnded(ids))
  }

  const lookupStatement = sqlite?.prepare<[string, number], Session>(lookupSql)
  const lookupPg = pg && pgStatement<[string, number], Session>(pg, 'session_lookup', lookupSql)

  return {
    /** keeps a captcha's text hash under `uuid` (a new picture for the same uuid replaces it) */
    async saveCaptcha(uuid: string, textHash: string, now: number, expiresAt: number): Promise<void> {
      await db.deleteFrom('captchas').where('expires_at', '<=', now).execute()
      await db
        .insertInto('captchas')
        .values({ uuid, text_hash: textHash, created_at: now, expires_at: expiresAt })
        .onConflict((oc) => oc.column('uuid').doUpdateSet({ text_hash: textHash, created_at: now, expires_at: expiresAt }))
        .execute()
    },

    /** removes the captcha of `uuid` and returns it: each one serves a single attempt */
    async takeCaptcha(uuid: string): Promise<StoredCaptcha | undefined> {
      const row = await db
        .deleteFrom('captchas')
        .where('uuid', '=', uuid)
        .returning(['text_hash as textHash', 'expires_at as expiresAt'])
        .executeTakeFirst()
      return row
    },

    async loginAccount(username: string): Promise<LoginAccount | undefined> {
      return db
        .selectFrom('users')
        .select(['id', 'password_hash as passwordHash', 'status'])
        .where('username', '=', username)
        .executeTakeFirst()
    },

    /** changes the user's own fields (judged by `userFields.ts`); only those given */
    async updateUserFields(userId: number, changes: UserChanges, now: number): Promise<void> {
      await db.updateTable('users').set({ ...changes, updated_at: now }).where('id', '=', userId).execute()
    },

    /** The account a phone names: the one whose name it is, else the one whose phone it is. */
    async accountOfPhone(phone: string): Promise<LoginAccount | undefined> {
      const select = () => db.selectFrom('users').select(['id', 'password_hash as passwordHash', 'status'])
      return (await select().where('username', '=', phone).executeTakeFirst()) ?? (await select().where('mobile', '=', phone).orderBy('id').limit(1).executeTakeFirst())
    },

    /** Whether an account other than `userId` has `name` as its name or its phone. */
    async nameTaken(name: string, userId: number | null): Promise<boolean> {
      let query = db
        .selectFrom('users')
        .select('id')
        .where((eb) => eb.or([eb('username', '=', name), eb('mobile', '=', name)]))
      if (userId !== null) query = query.where('id', '<>', userId)
      return !!(await query.limit(1).executeTakeFirst())
    },

    /** Changes an account's password, and its name and phone when given. */
    async setPassword(userId: number, passwordHash: string, now: number, names: { username?: string; mobile?: string } = {}): Promise<void> {
      await db
        .updateTable('users')
        .set({ password_hash: passwordHash, updated_at: now, ...names })
        .where('id', '=', userId)
        .execute()
    },

    async user(userId: number): Promise<Row<'users'> | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()
    },

    async createUser(values: NewRow<'users'>): Promise<number> {
      return (await db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow()).id
    },

    /**
     * Opens a session for `userId` and revokes the oldest live ones beyond `keep`, in one transaction.
     * Ended sessions (expired or revoked) are cleared on the way. On PostgreSQL the user's row is locked
     * first, so logins of one user at the same moment (from any server process) count its live sessions
     * one after the other, and none of them sees fewer than there are.
     */
    async open(userId: number, tokenHash: string, now: number, expiresAt: number, keep: number): Promise<number> {
      return inTransaction(db, async (trx) => {
        await lockedOnPostgres(trx, trx.selectFrom('users').select('id').where('id', '=', userId)).execute()
        await trx
          .deleteFrom('sessions')
          .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
          .execute()
        const { id } = await trx
          .insertInto('sessions')
          .values({ user_id: userId, token_hash: tokenHash, created_at: now, expires_at: expiresAt })
          .returning('id')
          .executeTakeFirstOrThrow()
        const live = await trx
          .selectFrom('sessions')
          .select('id')
          .where('user_id', '=', userId)
          .where('revoked_at', 'is', null)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
        const beyond = live.slice(keep).map((s) => s.id)
        if (beyond.length > 0) {
          await trx.updateTable('sessions').set({ revoked_at: now }).where('id', 'in', beyond).execute()
          await dropSubscriptions(trx, beyond)
          ended(trx, beyond)
        }
        return id
      })
    },

    /** the live session of a token hash; synchronous on SQLite (it runs on every poll) */
    lookup(tokenHash: string, now: number): Session | undefined | Promise<Session | undefined> {
      if (lookupStatement) return lookupStatement.get(tokenHash, now)
      if (lookupPg) return lookupPg(tokenHash, now).then((rows) => rows[0])
      return db
        .selectFrom('sessions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select((eb) => [
          's.id as tokenId',
          's.user_id as userId',
          eb
            .selectFrom('shops')
            .select('shops.id')
            .whereRef('shops.owner_user_id', '=', 's.user_id')
            .orderBy('shops.id')
            .limit(1)
            .as('shopId'),
        ])
        .where('s.token_hash', '=', tokenHash)
        .where('s.expires_at', '>', now)
        .where('s.revoked_at', 'is', null)
        .where('u.status', '=', 1)
        .executeTakeFirst()
    },

    /** ends one session (its push subscription goes with it) */
    async revoke(tokenId: number, now: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        const rows = await trx.updateTable('sessions').set({ revoked_at: now }).where('id', '=', tokenId).where('revoked_at', 'is', null).returning('id').execute()
        await dropSubscriptions(trx, [tokenId])
        ended(trx, rows.map((r) => r.id))
      })
    },

    /** ends every live session of a user, but the one `except` names, with their push subscriptions; returns how many were ended */
    async revokeUser(userId: number, now: number, except?: number): Promise<number> {
      return inTransaction(db, async (trx) => {
        let query = trx.updateTable('sessions').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null)
        if (except !== undefined) query = query.where('id', '<>', except)
        const ids = (await query.returning('id').execute()).map((r) => r.id)
        await dropSubscriptions(trx, ids)
        ended(trx, ids)
        return ids.length
      })
    },

    /** marks the account cancelled: it can no longer log in, and its sessions no longer pass the lookup */
    async markCancelled(userId: number, now: number): Promise<void> {
      await db.updateTable('users').set({ status: AccountStatus.Cancelled, cancelled_at: now, updated_at: now }).where('id', '=', userId).execute()
    },

    /** the live sessions of a user, newest first */
    async live(userId: number, now: number): Promise<{ id: number; createdAt: number }[]> {
      return db
        .selectFrom('sessions')
        .select(['id', 'created_at as createdAt'])
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', now)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
    },
  }
}

export type SessionStore = ReturnType<typeof createSessionStore>
