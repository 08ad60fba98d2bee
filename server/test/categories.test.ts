// The shop's goods categories: names trimmed and unique per shop, new ones last, a category holding
// goods kept, another shop's categories out of reach.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { categoryEndpoints as E } from '@kestrano/contract'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
// The optional call matters when startWorld fails: w is then still undefined, and the hook must
// not add a second error.
afterAll(() => w?.close())

const shopA = () => w.a.shopId
/**
 * Hands back the raw reply, so accepted and refused names go through the same helper. Override
 * shopId and token together, since both default to shop A.
 */
const add = (classifyName: string, shopId = shopA(), token = w.a.token) => w.call(E.insertClassify, { classifyName, shopId, shopName: '老街面馆' }, token)
const names = async (shopId = shopA(), token = w.a.token) =>
  ((await w.call(E.selectAllClassify, { shopId }, token)).data as { classifyName: string }[]).map((c) => c.classifyName)
/**
 * The assertion only quiets the compiler: a name that is not listed throws on reading classifyId,
 * so add the category first.
 */
const idOf = async (name: string, shopId = shopA(), token = w.a.token) =>
  ((await w.call(E.selectAllClassify, { shopId }, token)).data as { classifyId: number; classifyName: string }[]).find((c) => c.classifyName === name)!.classifyId

beforeEach(async () => {
  // Goods are unfiled before the categories go, so no goods row points at a deleted category.
  // Neither statement has a filter, so both shops start each test empty.
  await w.app.db.updateTable('goods').set({ classify_id: null }).execute()
  await w.app.db.deleteFrom('categories').execute()
})

describe('names', () => {
  it.each([
    ['empty', '', '请填写分类名称'],
    ['only spaces', '   ', '请填写分类名称'],
    ['21 characters', '面'.repeat(21), '分类名称不能超过20个字'],
  ])('refuses a name %s and adds nothing', async (_what, name, msg) => {
    expect(await add(name)).toEqual({ code: 1, msg })
    expect(await names()).toEqual([])
  })

  it('keeps a name trimmed, up to 20 characters (counted as characters, not code units)', async () => {
    expect((await add('  热菜 ')).code).toBe(0)
    // Each bowl is two UTF-16 code units, so this name has a string length of 40 and a check on
    // length would refuse it.
    expect((await add('🍜'.repeat(20))).code).toBe(0)
    expect(await names()).toEqual(['热菜', '🍜'.repeat(20)])
  })

  it('refuses a name the shop has already, also with spaces around, on add and on rename', async () => {
    await add('热菜')
    await add('凉菜')
    expect(await add(' 热菜')).toEqual({ code: 1, msg: '分类名称已存在' })
    const cold = await idOf('凉菜')
    expect(await w.call(E.updateClassify, { classifyId: cold, classifyName: '热菜 ', shopId: shopA() })).toEqual({ code: 1, msg: '分类名称已存在' })
    // keeping its own name is no clash
    expect((await w.call(E.updateClassify, { classifyId: cold, classifyName: '凉菜', shopId: shopA() })).code).toBe(0)
    // Also shows that the refused rename left the second category's name as it was.
    expect(await names()).toEqual(['热菜', '凉菜'])
  })

  it('lets another shop use the same name', async () => {
    await add('热菜')
    expect((await add('热菜', w.b.shopId, w.b.token)).code).toBe(0)
    expect(await names(w.b.shopId, w.b.token)).toEqual(['热菜'])
  })

  it('gives one of two adds of the same name at once, the other refused', async () => {
    const replies = await Promise.all([add('主食'), add('主食'), add('主食')])
    // Which add wins is not fixed, so the codes are sorted before comparing: one success, two
    // refusals. A lookup followed by an unguarded insert could let several through.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1, 1])
    expect(await names()).toEqual(['主食'])
  })
})

describe('order', () => {
  it('adds after the last one, also after a delete, and a rename keeps the place', async () => {
    // Awaited one at a time, because the list order under test is the order of these adds.
    for (const n of ['A', 'B', 'C']) await add(n)
    // Removing the last category leaves A and B, so D has to land after B.
    expect((await w.call(E.deleteClassify, { classifyId: await idOf('C') })).code).toBe(0)
    await w.call(E.updateClassify, { classifyId: await idOf('A'), classifyName: 'A2', shopId: shopA() })
    await add('D')
    expect(await names()).toEqual(['A2', 'B', 'D'])
    expect((await w.call(E.selectAllClassify, { shopId: shopA() })).data[0]).toEqual({
      classifyId: await idOf('A2'),
      classifyName: 'A2',
      shopId: shopA(),
      shopName: '老街面馆',
    })
  })
})

describe('delete', () => {
  it('refuses while goods are filed under the category, and deletes once they are moved', async () => {
    await add('汤')
    const soup = await idOf('汤')
    const goodsId = w.a.goods[2]!
    await w.app.stores.goods.updateGoods(goodsId, { classify_id: soup })
    expect(await w.call(E.deleteClassify, { classifyId: soup })).toEqual({ code: 1, msg: '该分类下还有商品，请先移走商品' })
    expect(await names()).toEqual(['汤'])
    await w.app.stores.goods.updateGoods(goodsId, { classify_id: null })
    expect(await w.call(E.deleteClassify, { classifyId: soup })).toMatchObject({ code: 0 })
    expect(await names()).toEqual([])
  })
})

describe("another shop's categories", () => {
  it('are neither listed, renamed nor deleted', async () => {
    await add('热菜')
    const hot = await idOf('热菜')
    const b = w.b.token
    expect(await w.call(E.selectAllClassify, { shopId: shopA() }, b)).toEqual({ code: 403, msg: '无权操作该店铺' })
    // Shop B sends its own shopId with shop A's category id, so checking the shop alone would let
    // this through; the category's owner has to be checked as well.
    expect(await w.call(E.updateClassify, { classifyId: hot, classifyName: 'x', shopId: w.b.shopId }, b)).toEqual({ code: 403, msg: '无权操作该分类' })
    expect(await w.call(E.deleteClassify, { classifyId: hot }, b)).toEqual({ code: 403, msg: '无权操作该分类' })
    expect(await w.call(E.insertClassify, { classifyName: 'x', shopId: shopA() }, b)).toEqual({ code: 403, msg: '无权操作该店铺' })
    expect(await names()).toEqual(['热菜'])
  })
})
