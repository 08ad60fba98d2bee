// Publishing and changing a goods, and the price rows of its specification: the row builder's order, names
// and cap, the row requests' strictly read query, money read exactly, the picture rule, rows held to the
// combinations of the chosen attributes, a change that touches only what it sends, and attributes and rows
// replaced together or not at all.
import { InsertQueryNode, TableNode, type RootOperationNode } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goodsEndpoints as E, type GoodsAttr, type GoodsSaveFields, type PriceRow } from '@kestrano/contract'
import { captchaPng } from '../src/captcha/captcha.js'
import { sniffImage } from '../src/security/imageType.js'
import { parseYuan } from '../src/domains/goods/money.js'
import { MAX_COMBINATIONS, rowNames } from '../src/domains/goods/priceRows.js'
import { QueryHook } from './query-hook.js'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
/**
 * Name of the table whose inserts the hook makes fail; null lets them all through.
 */
let failInsertOf: string | null = null
/**
 * Throws before the chosen insert runs, which imitates a database failure in the middle of a save.
 */
const hook = new QueryHook((node: RootOperationNode) => {
  if (failInsertOf && InsertQueryNode.is(node) && TableNode.is(node.into!) && node.into.table.identifier.name === failInsertOf) {
    throw new Error(`insert into ${failInsertOf} failed`)
  }
})

let category: number
let template: number
let otherTemplate: number
/** pictures shop a's merchant uploaded */
const mine: string[] = []
/**
 * Stored on this server but uploaded by shop b's owner, so shop a may not use it.
 */
let othersPicture: string
/**
 * Put in place by the server itself under a fixed name and not uploaded by a merchant; shop a may
 * use it.
 */
let shipped: string
/**
 * Stored with no owner at all, which does not make it free for a merchant to use.
 */
let openUpload: string

/**
 * A generated captcha serves as picture data, so the test needs no image file. Its type is sniffed
 * from the bytes, as the store wants it along with them.
 */
const png = captchaPng('GOOD')
const pngType = sniffImage(png)!

/**
 * Uploads are held to a user and not to a shop, so the tests need the id of the shop's owner.
 */
const ownerOf = async (shopId: number) =>
  (await w.app.db.selectFrom('shops').select('owner_user_id').where('id', '=', shopId).executeTakeFirstOrThrow()).owner_user_id!

beforeAll(async () => {
  w = await startWorld({}, { storePlugins: [hook] })
  const { goods, uploads } = w.app.stores
  category = await goods.addCategory({ shop_id: w.a.shopId, classify_name: '主食', created_at: 0 })
  template = await goods.addTemplate({ shop_id: w.a.shopId, rule_name: '份量', rule_value: '[]', created_at: 0 })
  otherTemplate = await goods.addTemplate({ shop_id: w.b.shopId, rule_name: '别家', rule_value: '[]', created_at: 0 })
  const me = await ownerOf(w.a.shopId)
  // At least seven are needed: the case with too many carousel pictures takes the first seven.
  for (let i = 0; i < 8; i++) mine.push(await uploads.save(png, pngType, me))
  othersPicture = await uploads.save(png, pngType, await ownerOf(w.b.shopId))
  shipped = await uploads.install('seed-test-dish.png', png, pngType)
  openUpload = await uploads.save(png, pngType, null)
})
afterAll(() => w?.close())

const sizes: GoodsAttr = { attrName: '份量', ruleId: 0, attrValue: [{ value: '份量', detail: '小份,中份,大份' }] }
/**
 * A function because the template's id exists only once beforeAll has run; sizes carries 0 in its
 * place. The overrides come last, so a test can put in another shop's template.
 */
const withTemplate = (over: Partial<GoodsAttr> = {}): GoodsAttr => ({ ...sizes, ruleId: template, ...over })
/**
 * Prices default to 20 before and 18 after the discount and may be given as text, a number or
 * nothing, as the form would send them. The picture is read at call time, after the uploads.
 */
const row = (detailJson: string, skuOriginalPrice: PriceRow['skuOriginalPrice'] = 20, skuPrice: PriceRow['skuPrice'] = 18): PriceRow => ({
  detailJson,
  skuOriginalPrice,
  skuPrice,
  skuImg: mine[0]!,
})
/**
 * A complete form that is accepted as it stands, its three rows matching the template's three
 * values. An override replaces a whole field, so a test that changes attr usually has to change
 * sku with it, or the two no longer fit.
 */
const form = (over: Partial<GoodsSaveFields> = {}): GoodsSaveFields => ({
  goodsName: '卤肉饭',
  classifyId: category,
  goodsLabel: '招牌,热销',
  originalMoney: '20',
  goodsMoney: '18',
  packMoney: '1',
  inventory: '',
  goodsDescribe: '<p>慢火卤制</p>',
  goodsCover: mine[0]!,
  goodsPicture: `${mine[1]},${mine[2]}`,
  goodsParticularsPicture: mine[3]!,
  attr: [withTemplate()],
  sku: [row('小份'), row('中份', '22', '19.5'), row('大份', '25', '23')],
  shopId: w.a.shopId,
  ...over,
})

/** the newest goods of shop a, read back as the form reads it */
async function newest() {
  // The highest id is the goods inserted last, which holds because the tests run one after
  // another.
  const id = (await w.app.db.selectFrom('goods').select('id').where('shop_id', '=', w.a.shopId).orderBy('id', 'desc').executeTakeFirstOrThrow()).id
  return (await w.call(E.selectGoodsById, { goodsId: id })).data
}
/**
 * Counts the goods of both shops, so a refused form that stored a row anywhere would show.
 */
const goodsCount = async () => Number((await w.app.db.selectFrom('goods').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

describe('the row builder', () => {
  // The first attribute changes slowest: two temperatures by three sweetness levels give six
  // names, the three starting with 热 first. Values are trimmed, and an attribute with nothing left
  // counts as absent; without that it would multiply the rows by zero.
  it.each([
    ['no attribute: the single row', [], ['默认']],
    ['one attribute: its values in order', [{ value: '份量', detail: '小份,中份,大份' }], ['小份', '中份', '大份']],
    [
      'two attributes: the first outermost',
      [
        { value: '温度', detail: '热,冰' },
        { value: '甜度', detail: '无糖,半糖,全糖' },
      ],
      ['热,无糖', '热,半糖', '热,全糖', '冰,无糖', '冰,半糖', '冰,全糖'],
    ],
    [
      'an attribute without values dropped, blanks and repeats left out',
      [
        { value: '空', detail: ' , ' },
        { value: '甜度', detail: ' 少糖,少糖,,多糖 ' },
      ],
      ['少糖', '多糖'],
    ],
  ])('%s', (_name, attrs, names) => {
    expect(rowNames(attrs)).toEqual(names)
  })

  it('counts the combinations before building any, and refuses beyond the cap', () => {
    const values = (n: number) => Array.from({ length: n }, (_, i) => `v${i}`).join(',')
    // Ten values by `last` values give 10 × last combinations. A tenth of the cap therefore lands
    // exactly on it, and one value more goes ten past it.
    const attrs = (last: number) => [
      { value: 'a', detail: values(10) },
      { value: 'b', detail: values(last) },
    ]
    expect(rowNames(attrs(MAX_COMBINATIONS / 10))).toHaveLength(MAX_COMBINATIONS)
    // Past the cap the answer is null, not a shortened list, so a caller cannot take part of the
    // rows for the whole.
    expect(rowNames(attrs(MAX_COMBINATIONS / 10 + 1))).toBeNull()
    // twenty attributes of twenty values would be 20^20 rows: refused by the count alone
    expect(rowNames(Array.from({ length: 20 }, (_, i) => ({ value: `a${i}`, detail: values(20) })))).toBeNull()
  })
})

describe('money as typed', () => {
  // The text must be plain digits with at most two decimals. '1e3' and '0x10' are refused though
  // Number() would read them, and a third decimal is refused rather than rounded. Leading zeros do
  // no harm: '00012.30' is 1230 fen. The largest amount is 99999.99.
  it.each([
    ['0', 0],
    ['18', 1800],
    ['18.5', 1850],
    ['0.07', 7],
    ['19.99', 1999],
    ['00012.30', 1230],
    ['99999.99', 9_999_999],
    ['100000', null],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['0x10', null],
    ['.5', null],
    ['5.', null],
    ['１８', null],
    ['', null],
    ['0.30000000000000004', null],
  ])('%j → %j fen', (text, fen) => {
    expect(parseYuan(text)).toBe(fen)
  })
})

describe('the row requests', () => {
  // Joined by hand and not through URLSearchParams, so that a test can also append a repeated key.
  const query = (coverImg: string, originalPrice: string, price: string) => `coverImg=${coverImg}&originalPrice=${originalPrice}&price=${price}`

  it('builds one row per combination from the sent template, each with the two prices and the cover', async () => {
    // The prices travel as text in the query and come back as numbers, the same pair on each of
    // the three rows.
    const reply = await w.call(E.isFormatAttrAt(query(mine[0]!, '20', '18.5')), withTemplate())
    expect(reply).toEqual({
      code: 0,
      msg: expect.any(String),
      data: { value: ['小份', '中份', '大份'].map((detailJson) => ({ detailJson, skuOriginalPrice: 20, skuPrice: 18.5, skuImg: mine[0] })) },
    })
    // The template sent along is missing here, and the answer is the single row 默认.
    expect((await w.call(E.onlyFormatAttrAt(query('', '20', '18')))).data).toEqual({
      value: [{ detailJson: '默认', skuOriginalPrice: 20, skuPrice: 18, skuImg: '' }],
    })
  })

  it('gives rows without a price for an empty one', async () => {
    // An empty price stays empty text, so the merchant still has to fill it in; turned into 0 it
    // would offer the goods for free.
    expect((await w.call(E.onlyFormatAttrAt(query('', '', '')))).data.value).toEqual([{ detailJson: '默认', skuOriginalPrice: '', skuPrice: '', skuImg: '' }])
  })

  // The queries are functions because this table is built while the tests are collected, before
  // beforeAll has stored othersPicture.
  it.each<[string, () => string]>([
    ['a non-price', () => query('', 'abc', '18')],
    ['three decimals', () => query('', '18', '1.005')],
    ['a repeated key', () => `${query('', '20', '18')}&price=1`],
    ['a cover not stored here', () => query('http://127.0.0.1/elsewhere.png', '20', '18')],
    ["another merchant's picture", () => query(othersPicture, '20', '18')],
  ])('refuses %s', async (_name, q) => {
    // Both requests read the same query and must refuse it alike. The path is passed as the
    // message, to tell which of them failed.
    for (const e of [E.onlyFormatAttrAt(q()), E.isFormatAttrAt(q())]) {
      const reply = await w.call(e, withTemplate())
      expect(reply.code, e.path).not.toBe(0)
      expect(reply.data, e.path).toBeUndefined()
    }
  })

  it("refuses another shop's template and a template past the cap", async () => {
    expect(await w.call(E.isFormatAttrAt(query('', '1', '1')), withTemplate({ ruleId: otherTemplate }))).toEqual({ code: 403, msg: '无权操作该规格' })
    // Three attributes of six values make 6 × 6 × 6 = 216 combinations, more than the cap allows.
    const big = withTemplate({
      attrValue: ['a', 'b', 'c'].map((value) => ({ value, detail: Array.from({ length: 6 }, (_, i) => `${value}${i}`).join(',') })),
    })
    expect(await w.call(E.isFormatAttrAt(query('', '1', '1')), big)).toEqual({ code: 1, msg: '规格组合过多，请减少规格值' })
  })
})

describe('publishing a goods', () => {
  it('stores the record with its template and the prices of its rows, read back as sent', async () => {
    expect(await w.call(E.insertGoods, form())).toMatchObject({ code: 0 })
    const g = await newest()
    // The form's text comes back converted: '20' as the number 20, and the empty inventory as
    // null, meaning not tracked. The labels and the template's values are also given as lists, in
    // goodsLabel1 and detail1.
    expect(g).toMatchObject({
      goodsName: '卤肉饭',
      classifyId: category,
      classifyName: '主食',
      goodsLabel: '招牌,热销',
      goodsLabel1: ['招牌', '热销'],
      originalMoney: 20,
      goodsMoney: 18,
      packMoney: 1,
      inventory: null,
      goodsDescribe: '<p>慢火卤制</p>',
      goodsPicture: `${mine[1]},${mine[2]}`,
      attr: [{ attrName: '份量', ruleId: template, attrValue: [{ value: '份量', detail: '小份,中份,大份', detail1: ['小份', '中份', '大份'] }] }],
    })
    // Each row must keep its own prices; a mix-up between rows would not show if they were all
    // alike.
    expect(g.sku.map((r: PriceRow) => [r.detailJson, r.skuOriginalPrice, r.skuPrice])).toEqual([
      ['小份', 20, 18],
      ['中份', 22, 19.5],
      ['大份', 25, 23],
    ])
  })

  it('keeps the combinations in their order whatever the order of the rows sent', async () => {
    // The rows are sent as large, small, medium and read back in the order of the template's
    // values.
    await w.call(E.insertGoods, form({ sku: [row('大份'), row('小份'), row('中份')] }))
    expect((await newest()).sku.map((r: PriceRow) => r.detailJson)).toEqual(['小份', '中份', '大份'])
  })

  it('drops an attribute left without values, and saves a single specification with its one row', async () => {
    // The attribute 空 has no values, so the combinations are still the three sizes and the form's
    // rows go on matching.
    const attr = withTemplate({ attrValue: [{ value: '空', detail: '' }, ...sizes.attrValue] })
    expect((await w.call(E.insertGoods, form({ attr: [attr] }))).code).toBe(0)
    expect((await newest()).attr[0].attrValue.map((a: { value: string }) => a.value)).toEqual(['份量'])
    // a row built before the cover was uploaded carries the cover it is saved with
    expect((await w.call(E.insertGoods, form({ attr: [], sku: [{ ...row('默认', '20', '18'), skuImg: '' }] }))).code).toBe(0)
    expect(await newest()).toMatchObject({ attr: [], sku: [{ detailJson: '默认', skuOriginalPrice: 20, skuPrice: 18, skuImg: mine[0] }] })
  })

  // Each case changes one part of the valid form, so the message can come from that part alone.
  // The rows must match the combinations exactly: one missing, one twice or one from another
  // template are refused alike. The overrides are functions because they read ids and pictures
  // that beforeAll sets.
  it.each<[string, () => Partial<GoodsSaveFields>, string]>([
    ['rows of another template', () => ({ sku: [row('热'), row('冰'), row('常温')] }), '商品规格已变更，请重新选择规格'],
    ['a row missing', () => ({ sku: [row('小份'), row('中份')] }), '商品规格已变更，请重新选择规格'],
    ['a row twice', () => ({ sku: [row('小份'), row('中份'), row('中份'), row('大份')] }), '商品规格已变更，请重新选择规格'],
    ['the single row for a template', () => ({ sku: [row('默认')] }), '商品规格已变更，请重新选择规格'],
    ['a template with no values left', () => ({ attr: [withTemplate({ attrValue: [{ value: '份量', detail: ',' }] })], sku: [row('默认')] }), '商品规格已变更，请重新选择规格'],
    ['a row price left empty', () => ({ sku: [row('小份'), row('中份', '', '19'), row('大份')] }), '请填写规格价格'],
    ['a row price not a price', () => ({ sku: [row('小份'), row('中份', '20', '-1'), row('大份')] }), '请填写规格价格'],
    ['a blank title', () => ({ goodsName: '  ' }), '请填写商品标题'],
    ['no category', () => ({ classifyId: '' }), '请选择商品分类'],
    ['eleven labels', () => ({ goodsLabel: Array.from({ length: 11 }, (_, i) => `l${i}`).join(',') }), '商品标签最多10个'],
    ['a label of eleven characters', () => ({ goodsLabel: '招牌,一二三四五六七八九十一' }), '每个商品标签最多10个字'],
    ['a price with three decimals', () => ({ goodsMoney: '18.005' }), '折扣价格请填写0到99999.99之间的金额，最多两位小数'],
    ['a price too high', () => ({ originalMoney: '100000' }), '商品价格请填写0到99999.99之间的金额，最多两位小数'],
    ['seven carousel pictures', () => ({ goodsPicture: mine.slice(0, 7).join(',') }), '商品轮播图最多6张'],
    ['a cover from elsewhere', () => ({ goodsCover: 'http://127.0.0.1:9/x.png' }), '图片地址无效，请重新上传'],
    ["another merchant's picture", () => ({ goodsParticularsPicture: othersPicture }), '图片地址无效，请重新上传'],
    ["someone's open upload", () => ({ goodsPicture: openUpload }), '图片地址无效，请重新上传'],
    ['a row picture from elsewhere', () => ({ sku: [row('小份'), row('中份'), { ...row('大份'), skuImg: '/uploads/../x.png' }] }), '图片地址无效，请重新上传'],
  ])('refuses %s, storing nothing', async (_name, over, msg) => {
    // The count is compared as well as the reply, since an error could be returned after a row had
    // been written.
    const before = await goodsCount()
    expect(await w.call(E.insertGoods, form(over()))).toEqual({ code: 1, msg })
    expect(await goodsCount()).toBe(before)
  })

  it('takes the pictures the server ships, a description of 200 characters and stock up to 999999', async () => {
    const reply = await w.call(E.insertGoods, form({ goodsCover: shipped, goodsPicture: `${shipped},${mine[1]}`, goodsDescribe: '字'.repeat(200), inventory: 999_999 }))
    expect(reply.code).toBe(0)
    expect(await newest()).toMatchObject({ goodsCover: shipped, inventory: 999_999 })
    // One character or one item past the limit gives code 400, whereas the refusals in the table
    // above give code 1.
    expect((await w.call(E.insertGoods, form({ goodsDescribe: '字'.repeat(201) }))).code).toBe(400)
    expect((await w.call(E.insertGoods, form({ inventory: 1_000_000 }))).code).toBe(400)
  })
})

describe('changing a goods', () => {
  // The tests of this suite change the same goods in turn, each starting from the state the one
  // before it left.
  let goodsId: number
  beforeAll(async () => {
    await w.call(E.insertGoods, form({ goodsName: '待改' }))
    goodsId = (await newest()).goodsId
  })
  const read = async () => (await w.call(E.selectGoodsById, { goodsId })).data

  it('changes only the fields sent and ignores the read-only ones', async () => {
    const before = await read()
    // createTime, classifyName and goodsLabel1 are part of the record as read, so a form sending
    // the record back includes them. They must neither be stored nor cause a refusal.
    expect(await w.call(E.update, { goodsId, goodsName: '改名', createTime: '2000-01-01 00:00:00', classifyName: '别的', goodsLabel1: ['x'] })).toMatchObject({ code: 0 })
    // Comparing the whole record proves that the fields left out of the request kept their values.
    expect(await read()).toEqual({ ...before, goodsName: '改名' })
  })

  it('replaces the attributes and rows as sent back with a changed price', async () => {
    const g = await read()
    // The whole record goes back as it was read, with one price now typed text beside the numbers
    // of the other rows. Both forms must be accepted.
    const sku = g.sku.map((r: PriceRow) => (r.detailJson === '中份' ? { ...r, skuPrice: '21.5' } : r))
    expect((await w.call(E.update, { ...g, sku })).code).toBe(0)
    expect((await read()).sku.map((r: PriceRow) => r.skuPrice)).toEqual([18, 21.5, 23])
    // a single specification now: the template's attribute entry goes with its rows
    expect((await w.call(E.update, { goodsId, attr: [], sku: [row('默认', '9', '8')] })).code).toBe(0)
    expect(await read()).toMatchObject({ attr: [], sku: [{ detailJson: '默认', skuPrice: 8 }] })
  })

  it('refuses rows without their attributes, and another shop in the record', async () => {
    // The goods has the single specification by now, so the row 默认 would fit what is stored. It is
    // refused because the rows came without the attributes they belong to.
    expect(await w.call(E.update, { goodsId, sku: [row('默认')] })).toEqual({ code: 1, msg: '商品规格已变更，请重新选择规格' })
    // Naming another shop in the record is refused and does not move the goods there.
    expect(await w.call(E.update, { goodsId, goodsName: 'x', shopId: w.b.shopId })).toEqual({ code: 403, msg: '无权操作该店铺' })
  })

  it('keeps the old attributes and rows when writing the new ones fails', async () => {
    // Brings the template and its three rows back first, so that the failing change to a single
    // row would leave a visible difference.
    await w.call(E.update, { goodsId, attr: [withTemplate()], sku: [row('小份'), row('中份'), row('大份')] })
    const before = await read()
    // The price rows are the step that fails. The new name and the removal of the old attributes,
    // sent in the same request, must then be undone with it.
    failInsertOf = 'goods_skus'
    try {
      const reply = await w.call(E.update, { goodsId, goodsName: '半途', attr: [], sku: [row('默认')] })
      expect(reply.code).not.toBe(0)
    } finally {
      // Cleared in any case, so that no later insert of price rows fails.
      failInsertOf = null
    }
    expect(await read()).toEqual(before)
  })
})
