// All SQL of the coupons domain: the discounts a shop offers, listed newest first.
import type { CouponRecord, Page } from '@kestrano/contract'
import type { NewRow, RowUpdate } from '../../db/schema.js'
import type { StoreContext } from '../../db/context.js'
import { toCouponRecord } from './record.js'
import { pageWithTotal } from '../../db/paging.js'

export function createCouponStore({ db }: StoreContext) {
  const countQuery = (shopId: number) => db.selectFrom('coupons').select((eb) => eb.fn.countAll<number | string>().as('n')).where('shop_id', '=', shopId)
  const countOf = async (shopId: number) => Number((await countQuery(shopId).executeTakeFirstOrThrow()).n)

  return {
    async add(values: NewRow<'coupons'>): Promise<number> {
      return (await db.insertInto('coupons').values(values).returning('id').executeTakeFirstOrThrow()).id
    },

    /** a page of the shop's coupons, newest first (ids grow with creation: read from the (shop, id) index) */
    async page(shopId: number, page: number, limit: number): Promise<Page<CouponRecord>> {
      const { rows, total } = await pageWithTotal(db.selectFrom('coupons').selectAll().where('shop_id', '=', shopId).orderBy('id', 'desc'), countQuery(shopId), page, limit)
      return { list: rows.map(toCouponRecord), totalCount: total }
    },

    async byId(id: number): Promise<CouponRecord | undefined> {
      const row = await db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst()
      return row && toCouponRecord(row)
    },

    /** how many coupons the shop has */
    count: countOf,

    /** false when the coupon is gone */
    async update(id: number, values: RowUpdate<'coupons'>): Promise<boolean> {
      const r = await db.updateTable('coupons').set(values).where('id', '=', id).executeTakeFirst()
      return Number(r.numUpdatedRows) > 0
    },

    async remove(id: number): Promise<void> {
      await db.deleteFrom('coupons').where('id', '=', id).execute()
    },

    async removeOfShop(shopId: number): Promise<void> {
      await db.deleteFrom('coupons').where('shop_id', '=', shopId).execute()
    },
  }
}

export type CouponStore = ReturnType<typeof createCouponStore>
