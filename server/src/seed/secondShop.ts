// The second shop's small menu: a category and two goods, written only while the shop has no goods on
// sale (a merchant's own menu is left as it is). The demo's chats and its reviews both need it.
import type { FastifyInstance } from 'fastify'
import { GoodsStatus } from '@kestrano/contract'

const HOUR = 3_600_000

const SECOND_SHOP_CATEGORY = '招牌'
const SECOND_SHOP_MENU = [
  { name: '葱油拌面', picture: 'dish-noodles', price: 1500 },
  { name: '鲜榨橙汁', picture: 'dish-drink', price: 900 },
]

/** The second shop's small menu (a category and two goods), unless it has goods on sale already. */
export async function seedSecondShopMenu(app: FastifyInstance, secondId: number, pictures: Record<string, string>): Promise<void> {
  const onSale = { shopId: secondId, status: GoodsStatus.OnSale, classifyId: null, goodsName: '' }
  if ((await app.stores.goods.page(onSale, 1, 1)).total === 0) {
    const now = app.now()
    const added = await app.stores.categories.add(secondId, SECOND_SHOP_CATEGORY)
    const classify_id = typeof added === 'number' ? added : (await app.stores.categories.list(secondId)).find((c) => c.classifyName === SECOND_SHOP_CATEGORY)!.classifyId
    for (const [i, g] of SECOND_SHOP_MENU.entries()) {
      const picture = pictures[g.picture] ?? ''
      const row = {
        shop_id: secondId,
        classify_id,
        goods_name: g.name,
        goods_label: '',
        original_money_fen: g.price + 300,
        goods_money_fen: g.price,
        pack_money_fen: 100,
        inventory: null,
        goods_describe: '',
        goods_cover: picture,
        goods_picture: picture,
        goods_particulars_picture: picture,
        status: GoodsStatus.OnSale,
        sales: 0,
        created_at: now - (SECOND_SHOP_MENU.length - i) * HOUR,
        updated_at: now,
      }
      await app.stores.goods.addGoods(row, [{ detail_json: '默认', sku_original_price_fen: row.original_money_fen, sku_price_fen: g.price, inventory: null }])
    }
  }
}
