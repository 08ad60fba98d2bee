// All SQL of the coupons domain: the discounts a shop offers. So far what the tests offer; the coupon
// routes add their queries here.
import type { NewRow } from '../../db/schema.js'
import type { StoreContext } from '../../db/context.js'

export function createCouponStore({ db }: StoreContext) {
  return {
    async add(values: NewRow<'coupons'>): Promise<number> {
      return (await db.insertInto('coupons').values(values).returning('id').executeTakeFirstOrThrow()).id
    },

    async removeOfShop(shopId: number): Promise<void> {
      await db.deleteFrom('coupons').where('shop_id', '=', shopId).execute()
    },
  }
}

export type CouponStore = ReturnType<typeof createCouponStore>
