// The shop's specification templates: listed in the order they were made, kept trimmed within their caps,
// another shop's templates out of reach, and goods bound to a deleted template keeping their copy.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { templateEndpoints as E, type TemplateAttr } from '@kestrano/contract'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(() => w?.close())

// The world is started once for the file, so each test clears what the last one left. Bindings go
// before templates because they refer to them through rule_id; the goods rows stay.
beforeEach(async () => {
  await w.app.db.deleteFrom('goods_attrs').execute()
  await w.app.db.deleteFrom('spec_templates').execute()
})

/**
 * A function, since w has no value until beforeAll has run.
 */
const shopA = () => w.a.shopId
/**
 * The shop and the token are separate parameters so that a test can pair A's token with B's shop
 * id. The reply is returned whole, because the tests compare code and msg as well.
 */
const save = (ruleName: string, ruleValue: TemplateAttr[], shopId = shopA(), token = w.a.token) => w.call(E.save, { ruleName, ruleValue, shopId }, token)
const list = async (shopId = shopA(), token = w.a.token) => (await w.call(E.list, { shopId }, token)).data.records as { id: number; ruleName: string; ruleValue: TemplateAttr[] }[]

describe('the list', () => {
  it('holds the templates in the order they were made, each with its attributes and creation time', async () => {
    expect(await list()).toEqual([])
    expect(await save('甜度', [{ value: '甜度', detail: '无糖,少糖,半糖' }])).toEqual({ code: 0, msg: 'success', data: null })
    // A minute passes between the two saves, while the first record must still show the time of
    // its own save. The clock is not set back afterwards, so a test placed before this one must
    // not move it either, or the exact createTime below would no longer match.
    w.clock.now += 60_000
    await save('份量', [{ value: '份量', detail: '小份,大份' }])
    const records = (await w.call(E.list, { shopId: shopA() })).data.records
    expect(records.map((r: { ruleName: string }) => r.ruleName)).toEqual(['甜度', '份量'])
    expect(records[0]).toEqual({
      id: expect.any(Number),
      shopId: shopA(),
      ruleName: '甜度',
      ruleValue: [{ value: '甜度', detail: '无糖,少糖,半糖' }],
      createTime: '2025-01-06 11:00:00',
    })
  })
})

const attr = (value: string, detail: string): TemplateAttr => ({ value, detail })
/**
 * Builds n distinct values joined by commas, the form in which detail holds them: values(3) gives
 * 'v0,v1,v2'.
 */
const values = (n: number, prefix = 'v') => Array.from({ length: n }, (_, i) => `${prefix}${i}`).join(',')

describe('what a template may hold', () => {
  // The cases over a cap go just past one limit and stay inside the others. In the last, 15 and 14
  // values are each under 20 and two attributes are under 10, so only the product, 15 × 14 = 210,
  // is too large. A detail of ' , ,' counts as no values at all, since its pieces are empty once
  // trimmed.
  it.each<[string, string, TemplateAttr[], string]>([
    ['an empty title', ' ', [attr('甜度', '少糖')], '请填写规格标题'],
    ['a title of 21 characters', '甜'.repeat(21), [attr('甜度', '少糖')], '规格标题不能超过20个字'],
    ['no attribute', '甜度', [], '请填写规格或是规格值'],
    ['only attributes without values', '甜度', [attr('甜度', ''), attr('温度', ' , ,')], '请填写规格或是规格值'],
    ['values without an attribute name', '甜度', [attr('  ', '少糖')], '请填写规格'],
    ['an attribute name of 21 characters', '甜度', [attr('甜'.repeat(21), '少糖')], '规格名称不能超过20个字'],
    ['a value of 21 characters', '甜度', [attr('甜度', '糖'.repeat(21))], '规格值不能超过20个字'],
    ['a value twice once trimmed', '甜度', [attr('甜度', '少糖, 少糖 ')], '规格值“少糖”重复'],
    ['an attribute name twice', '甜度', [attr('甜度', '少糖'), attr(' 甜度', '多糖')], '规格“甜度”重复'],
    ['21 values', '甜度', [attr('甜度', values(21))], '每个规格最多20个规格值'],
    ['11 attributes', '多', Array.from({ length: 11 }, (_, i) => attr(`a${i}`, 'x')), '规格最多10个'],
    ['210 combinations', '多', [attr('a', values(15)), attr('b', values(14))], '规格组合不能超过200种'],
  ])('refuses %s, with msg, and keeps nothing', async (_what, ruleName, ruleValue, msg) => {
    expect(await save(ruleName, ruleValue)).toEqual({ code: 1, msg })
    // The list can be compared with an empty one because beforeEach has removed the templates of
    // earlier cases.
    expect(await list()).toEqual([])
  })

  // These sit exactly on the caps or show what is tidied away. The cup emoji takes two UTF-16
  // units, so twenty of them have a length of 40 and pass only if characters are counted. In the
  // fourth case 20 × 10 values and eight attributes of one value each give 200 combinations over
  // 10 attributes. An attribute with neither name nor values is dropped, whereas a nameless one
  // with values is refused above.
  it.each<[string, string, TemplateAttr[], string, TemplateAttr[]]>([
    ['title, names and values trimmed, empty values left out', ' 甜度 ', [attr(' 甜度 ', ' 无糖 ,,少糖, ')], '甜度', [attr('甜度', '无糖,少糖')]],
    ['an attribute without values dropped, the others in order', '饮品', [attr('温度', ''), attr('甜度', '少糖'), attr('', ''), attr('杯型', '中,大')], '饮品', [attr('甜度', '少糖'), attr('杯型', '中,大')]],
    ['20 characters counted as characters', '🍵'.repeat(20), [attr('🍵'.repeat(20), '🍵'.repeat(20))], '🍵'.repeat(20), [attr('🍵'.repeat(20), '🍵'.repeat(20))]],
    ['20 values, 10 attributes and 200 combinations at once', '多', [attr('a', values(20)), attr('b', values(10)), ...Array.from({ length: 8 }, (_, i) => attr(`c${i}`, 'x'))], '多', [attr('a', values(20)), attr('b', values(10)), ...Array.from({ length: 8 }, (_, i) => attr(`c${i}`, 'x'))]],
    ['the same value under two attributes', '饮品', [attr('温度', '常温'), attr('冰量', '常温')], '饮品', [attr('温度', '常温'), attr('冰量', '常温')]],
  ])('keeps %s', async (_what, ruleName, ruleValue, keptName, keptValue) => {
    expect((await save(ruleName, ruleValue)).code).toBe(0)
    expect(await list()).toEqual([expect.objectContaining({ ruleName: keptName, ruleValue: keptValue })])
  })

  it('holds a change to the same rules, and a refused change leaves the template as it was', async () => {
    await save('甜度', [attr('甜度', '无糖,少糖')])
    const [{ id }] = await list()
    expect(await w.call(E.update, { id, ruleName: '甜度', ruleValue: [attr('甜度', '')], shopId: shopA() })).toEqual({ code: 1, msg: '请填写规格或是规格值' })
    // An accepted change is tidied as a new template is: the title loses its spaces, '半糖 ,全糖'
    // becomes '半糖,全糖' and the attribute without values is dropped. The id stays the same, so the
    // template is changed in place.
    expect(await w.call(E.update, { id, ruleName: ' 糖 ', ruleValue: [attr('甜度', '半糖 ,全糖'), attr('温度', '')], shopId: shopA() })).toEqual({ code: 0, msg: 'success', data: null })
    expect(await list()).toEqual([{ id, shopId: shopA(), ruleName: '糖', ruleValue: [attr('甜度', '半糖,全糖')], createTime: expect.any(String) }])
  })
})

describe("another shop's templates", () => {
  it("are neither listed, changed nor deleted, and none is made under the other shop's id", async () => {
    await save('甜度', [attr('甜度', '少糖')], w.b.shopId, w.b.token)
    const [theirs] = await list(w.b.shopId, w.b.token)
    // The same refusal is expected for another shop's template and for an id that belongs to none,
    // so the reply does not show which ids exist.
    const refused = { code: 403, msg: '无权操作该规格' }
    expect(await w.call(E.update, { id: theirs!.id, ruleName: '改', ruleValue: [attr('a', 'b')], shopId: shopA() })).toEqual(refused)
    expect(await w.call(E.remove, { id: theirs!.id })).toEqual(refused)
    // an id of no template at all is refused alike
    expect(await w.call(E.remove, { id: theirs!.id + 1000 })).toEqual(refused)
    // Where the request names a shop instead of a template, the shop itself is checked, hence the
    // other message.
    expect(await w.call(E.list, { shopId: w.b.shopId })).toEqual({ code: 403, msg: '无权操作该店铺' })
    expect(await save('偷', [attr('a', 'b')], w.b.shopId)).toEqual({ code: 403, msg: '无权操作该店铺' })
    // Read with B's own token: the template is unchanged, and the save refused above added nothing
    // beside it.
    expect(await list(w.b.shopId, w.b.token)).toEqual([theirs])
  })
})

describe('deleting a template', () => {
  it('leaves the goods bound to it their own copy, no longer bound, and other bindings as they were', async () => {
    await save('甜度', [attr('甜度', '无糖,少糖')])
    await save('份量', [attr('份量', '小份,大份')])
    const [sweet, size] = await list()
    // Writes the binding straight to the table, without going through the goods endpoints. The
    // attributes are stored as JSON text of their own next to rule_id, and that copy is what must
    // outlive the template.
    const bind = (goodsId: number, t: typeof sweet) =>
      w.app.db.insertInto('goods_attrs').values({ goods_id: goodsId, rule_id: t!.id, attr_name: t!.ruleName, attr_value: JSON.stringify(t!.ruleValue) }).execute()
    await bind(w.a.goods[0]!, sweet)
    await bind(w.a.goods[1]!, size)
    expect(await w.call(E.remove, { id: sweet!.id })).toEqual({ code: 0, msg: 'success', data: null })
    // Sorted by goods_id so that the rows can be compared in a fixed order, which relies on the
    // first goods having the lower id.
    const attrs = await w.app.db.selectFrom('goods_attrs').select(['goods_id', 'rule_id', 'attr_name', 'attr_value']).orderBy('goods_id').execute()
    expect(attrs).toEqual([
      { goods_id: w.a.goods[0], rule_id: null, attr_name: '甜度', attr_value: JSON.stringify([attr('甜度', '无糖,少糖')]) },
      { goods_id: w.a.goods[1], rule_id: size!.id, attr_name: '份量', attr_value: JSON.stringify([attr('份量', '小份,大份')]) },
    ])
    expect((await list()).map((t) => t.ruleName)).toEqual(['份量'])
    // the goods themselves stay
    expect(await w.app.db.selectFrom('goods').select('id').where('id', 'in', [w.a.goods[0]!, w.a.goods[1]!]).execute()).toHaveLength(2)
  })

  it('changing a template leaves the copies of goods bound to it as they were', async () => {
    await save('甜度', [attr('甜度', '无糖,少糖')])
    const [sweet] = await list()
    await w.app.db.insertInto('goods_attrs').values({ goods_id: w.a.goods[0]!, rule_id: sweet!.id, attr_name: '甜度', attr_value: JSON.stringify(sweet!.ruleValue) }).execute()
    // Both the title and the values change, so a copy that followed the template would show it in
    // attr_name or attr_value. The binding itself stays: rule_id still names the template.
    await w.call(E.update, { id: sweet!.id, ruleName: '糖', ruleValue: [attr('甜度', '全糖')], shopId: shopA() })
    expect(await w.app.db.selectFrom('goods_attrs').select(['rule_id', 'attr_name', 'attr_value']).execute()).toEqual([
      { rule_id: sweet!.id, attr_name: '甜度', attr_value: JSON.stringify([attr('甜度', '无糖,少糖')]) },
    ])
  })
})
