// The demo menu's pictures and its one description with markup: a fresh demo has them, a demo seeded
// before them gets them at the next start, and goods the merchant changed are left as they are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDemo } from '../src/seed/demo.js'
import { MARKUP_DESCRIBE, MARKUP_GOODS } from '../src/seed/catalogue.js'
import { startServer, type Harness } from './harness.js'

let h: Harness
let shopId: number
beforeAll(async () => {
  h = await startServer()
  const owner = (await h.app.stores.session.loginAccount('13800138000'))!
  shopId = (await h.app.stores.shop.ofOwner(owner.id))[0]!.shopId
})
afterAll(() => h?.close())

const menu = () => h.app.stores.goods.picturesOfShop(shopId)
const count = (joined: string) => joined.split(',').filter(Boolean).length

describe('the demo menu', () => {
  it('gives every goods two or three carousel and detail pictures, the cover first, and one description markup', async () => {
    const goods = await menu()
    expect(goods.length).toBeGreaterThan(0)
    for (const g of goods) {
      for (const list of [g.goods_picture, g.goods_particulars_picture]) {
        expect([2, 3], `${g.goods_name}: ${list}`).toContain(count(list))
        expect(list.split(',')[0]).toBe(g.goods_cover)
        expect(new Set(list.split(',')).size).toBe(count(list))
      }
    }
    expect(goods.filter((g) => g.goods_describe.includes('<')).map((g) => [g.goods_name, g.goods_describe])).toEqual([[MARKUP_GOODS, MARKUP_DESCRIBE]])
  })

  it('adds them once to a demo seeded before them, leaving goods the merchant changed', async () => {
    const [first, second] = await menu()
    const signature = (await menu()).find((g) => g.goods_name === MARKUP_GOODS)!
    // the state the first seeds left: every picture the cover, the description plain
    await h.app.stores.goods.updateGoods(first!.id, { goods_picture: first!.goods_cover, goods_particulars_picture: first!.goods_cover })
    await h.app.stores.goods.updateGoods(signature.id, { goods_describe: '慢火卤制的五花肉，配溏心蛋和青菜。' })
    // the merchant's own: one picture and a description of their own
    await h.app.stores.goods.updateGoods(second!.id, { goods_picture: second!.goods_cover, goods_particulars_picture: '', goods_describe: '自己写的' })
    const changed = (await menu()).find((g) => g.id === second!.id)
    await seedDemo(h.app)
    const after = await menu()
    const byId = (id: number) => after.find((g) => g.id === id)!
    expect(count(byId(first!.id).goods_picture)).toBeGreaterThanOrEqual(2)
    expect(byId(signature.id).goods_describe).toBe(MARKUP_DESCRIBE)
    expect(byId(second!.id)).toEqual(changed)
    await seedDemo(h.app)
    expect(await menu()).toEqual(after)
  })
})
