// Each filter of the goods list is served by an index: the whole shop by (shop, status, created_at, id,
// goods_name), a category by (shop, status, classify_id, created_at, id); neither page nor count scans the
// goods table, the page is read in its order from the index, never sorted, and a title search of the whole
// shop reads the index alone (the title is in it).
import { SelectQueryNode, type RootOperationNode } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GoodsStatus } from '@kestrano/contract'
import { QueryHook } from './query-hook.js'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
let seen: RootOperationNode[] = []
const hook = new QueryHook((node) => {
  if (SelectQueryNode.is(node)) seen.push(node)
})
beforeAll(async () => {
  w = await startWorld({}, { storePlugins: [hook] })
})
afterAll(() => w?.close())

/** the query plans of every statement the list's page and count send */
async function plansOf(classifyId: number | null, goodsName = ''): Promise<string[]> {
  seen = []
  await w.app.stores.goods.page({ shopId: w.a.shopId, status: GoodsStatus.OnSale, classifyId, goodsName }, 1, 10)
  const executor = w.app.db.getExecutor()
  return seen.map((node) => {
    const { sql, parameters } = executor.compileQuery(node, { queryId: 'plan' } as never)
    const rows = w.app.sqlite!.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(parameters as unknown[])) as { detail: string }[]
    return rows.map((r) => r.detail).join(' | ')
  })
}

describe('the goods list on SQLite', () => {
  it.each([
    ['the whole shop', null, 'goods_shop_titles'],
    ['the whole shop with a search', null, 'goods_shop_titles'],
    ['a category', 1, 'goods_category_newest'],
  ])('reads %s through its index', async (_name, classifyId, index) => {
    const plans = await plansOf(classifyId, _name.includes('search') ? '面' : '')
    expect(plans.length).toBeGreaterThanOrEqual(2)
    for (const plan of plans) {
      expect(plan).toMatch(/SEARCH goods USING (COVERING )?INDEX/)
      expect(`${plan} `).toContain(index)
      expect(plan).not.toMatch(/SCAN goods\b/)
      // the page's own ten rows may be put in order; the shop's goods are read in order from the index
      expect(plan.split(' | ').filter((step) => step.includes('TEMP B-TREE')).length).toBeLessThanOrEqual(1)
    }
    // the search and its count find the matching ids in the index, reading no goods row for the title
    if (_name.includes('search')) expect(plans.join(' | ').match(/COVERING INDEX goods_shop_titles/g)?.length).toBeGreaterThanOrEqual(2)
  })
})
