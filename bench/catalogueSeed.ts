// The benchmark's catalogue: 2,000 goods in 40 categories of the demo shop (50 a category; the last four
// categories' goods off sale), each with its one price row, written in bulk. Only the benchmark seeds it.
import type { FastifyInstance } from 'fastify'
import { GoodsStatus } from '@kestrano/contract'
import { inTransaction } from '../server/src/db/transaction.ts'
import { DEMO_ACCOUNT } from '../server/src/seed/demo.ts'

/**
 * Fills the demo account's existing shop inside one transaction, so a failure leaves neither
 * categories nor goods behind. Categories go in first because each goods row needs its category's
 * id; each category's goods then go in together, and the ids that come back carry the price rows.
 */
export const CATALOGUE = { categories: 40, goods: 2000 }
/** the last categories hold goods off sale only */
export const OFF_SALE_CATEGORIES = 4
/** a word some titles hold, for the search read */
export const SEARCH_WORD = '招牌'

/**
 * The demo account must already own a shop, or the first query throws before anything is written.
 */
export async function seedCatalogue(app: FastifyInstance): Promise<{ shopId: number; classifyIds: number[] }> {
  const { db } = app
  const { shopId } = await db
    .selectFrom('shops')
    .innerJoin('users', 'users.id', 'shops.owner_user_id')
    .select('shops.id as shopId')
    .where('users.username', '=', DEMO_ACCOUNT)
    .executeTakeFirstOrThrow()
  // New goods borrow the picture of one the shop already has, or get an empty string if it has
  // none.
  const cover = (await db.selectFrom('goods').select('goods_cover').where('shop_id', '=', shopId).limit(1).executeTakeFirst())?.goods_cover ?? ''
  const now = app.now()
  const perCategory = CATALOGUE.goods / CATALOGUE.categories
  return inTransaction(db, async (trx) => {
    const last = await trx.selectFrom('categories').select((eb) => eb.fn.max('sort').as('sort')).where('shop_id', '=', shopId).executeTakeFirst()
    // New categories sort after the existing ones; a shop without categories has no maximum and
    // starts at 1.
    const from = Number(last?.sort ?? 0) + 1
    const categories = Array.from({ length: CATALOGUE.categories }, (_, i) => ({ shop_id: shopId, classify_name: `压测分类${i + 1}`, sort: from + i, created_at: now }))
    const classifyIds = (await trx.insertInto('categories').values(categories).returning('id').execute()).map((r) => r.id)
    for (const [c, classify_id] of classifyIds.entries()) {
      const rows = Array.from({ length: perCategory }, (_, i) => {
        // n numbers goods across all categories: c = 3, i = 4 gives 154, a multiple of 7, so the
        // title holds the search word, the price is 1840 fen and the creation time lies 1,846
        // minutes back.
        const n = c * perCategory + i
        return {
          shop_id: shopId,
          classify_id,
          goods_name: `${n % 7 === 0 ? SEARCH_WORD : ''}压测商品${n + 1}`,
          goods_label: '热卖,新品',
          original_money_fen: 2000 + (n % 50) * 10,
          goods_money_fen: 1800 + (n % 50) * 10,
          pack_money_fen: 100,
          inventory: 100,
          goods_describe: '<p>压测商品描述</p>',
          goods_cover: cover,
          goods_picture: cover,
          goods_particulars_picture: cover,
          status: c >= CATALOGUE.categories - OFF_SALE_CATEGORIES ? GoodsStatus.OffSale : GoodsStatus.OnSale,
          sales: n % 200,
          created_at: now - (CATALOGUE.goods - n) * 60_000,
          updated_at: now,
        }
      })
      // Price rows are paired by index, so ids[i] has to belong to rows[i].
      const ids = (await trx.insertInto('goods').values(rows).returning('id').execute()).map((r) => r.id)
      await trx
        .insertInto('goods_skus')
        .values(ids.map((goods_id, i) => ({ goods_id, detail_json: '默认', sku_original_price_fen: rows[i]!.original_money_fen, sku_price_fen: rows[i]!.goods_money_fen, inventory: 100, sort: 0 })))
        .execute()
    }
    return { shopId, classifyIds }
  })
}
