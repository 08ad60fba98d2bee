// A shop's goods categories: listed in the order they were added, names unique per shop, and a category
// is removed only once no goods is filed under it.
import type { StoreContext } from '../../db/context.js'
import { lockedOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import type { Database } from '../../db/schema.js'
import type { Kysely } from 'kysely'

export interface CategoryRow {
  classifyId: number
  classifyName: string
  shopId: number
  shopName: string
}

/** why a change was not made */
export type CategoryRefusal = 'exists' | 'holdsGoods'

/** Locks the shop's row, so the name checks and the position of one shop's writes take turns. */
async function lockShop(trx: Kysely<Database>, shopId: number): Promise<void> {
  await lockedOnPostgres(trx, trx.selectFrom('shops').select('id').where('id', '=', shopId)).execute()
}

async function nameTaken(trx: Kysely<Database>, shopId: number, name: string, except?: number): Promise<boolean> {
  let q = trx.selectFrom('categories').select('id').where('shop_id', '=', shopId).where('classify_name', '=', name)
  if (except !== undefined) q = q.where('id', '<>', except)
  return (await q.executeTakeFirst()) !== undefined
}

export function createCategoryStore({ db, now }: StoreContext) {
  return {
    async list(shopId: number): Promise<CategoryRow[]> {
      return db
        .selectFrom('categories as c')
        .innerJoin('shops as s', 's.id', 'c.shop_id')
        .select(['c.id as classifyId', 'c.classify_name as classifyName', 'c.shop_id as shopId', 's.shop_name as shopName'])
        .where('c.shop_id', '=', shopId)
        .orderBy('c.sort')
        .orderBy('c.id')
        .execute()
    },

    /** adds the category after the shop's last one */
    async add(shopId: number, name: string): Promise<number | CategoryRefusal> {
      return inTransaction(db, async (trx) => {
        await lockShop(trx, shopId)
        if (await nameTaken(trx, shopId, name)) return 'exists'
        const last = await trx.selectFrom('categories').select((eb) => eb.fn.max('sort').as('sort')).where('shop_id', '=', shopId).executeTakeFirst()
        const sort = last?.sort === null || last?.sort === undefined ? 0 : Number(last.sort) + 1
        const row = await trx
          .insertInto('categories')
          .values({ shop_id: shopId, classify_name: name, sort, created_at: now() })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      })
    },

    async rename(shopId: number, classifyId: number, name: string): Promise<true | CategoryRefusal> {
      return inTransaction(db, async (trx) => {
        await lockShop(trx, shopId)
        if (await nameTaken(trx, shopId, name, classifyId)) return 'exists'
        await trx.updateTable('categories').set({ classify_name: name }).where('id', '=', classifyId).execute()
        return true
      })
    },

    /**
     * Removes the category unless goods are filed under it. The category's row is locked first: on
     * PostgreSQL a goods written into it holds a key lock on that row until it commits, so the count sees it.
     */
    async remove(classifyId: number): Promise<true | CategoryRefusal> {
      return inTransaction(db, async (trx) => {
        await lockedOnPostgres(trx, trx.selectFrom('categories').select('id').where('id', '=', classifyId)).execute()
        const held = await trx.selectFrom('goods').select('id').where('classify_id', '=', classifyId).executeTakeFirst()
        if (held) return 'holdsGoods'
        await trx.deleteFrom('categories').where('id', '=', classifyId).execute()
        return true
      })
    },
  }
}

export type CategoryStore = ReturnType<typeof createCategoryStore>
