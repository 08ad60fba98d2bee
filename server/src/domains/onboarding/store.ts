// All SQL of the joining applications. An application is a shop row with a `status` (0 under review,
// 1 approved, 2 rejected) and no owner until it is approved; the shop types are the platform's list.
// A phone has at most one application under review: writes that make one take a turn on the phone
// (PostgreSQL) and check first, and the index `shops_pending_phone` holds it besides.
import { ApplicationState } from '@kestrano/contract'
import type { StoreContext } from '../../db/context.js'
import { lockedOnPostgres, takeTurnOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import type { ApplicationColumns } from './application.js'

export interface ApplicationRow {
  id: number
  shopName: string
  phone: string
  realName: string
  status: number
  ownerUserId: number | null
  auditReason: string
  pictures: string[]
  createdAt: number
}

export function createOnboardingStore({ db }: StoreContext) {
  const applications = (q = db) =>
    q
      .selectFrom('shops')
      .select([
        'id',
        'shop_name as shopName',
        'phone',
        'real_name as realName',
        'status',
        'owner_user_id as ownerUserId',
        'audit_reason as auditReason',
        'shop_cover',
        'business_license',
        'identitycard_pro',
        'identitycard_con',
        'created_at as createdAt',
      ])
      .where('status', 'is not', null)

  type Selected = Awaited<ReturnType<ReturnType<typeof applications>['executeTakeFirstOrThrow']>>
  const toRow = ({ shop_cover, business_license, identitycard_pro, identitycard_con, status, ...rest }: Selected): ApplicationRow => ({
    ...rest,
    status: status!,
    pictures: [shop_cover, business_license, identitycard_pro, identitycard_con],
  })

  /** an application of the phone still under review, inside the caller's transaction */
  const pendingOf = async (q: typeof db, phone: string) =>
    !!(await q
      .selectFrom('shops')
      .select('id')
      .where('phone', '=', phone)
      .where('status', '=', ApplicationState.UnderReview)
      .where('owner_user_id', 'is', null)
      .executeTakeFirst())

  return {
    /** a page of the shop types, in their order */
    async shopTypes(page: number, limit: number): Promise<{ list: { id: number; shopTypeName: string }[]; totalCount: number }> {
      const list = await db
        .selectFrom('shop_types')
        .select(['id', 'shop_type_name as shopTypeName'])
        .orderBy('sort')
        .orderBy('id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute()
      const total = await db.selectFrom('shop_types').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()
      return { list, totalCount: Number(total.n) }
    },

    async shopTypeExists(id: number): Promise<boolean> {
      return !!(await db.selectFrom('shop_types').select('id').where('id', '=', id).executeTakeFirst())
    },

    /** whether the phone has an application under review */
    pending: (phone: string) => pendingOf(db, phone),

    /** the application of this id; undefined for a shop that never applied or no row at all */
    async byId(id: number): Promise<ApplicationRow | undefined> {
      const row = await applications().where('id', '=', id).executeTakeFirst()
      return row && toRow(row)
    },

    /** the newest application made with the phone */
    async latestOf(phone: string): Promise<ApplicationRow | undefined> {
      const row = await applications().where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst()
      return row && toRow(row)
    },

    /** the newest applications first (shops that came with their documents: not the ones set up by hand) */
    async list(limit: number): Promise<ApplicationRow[]> {
      return (await applications().where('business_license', '<>', '').orderBy('id', 'desc').limit(limit).execute()).map(toRow)
    },

    /**
     * Stores a new application under review, unless the phone has one under review already (false).
     * Joins the caller's transaction, in turn with the phone's other writes.
     */
    async submit(columns: ApplicationColumns, now: number): Promise<number | false> {
      return inTransaction(db, async (trx) => {
        await takeTurnOnPostgres(trx, `application phone ${columns.phone}`)
        if (await pendingOf(trx, columns.phone)) return false
        const row = await trx
          .insertInto('shops')
          .values({ ...columns, owner_user_id: null, status: ApplicationState.UnderReview, audit_reason: '', created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      })
    },

    /**
     * Puts a rejected application, made with the same phone, back under review with the corrected fields
     * and no reason: 'changed', or why not ('gone': no such rejected application of that phone; 'pending':
     * the phone has another one under review). Never touches a shop that has an owner.
     */
    async resubmit(id: number, columns: ApplicationColumns, now: number): Promise<'changed' | 'gone' | 'pending'> {
      return inTransaction(db, async (trx) => {
        await takeTurnOnPostgres(trx, `application phone ${columns.phone}`)
        if (await pendingOf(trx, columns.phone)) return 'pending'
        const result = await trx
          .updateTable('shops')
          .set({ ...columns, status: ApplicationState.UnderReview, audit_reason: '', updated_at: now })
          .where('id', '=', id)
          .where('status', '=', ApplicationState.Rejected)
          .where('owner_user_id', 'is', null)
          .where('phone', '=', columns.phone)
          .executeTakeFirst()
        return Number(result.numUpdatedRows) === 1 ? 'changed' : 'gone'
      })
    },

    /** Inside a transaction: the application under review, its row held to the end (PostgreSQL). */
    async lockPending(id: number): Promise<ApplicationRow | undefined> {
      const row = await lockedOnPostgres(db, applications().where('id', '=', id)).executeTakeFirst()
      return row && toRow(row)
    },

    /** Approves an application under review for its new owner; false when it is no longer under review. */
    async approve(id: number, ownerUserId: number, needDepositFen: number, now: number): Promise<boolean> {
      const result = await db
        .updateTable('shops')
        .set({ status: ApplicationState.Approved, owner_user_id: ownerUserId, need_deposit_fen: needDepositFen, audit_reason: '', updated_at: now })
        .where('id', '=', id)
        .where('status', '=', ApplicationState.UnderReview)
        .where('owner_user_id', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    /** Rejects an application under review with its reason; false when it is no longer under review. */
    async reject(id: number, reason: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable('shops')
        .set({ status: ApplicationState.Rejected, audit_reason: reason, updated_at: now })
        .where('id', '=', id)
        .where('status', '=', ApplicationState.UnderReview)
        .where('owner_user_id', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },
  }
}

export type OnboardingStore = ReturnType<typeof createOnboardingStore>
