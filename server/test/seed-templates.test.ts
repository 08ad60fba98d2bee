// The demo's templates: "甜度" in the demo shop, bound to a goods with a row per value, and a template of
// the second shop; written into a database seeded before they existed, and once only.
import { describe, expect, it } from 'vitest'
import { startServer, type Harness } from './harness.js'
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../src/seed/demo.js'

async function shopOf(h: Harness, account: string): Promise<number> {
  const user = await h.app.stores.session.loginAccount(account)
  return (await h.app.stores.shop.ofOwner(user!.id))[0]!.shopId
}

/** each template of the shop as "title: attribute=values", and the goods bound to each, with their rows */
async function held(h: Harness, shopId: number) {
  const db = h.app.db
  const templates = (await h.app.stores.templates.list(shopId)).map((t) => `${t.ruleName}: ${t.ruleValue.map((a) => `${a.value}=${a.detail}`).join(' ')}`)
  const bound = await db
    .selectFrom('goods_attrs')
    .innerJoin('goods', 'goods.id', 'goods_attrs.goods_id')
    .leftJoin('spec_templates', 'spec_templates.id', 'goods_attrs.rule_id')
    .select(['goods.id', 'goods.goods_name', 'goods_attrs.attr_name', 'spec_templates.rule_name'])
    .where('goods.shop_id', '=', shopId)
    .where('goods_attrs.attr_name', 'in', ['甜度', '辣度'])
    .execute()
  const rows = await Promise.all(
    bound.map(async (b) => (await db.selectFrom('goods_skus').select('detail_json').where('goods_id', '=', b.id).orderBy('sort').execute()).map((r) => r.detail_json)),
  )
  return { templates, bound: bound.map((b, i) => ({ goods: b.goods_name, copy: b.attr_name, boundTo: b.rule_name, rows: rows[i] })) }
}

const reopen = (h: Harness) => startServer({ dbFile: h.app.settings.dbFile, uploadDir: h.app.settings.uploadDir })

describe('demo templates', () => {
  it('are in a new demo, in an older database once, and a deleted one does not come back', async () => {
    const h = await startServer()
    const servers: Harness[] = [h]
    try {
      const demo = await shopOf(h, DEMO_ACCOUNT)
      const second = await shopOf(h, SECOND_ACCOUNT)
      const sweet = await held(h, demo)
      expect(sweet.templates).toContain('甜度: 甜度=无糖,少糖,半糖')
      expect(sweet.bound).toEqual([{ goods: '蜂蜜柚子茶', copy: '甜度', boundTo: '甜度', rows: ['无糖', '少糖', '半糖'] }])
      expect((await held(h, second)).templates).toEqual(['辣度: 辣度=不辣,微辣,中辣'])

      // a database seeded before the step: neither the templates nor the bound goods
      const goodsId = (await h.app.db.selectFrom('goods').select('id').where('goods_name', '=', '蜂蜜柚子茶').executeTakeFirstOrThrow()).id
      await h.app.stores.goods.removeGoods(goodsId)
      await h.app.db.deleteFrom('spec_templates').where('rule_name', 'in', ['甜度', '辣度']).execute()
      servers.push(await reopen(h))
      servers.push(await reopen(h))
      expect(await held(h, demo)).toEqual(sweet)
      expect((await held(h, second)).templates).toEqual(['辣度: 辣度=不辣,微辣,中辣'])

      // the merchant deletes "甜度": the goods keeps its copy, and a restart adds no new one
      const sweetId = (await h.app.stores.templates.list(demo)).find((t) => t.ruleName === '甜度')!.id
      await h.app.stores.templates.remove(sweetId)
      servers.push(await reopen(h))
      const after = await held(h, demo)
      expect(after.templates).not.toContain('甜度: 甜度=无糖,少糖,半糖')
      expect(after.bound).toEqual([{ goods: '蜂蜜柚子茶', copy: '甜度', boundTo: null, rows: ['无糖', '少糖', '半糖'] }])
    } finally {
      for (const s of servers.slice(1).reverse()) await s.app.close()
      await h.close()
    }
  })
})
