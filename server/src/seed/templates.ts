// Demo templates beside the menu's: the demo shop's "甜度", bound to a drink made with it, and a template of
// the second shop. Each is written once, also into a database seeded before it existed: a shop that has
// the template, or a goods keeping a copy of it (bound to it, or bound once and the template since
// deleted), has had it, so a template the merchant deleted does not come back on the next start.
import type { FastifyInstance } from 'fastify'
import { GoodsStatus, type TemplateAttr } from '@kestrano/contract'
import { installSeedPictures } from './pictures.js'

export interface DemoShopTemplate {
  ruleName: string
  ruleValue: TemplateAttr[]
  /** a goods made bound to the template: one price row per value, each at the goods' own prices */
  goods?: { name: string; category: string; picture: string; price: number; original: number; pack: number; describe: string }
}

export const SWEETNESS: DemoShopTemplate = {
  ruleName: '甜度',
  ruleValue: [{ value: '甜度', detail: '无糖,少糖,半糖' }],
  goods: { name: '蜂蜜柚子茶', category: '饮品', picture: 'dish-drink', price: 1300, original: 1500, pack: 50, describe: '蜂蜜柚子酱现冲，甜度可选。' },
}

export const SECOND_SHOP_TEMPLATE: DemoShopTemplate = {
  ruleName: '辣度',
  ruleValue: [{ value: '辣度', detail: '不辣,微辣,中辣' }],
}

/** Writes `t` into the shop unless the shop has had it. */
async function addOnce(app: FastifyInstance, shopId: number, t: DemoShopTemplate): Promise<void> {
  const { templates } = app.stores
  if ((await templates.list(shopId)).some((r) => r.ruleName === t.ruleName)) return
  if (await templates.copyKept(shopId, t.ruleName)) return
  const g = t.goods
  const picture = g ? (await installSeedPictures(app))[g.picture]! : ''
  const classifyId = g ? ((await app.stores.categories.list(shopId)).find((c) => c.classifyName === g.category)?.classifyId ?? null) : null
  await app.stores.transaction(async (stores) => {
    const ruleId = await stores.templates.add(shopId, t)
    if (!g) return
    const at = app.now()
    const values = t.ruleValue[0]!.detail.split(',')
    await stores.goods.addGoods(
      {
        shop_id: shopId,
        classify_id: classifyId,
        goods_name: g.name,
        original_money_fen: g.original,
        goods_money_fen: g.price,
        pack_money_fen: g.pack,
        inventory: null,
        goods_describe: g.describe,
        goods_cover: picture,
        goods_picture: picture,
        goods_particulars_picture: picture,
        status: GoodsStatus.OnSale,
        created_at: at,
        updated_at: at,
      },
      values.map((v, sort) => ({ detail_json: v, sku_original_price_fen: g.original, sku_price_fen: g.price, inventory: null, sort })),
      [{ rule_id: ruleId, attr_name: t.ruleName, attr_value: JSON.stringify(t.ruleValue) }],
    )
  })
}

/** The demo shops' templates of this module, for the shops of the two demo accounts that exist. */
export async function seedDemoTemplates(app: FastifyInstance, accounts: { demo: string; second: string }): Promise<void> {
  for (const [account, template] of [
    [accounts.demo, SWEETNESS],
    [accounts.second, SECOND_SHOP_TEMPLATE],
  ] as const) {
    const user = await app.stores.session.loginAccount(account)
    const shop = user && (await app.stores.shop.ofOwner(user.id))[0]
    if (shop) await addOnce(app, shop.shopId, template)
  }
}
