// The goods list, one goods, its stock and sale state, and its deletion: paging newest first with the id
// breaking ties, the filters and their count, a title search that takes `%`, `_` and `\` literally, another
// shop's category refused, and a deletion that takes attributes and price rows with it or nothing at all.
import { DeleteQueryNode, TableNode, type RootOperationNode } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goodsEndpoints as E, GoodsStatus } from '@kestrano/contract'
import { QueryHook } from './query-hook.js'
import { placeOrder, startWorld, type World } from './orders-fixtures.js'

let w: World
/**
 * Name of the table whose deletes the hook makes fail; null lets them all through.
 */
let failDeleteOf: string | null = null
/**
 * Sees the store's queries before they run, which lets a test break one chosen step of a deletion
 * without touching the code under test.
 */
const hook = new QueryHook((node: RootOperationNode) => {
  if (failDeleteOf && DeleteQueryNode.is(node)) {
    const table = node.from.froms[0]
    if (TableNode.is(table) && table.table.identifier.name === failDeleteOf) throw new Error(`delete of ${failDeleteOf} failed`)
  }
})

let category: number
let otherCategory: number
const names: string[] = []

beforeAll(async () => {
  // The hook has to be handed over at the start, as the world's stores are built with it;
  // failDeleteOf then switches it on and off.
  w = await startWorld({}, { storePlugins: [hook] })
  const { goods } = w.app.stores
  category = await goods.addCategory({ shop_id: w.a.shopId, classify_name: '面食', created_at: 0 })
  otherCategory = await goods.addCategory({ shop_id: w.b.shopId, classify_name: '别家', created_at: 0 })
  // 25 goods in pairs of equal creation times: the id decides within a pair
  for (let i = 0; i < 25; i++) {
    // Names run from 面00 to 面24. Goods 0 and 1 share the time 1000, goods 2 and 3 share 1001, and
    // goods 24 stands alone at 1012.
    const name = `面${String(i).padStart(2, '0')}`
    names.push(name)
    await goods.addGoods({ shop_id: w.a.shopId, classify_id: category, goods_name: name, status: GoodsStatus.OnSale, created_at: 1000 + Math.floor(i / 2), updated_at: 0 }, [])
  }
})
afterAll(() => w?.close())

/**
 * Defaults to the first page of shop a's test category on sale. The given fields are spread last,
 * so a test names just what it changes.
 */
const list = (fields: Partial<Parameters<typeof w.call<typeof E.selectGoodsByShopId>>[1]> = {}, token?: string) =>
  w.call(E.selectGoodsByShopId, { page: 1, limit: 10, goodsName: '', classifyId: category, shopId: w.a.shopId, status: GoodsStatus.OnSale, ...fields }, token)
const namesOf = (reply: { data?: { list: { goodsName: string }[] } }) => reply.data!.list.map((g) => g.goodsName)

describe('the goods list', () => {
  it('pages a category newest first, the later id first within one creation time, with the count of the listing', async () => {
    // Creation times never fall as the ids rise, and the later id comes first within a pair, so
    // the expected order is simply the insertion order reversed.
    const newestFirst = [...names].reverse()
    // The third page holds the remaining five, and the fourth lies past the end: its list is empty
    // but the count is still 25.
    const pages = [await list({ page: 1 }), await list({ page: 2 }), await list({ page: 3 }), await list({ page: 4 })]
    expect(pages.map(namesOf)).toEqual([newestFirst.slice(0, 10), newestFirst.slice(10, 20), newestFirst.slice(20), []])
    expect(pages.map((p) => p.data!.totalCount)).toEqual([25, 25, 25, 25])
    expect(pages[0].data!.list[0]).toMatchObject({ classifyId: category, classifyName: '面食', goodsLabel1: [], inventory: null })
  })

  it('takes every category when none is given, and one sale state at a time', async () => {
    // An empty classifyId means no category filter. The count of 28 holds while no test before
    // this one adds goods on sale to shop a.
    const whole = await list({ classifyId: '', limit: 50 })
    // the fixture's three uncategorised goods beside the 25
    expect(whole.data!.totalCount).toBe(28)
    expect(namesOf(whole)).toEqual(expect.arrayContaining(['牛肉面', '面00']))
    expect((await list({ status: GoodsStatus.OffSale })).data).toEqual({ list: [], totalCount: 0 })
  })

  it("refuses another shop's category and lists nothing of it", async () => {
    expect(await list({ classifyId: otherCategory })).toEqual({ code: 403, msg: '无权操作该分类' })
  })
})

describe('the title search', () => {
  // Titles with a special character have a near twin that would also match if the character worked
  // as a pattern: a_b would find axb, and 0% would find 1000份. In this source '\\' is one
  // backslash.
  const titles = ['100%纯果汁', '1000份', 'a_b套餐', 'axb套餐', 'c\\d面', 'cd面']
  beforeAll(async () => {
    for (const goods_name of titles) {
      // Off sale and without a category, which keeps these titles out of the listings of goods on
      // sale.
      await w.app.stores.goods.addGoods({ shop_id: w.a.shopId, goods_name, status: GoodsStatus.OffSale, created_at: 5000, updated_at: 0 }, [])
    }
  })

  it.each([
    ['%', ['100%纯果汁']],
    ['0%', ['100%纯果汁']],
    ['_', ['a_b套餐']],
    ['a_b', ['a_b套餐']],
    ['\\', ['c\\d面']],
    ['c\\d', ['c\\d面']],
    ['套餐', ['axb套餐', 'a_b套餐']],
    ['100', ['1000份', '100%纯果汁']],
    ["'; --", []],
  ])('%j finds exactly its titles, and counts them', async (goodsName, found) => {
    const reply = await list({ classifyId: '', status: GoodsStatus.OffSale, goodsName })
    // Sorted on both sides: what is found matters here, not its order. The count is checked too,
    // as it must apply the same search as the page.
    expect(namesOf(reply).sort()).toEqual([...found].sort())
    expect(reply.data!.totalCount).toBe(found.length)
  })
})

describe('one goods, its stock and sale state', () => {
  it('reads the labels as a list and refuses another shop\'s goods', async () => {
    const id = w.a.goods[0]
    // Set through the store, so this test covers reading alone. The label text is split at its
    // comma into goodsLabel1, and the markup in the description comes back unchanged.
    await w.app.stores.goods.updateGoods(id, { goods_label: '招牌,辣', goods_describe: '<b>手工</b>面' })
    expect(await w.call(E.selectGoodsById, { goodsId: id })).toMatchObject({
      code: 0,
      data: { goodsId: id, goodsName: '牛肉面', goodsLabel: '招牌,辣', goodsLabel1: ['招牌', '辣'], goodsMoney: 18, packMoney: 1, goodsDescribe: '<b>手工</b>面' },
    })
    expect(await w.call(E.selectGoodsById, { goodsId: w.b.goods[0] })).toEqual({ code: 403, msg: '无权操作该商品' })
  })

  // The last column is the stock read back afterwards. Empty text turns tracking off and is stored
  // as null, not 0; a refused value must leave the earlier 25 in place.
  it.each([
    ['a whole number', '25', 0, 25],
    ['nothing (not tracked)', '', 0, null],
    ['the largest', '999999', 0, 999999],
    ['more than the largest', '1000000', 400, 25],
    ['a negative number', '-1', 400, 25],
    ['a fraction', '2.5', 400, 25],
  ])('stock of %s', async (_name, inventory, code, kept) => {
    const goodsId = w.a.goods[1]
    // Earlier cases leave other values behind, such as 999999, so a refused case first puts back a
    // known 25.
    if (code !== 0) await w.call(E.updateGoodsByShopId, { shopId: w.a.shopId, goodsId, inventory: 25 })
    expect((await w.call(E.updateGoodsByShopId, { shopId: w.a.shopId, goodsId, inventory })).code).toBe(code)
    expect((await w.call(E.selectGoodsById, { goodsId })).data.inventory).toBe(kept)
  })

  it('moves a goods off sale and back, from one tab to the other', async () => {
    const goodsId = w.a.goods[2]
    const onSale = async () => namesOf(await list({ classifyId: '', limit: 50 }))
    expect(await w.call(E.update, { goodsId, status: GoodsStatus.OffSale })).toMatchObject({ code: 0 })
    expect(await onSale()).not.toContain('酸梅汤')
    expect(namesOf(await list({ classifyId: '', status: GoodsStatus.OffSale, goodsName: '酸梅' }))).toEqual(['酸梅汤'])
    // Puts the goods back on sale, both to test the way back and to leave the fixture as it was
    // found.
    await w.call(E.update, { goodsId, status: GoodsStatus.OnSale })
    expect(await onSale()).toContain('酸梅汤')
  })
})

describe('deleting a goods', () => {
  // Counts what is left of a goods in its three tables, so a deletion that stops halfway shows up.
  const rowsOf = async (goodsId: number) => ({
    goods: (await w.app.db.selectFrom('goods').select('id').where('id', '=', goodsId).execute()).length,
    attrs: (await w.app.db.selectFrom('goods_attrs').select('id').where('goods_id', '=', goodsId).execute()).length,
    skus: (await w.app.db.selectFrom('goods_skus').select('id').where('goods_id', '=', goodsId).execute()).length,
  })
  // A goods with one attribute and two price rows, created anew for each test since the deletion
  // uses it up.
  const withRows = () =>
    w.app.stores.goods.addGoods(
      { shop_id: w.a.shopId, goods_name: '甜豆花', goods_money_fen: 500, status: GoodsStatus.OnSale, created_at: 0, updated_at: 0 },
      [
        { detail_json: '少糖', sku_original_price_fen: 600, sku_price_fen: 500, inventory: null },
        { detail_json: '半糖', sku_original_price_fen: 600, sku_price_fen: 500, inventory: null },
      ],
      [{ attr_name: '甜度', attr_value: '[]', rule_id: null }],
    )

  it('takes its attributes and price rows along; an order keeps its own copy', async () => {
    const goodsId = await withRows()
    const order = await placeOrder(w, { shopId: w.a.shopId, orderType: 2, goods: [{ goodsId, goodsNum: 2 }], addressId: w.addresses[0] })
    expect(await w.call(E.deleteGoodsByShopId, { shopId: w.a.shopId, goodsId })).toMatchObject({ code: 0 })
    expect(await rowsOf(goodsId)).toEqual({ goods: 0, attrs: 0, skus: 0 })
    // The order line loses its link to the goods, goods_id becoming null, but keeps the name and
    // number it was sold under. Past orders stay readable after the menu changes.
    const kept = await w.app.db.selectFrom('order_goods').select(['goods_id', 'goods_name', 'goods_num']).where('order_id', '=', order.orderId).execute()
    expect(kept).toEqual([{ goods_id: null, goods_name: '甜豆花', goods_num: 2 }])
  })

  it('deletes nothing when a step fails', async () => {
    const goodsId = await withRows()
    // Breaks the delete of the goods row itself. Attributes and price rows removed before that
    // point must come back, which the counts of 1, 1 and 2 below confirm.
    failDeleteOf = 'goods'
    try {
      expect((await w.call(E.deleteGoodsByShopId, { shopId: w.a.shopId, goodsId })).code).not.toBe(0)
    } finally {
      // Reset even when the expectation fails, or later deletions would break as well.
      failDeleteOf = null
    }
    expect(await rowsOf(goodsId)).toEqual({ goods: 1, attrs: 1, skus: 2 })
  })

  it("refuses another shop's goods and keeps it", async () => {
    expect(await w.call(E.deleteGoodsByShopId, { shopId: w.a.shopId, goodsId: w.b.goods[0] })).toEqual({ code: 403, msg: '无权操作该商品' })
    // The refusal is checked against the table too, as a 403 could still follow a delete.
    expect((await rowsOf(w.b.goods[0])).goods).toBe(1)
  })
})
