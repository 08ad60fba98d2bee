// The demo menu's pictures and one description with markup. A fresh demo shop and one seeded before them
// get them alike: a goods still showing only its cover (as the first seeds left every goods) gets two or
// three carousel and detail pictures, and the signature dish, while its description is still the plain
// seeded one, a description with markup. Goods the merchant has given pictures of their own are left as
// they are, so a later start changes nothing.
import type { FastifyInstance } from 'fastify'

/** the signature dish: the goods whose description shows formatted text */
export const MARKUP_GOODS = '招牌卤肉饭'
const PLAIN_DESCRIBE = '慢火卤制的五花肉，配溏心蛋和青菜。'
export const MARKUP_DESCRIBE = '<p>慢火卤制的<strong>五花肉</strong>，配溏心蛋和青菜。</p><ul><li>米饭可免费加量</li><li>微辣可选</li></ul>'

const DISHES = ['dish-rice', 'dish-noodles', 'dish-dumplings', 'dish-burger', 'dish-drink', 'dish-cake']

export async function seedCataloguePictures(app: FastifyInstance, shopId: number, pictures: Record<string, string>): Promise<void> {
  const addresses = DISHES.map((name) => pictures[name]).filter((a): a is string => a !== undefined)
  if (addresses.length < 3) return
  for (const [i, g] of (await app.stores.goods.picturesOfShop(shopId)).entries()) {
    const onlyCover = g.goods_picture === g.goods_cover && g.goods_particulars_picture === g.goods_cover
    const changes: { goods_picture?: string; goods_particulars_picture?: string; goods_describe?: string } = {}
    if (onlyCover && g.goods_cover !== '') {
      const others = addresses.filter((a) => a !== g.goods_cover)
      const pick = (n: number, from: number) => Array.from({ length: n }, (_, k) => others[(from + k) % others.length]!)
      changes.goods_picture = [g.goods_cover, ...pick(1 + (i % 2), i)].join(',')
      changes.goods_particulars_picture = [g.goods_cover, ...pick(2 - (i % 2), i + 2)].join(',')
    }
    if (g.goods_name === MARKUP_GOODS && g.goods_describe === PLAIN_DESCRIBE) changes.goods_describe = MARKUP_DESCRIBE
    if (Object.keys(changes).length > 0) await app.stores.goods.updateGoods(g.id, changes)
  }
}
