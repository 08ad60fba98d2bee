// The second shop delivering its orders itself within 3 km, and the demo shop's twelve coupons: written
// once to every demo database, at the first start and at the next start of a database seeded before
// this step existed. Coupons are added only to a shop that has none (a merchant's own are left alone).
import type { FastifyInstance } from 'fastify'
import { CouponScope, CouponType, DeliveryMode } from '@kestrano/contract'
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from './demo.js'

export const DELIVERY_COUPONS_STEP = 'second shop delivering itself, demo coupons'

const DAY_MS = 86_400_000
/** the second shop's delivery range, metres */
export const SECOND_SHOP_RANGE = 3000

/** [name, money, minimum spend (yuan), days, issued], oldest first: the list shows the last first */
export const DEMO_COUPONS: [string, number, number, number, number][] = [
  ['开业大酬宾', 40, 200, 180, 10],
  ['满120减25', 25, 120, 90, 20],
  ['周末聚餐券', 20, 100, 60, 30],
  ['满88减15', 15, 88, 30, 50],
  ['满68减12', 12, 68, 30, 50],
  ['满60减10', 10, 60, 14, 60],
  ['满50减8', 8, 50, 15, 80],
  ['下午茶券', 6, 40, 10, 120],
  ['满25减4', 4, 25, 5, 150],
  ['满20减3', 3, 20, 3, 200],
  ['满15减2', 2, 15, 7, 300],
  ['新客立减', 5, 30, 7, 100],
]

export async function seedDeliveryAndCoupons(app: FastifyInstance): Promise<void> {
  const { session, seedSteps, shop } = app.stores
  const owner = await session.loginAccount(DEMO_ACCOUNT)
  const secondOwner = await session.loginAccount(SECOND_ACCOUNT)
  if (!owner || !secondOwner || (await seedSteps.done(DELIVERY_COUPONS_STEP))) return
  const [demoShop] = await shop.ofOwner(owner.id)
  const [secondShop] = await shop.ofOwner(secondOwner.id)
  if (!demoShop || !secondShop) return
  const now = app.now()
  await app.stores.transaction(async (s) => {
    await s.shop.update(secondShop.shopId, { auto_send_order: DeliveryMode.Merchant, distribution_distance: SECOND_SHOP_RANGE })
    if ((await s.coupons.count(demoShop.shopId)) === 0) {
      for (const [i, [coupon_name, money, minMoney, end_date, issue_num]] of DEMO_COUPONS.entries()) {
        const at = now - (DEMO_COUPONS.length - i) * DAY_MS
        await s.coupons.add({
          shop_id: demoShop.shopId,
          coupon_name,
          money_fen: money * 100,
          min_money_fen: minMoney * 100,
          end_date,
          issue_num,
          coupon_type: CouponType.SpendAndSave,
          coupon_scope: CouponScope.WholeShop,
          created_at: at,
          updated_at: at,
        })
      }
    }
    await s.seedSteps.mark(DELIVERY_COUPONS_STEP, now)
  })
}
