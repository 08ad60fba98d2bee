/*
 * Mounts the goods form on a fake platform, works it as a shop owner would, and checks what comes
 * out: toasts, navigation, stored rows and request bodies. `open` registers the answers before
 * mounting, because the page reads its lists as it opens; a test replaces an answer later by
 * registering the same endpoint again. The small helpers each do one user action and let pending
 * promises settle, so an expectation can follow directly. Price rows pass between the form and the
 * price editor through the storage key `guigeSelectItemList`, which the tests read and write
 * themselves. `fillAll` has to come before a template is chosen, since changing a price resets the
 * specification.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { categoryEndpoints as C, goodsEndpoints as E, templateEndpoints as T, type GoodsAttr, type PriceRow, type SpecTemplateRecord } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY } from '@/platform/fake'
import { envelope } from '@/pages/order/__tests__/fixtures'
import { goodsDetail } from '@/my/store/__tests__/fixtures'

/**
 * Three details give three price rows; the id 3 comes back in a saved goods as `ruleId`.
 */
const sizes: SpecTemplateRecord = { id: 3, shopId: 5, ruleName: '份量', ruleValue: [{ value: '份量', detail: '小份,中份,大份' }], createTime: '' }
/**
 * Differs from `sizes` in id and in number of details, so a mix-up of the two shows in `ruleId` as
 * well as in the rows.
 */
const sweet: SpecTemplateRecord = { id: 4, shopId: 5, ruleName: '甜度', ruleValue: [{ value: '甜度', detail: '无糖,少糖' }], createTime: '' }
/**
 * One row per name, all at the same price. The price parameter lets a test mark which reply a set
 * of rows came from.
 */
const rowsOf = (names: string[], price: PriceRow['skuPrice'] = 18): PriceRow[] =>
  names.map((detailJson) => ({ detailJson, skuOriginalPrice: 20, skuPrice: price, skuImg: '/uploads/c.png' }))
const picture = (name: string) => ({ file: new Blob(['x']), name, path: name })

/**
 * What a test may vary; a field left out takes the default given in `open`.
 */
interface Setup {
  templates?: SpecTemplateRecord[]
  categories?: { classifyId: number; classifyName: string; shopId: number; shopName: string }[]
  query?: { goodsId?: string }
  storage?: Record<string, unknown>
}

/** The form on the fake platform: the category and template reads answered, row requests by their template */
async function open(s: Setup = {}) {
  // The test's storage is spread last, so it can replace the token or shop id, or plant rows
  // before the page mounts.
  const p = fakePlatform({ shopToken: 'tk', shopId: 5, ...s.storage })
  // `??` falls back for a missing list but keeps an empty one, so `categories: []` really means a
  // shop without categories.
  p.http.answer(C.selectAllClassify, envelope(s.categories ?? [{ classifyId: 1, classifyName: '主食', shopId: 5, shopName: '店' }]))
  p.http.answer(T.list, envelope({ records: s.templates ?? [sizes, sweet] }))
  // The rows are worked out from the request itself: detail "无糖,少糖" answers with two rows. The
  // rows received therefore prove which template was sent.
  p.http.answer(E.isFormatAttr, ({ fields }) => envelope({ value: rowsOf(fields.attrValue[0]!.detail.split(',')) }))
  p.http.answer(E.onlyFormatAttr, envelope({ value: rowsOf(['默认']) }))
  p.http.answer(E.insertGoods, envelope(null))
  p.http.answer(E.update, envelope(null))
  // opened from the hub, so that a back has somewhere to go
  await p.nav.switchTab('pages/my/index')
  const mounted = await mountPage('my/publish/goods', { platform: p, query: s.query ?? {} })
  await flushPromises()
  return mounted
}
type Mounted = Awaited<ReturnType<typeof open>>

/**
 * The selector names the block around the field; the same helper serves single-line inputs and the
 * description's textarea.
 */
const typeInto = async (m: Mounted, selector: string, text: string) => {
  await m.wrapper.find(`${selector} input, ${selector} textarea`).setValue(text)
  await flushPromises()
}
const tap = async (m: Mounted, selector: string) => {
  await m.wrapper.find(selector).trigger('click')
  await flushPromises()
}
/**
 * Found by component name, so they are told apart by position alone: 0 is the category picker, 1
 * the type picker. Another picker placed before them in the page would shift both indexes.
 */
const pickers = (m: Mounted) => m.wrapper.findAllComponents({ name: 'van-picker' })

async function chooseCategory(m: Mounted) {
  await tap(m, '.publish__category')
  // Emits the picker's own event in place of scrolling it. The value 1 is the `classifyId` of the
  // default category, so this helper suits tests that keep that list.
  pickers(m)[0]!.vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [1] })
  await flushPromises()
}
/**
 * `index` follows the order of the template reply: 0 is `sizes`, 1 is `sweet`. The choice takes
 * two taps, the template and then the pop-up's confirmation.
 */
async function chooseTemplate(m: Mounted, index = 0) {
  await tap(m, '.publish__template')
  await m.wrapper.findAll('.template-popup__template')[index]!.trigger('click')
  await tap(m, '.template-popup__ok')
}
async function chooseType(m: Mounted, value: 1 | 2) {
  await tap(m, '.publish__type')
  // Values start at 1 and indexes at 0: "单规格" is value 1 at index 0, "多规格" value 2 at index 1.
  pickers(m)[1]!.vm.$emit('confirm', { selectedValues: [value], selectedIndexes: [value - 1] })
  await flushPromises()
}
async function addLabel(m: Mounted, text: string) {
  await tap(m, '.publish__add-label')
  await typeInto(m, '.label-popup__text', text)
  await tap(m, '.label-popup__ok')
}
/** everything but the specification filled, each picture uploaded through the picker */
async function fillAll(m: Mounted) {
  await typeInto(m, '.publish__name', '卤肉饭')
  await chooseCategory(m)
  await addLabel(m, '招牌')
  await typeInto(m, '.publish__original', '20')
  await typeInto(m, '.publish__price', '18')
  await typeInto(m, '.publish__describe', '<b>香</b>')
  for (const block of ['.publish__cover', '.publish__carousel', '.publish__details']) {
    // The picture is queued before the tap, because the tap is what takes the next entry of
    // `picks`. Each entry is one whole picking, hence the array inside the push.
    m.p.media.picks.push([picture('a.png')])
    await tap(m, `${block} .picture-row__add`)
  }
}
const toasts = (m: Mounted) => m.p.feedback.toasts.map((t) => t.text)
/**
 * Bodies in the order they were sent; an empty array shows that the path was not called.
 */
const sentBody = (m: Mounted, path: string) => m.p.http.sent(path).map((r) => r.data as Record<string, unknown>)

afterEach(() => {
  // Done here and not at the end of a test, so that a failing test doesn't leave fake timers to
  // the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the publishing form', () => {
  it('stops "提交" at the first check that fails, in order', async () => {
    const m = await open()
    // Each pair holds the message expected now and the action that cures it, so the order of this
    // table is the order of the checks under test.
    const steps: [string, () => Promise<void>][] = [
      ['请填写商品标题', () => typeInto(m, '.publish__name', '卤肉饭')],
      ['请选择商品分类', () => chooseCategory(m)],
      ['请填写商品标签', () => addLabel(m, '招牌')],
      ['请填写商品价格', () => typeInto(m, '.publish__original', '20')],
      ['请填写商品折扣价', () => typeInto(m, '.publish__price', '18')],
      ['请填写商品描述', () => typeInto(m, '.publish__describe', '香')],
      ['请上传商品封面图', async () => (m.p.media.picks.push([picture('c.png')]), tap(m, '.publish__cover .picture-row__add'))],
      ['请上传商品轮播图', async () => (m.p.media.picks.push([picture('k.png')]), tap(m, '.publish__carousel .picture-row__add'))],
      ['请上传商品详情图', async () => (m.p.media.picks.push([picture('d.png')]), tap(m, '.publish__details .picture-row__add'))],
      ['请选择商品规格', () => chooseTemplate(m)],
    ]
    for (const [text, mend] of steps) {
      // Emptied before each tap, so the comparison below also proves that one tap gives exactly
      // one toast, not a list of every missing field.
      m.p.feedback.toasts.length = 0
      await tap(m, '.publish__save')
      expect(m.p.feedback.toasts).toEqual([{ text, icon: 'none', duration: 1000 }])
      await mend()
    }
    // The last cure comes after the last tap, so "提交" was not tapped on a complete form and no
    // request may exist.
    expect(sentBody(m, E.insertGoods.path)).toEqual([])
  })

  it('publishes with the template chosen, its rows priced in the price editor, and goes back a second later', async () => {
    // Fakes the timeouts alone; promises keep running, and the delayed back can be stepped to the
    // millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open({ storage: { guigeSelectItemList: rowsOf(['旧']) } })
    // a new goods starts without the rows another goods left
    expect(m.p.storage.get('guigeSelectItemList')).toBe('')
    await fillAll(m)
    await chooseTemplate(m)
    expect(m.wrapper.find('.publish__template input').element).toHaveProperty('value', '份量')
    // the chosen template's request carries the cover and both prices as typed, unencoded
    expect(m.p.http.sent(E.isFormatAttr.path).at(-1)!.url).toMatch(/\/admin\/goods\/isFormatAttr\?coverImg=http:\/\/127\.0\.0\.1\/uploads\/fake\.png&originalPrice=20&price=18$/)
    const left = m.p.storage.get('guigeSelectItemList') as PriceRow[]
    expect(left.map((r) => r.detailJson)).toEqual(['小份', '中份', '大份'])
    // the price editor writes back the rows with one price changed
    await tap(m, '.publish__prices')
    expect(m.p.nav.calls.map((c) => `${c.op} ${c.url}`)).toEqual(['push my/publish/guigeitem'])
    // Plays the price editor. The changed price is text, as typed, while the other rows keep the
    // number 18.
    m.p.storage.set('guigeSelectItemList', left.map((r) => (r.detailJson === '中份' ? { ...r, skuPrice: '21.5' } : r)))
    await tap(m, '.publish__save')
    const [body] = sentBody(m, E.insertGoods.path)
    expect(body).toMatchObject({
      goodsName: '卤肉饭',
      classifyId: 1,
      goodsLabel: '招牌',
      goodsDescribe: '<b>香</b>',
      goodsPicture: 'http://127.0.0.1/uploads/fake.png',
      attr: [{ attrName: '份量', ruleId: 3, attrValue: [{ value: '份量', detail: '小份,中份,大份', detail1: ['小份', '中份', '大份'] }] }],
    })
    // The mix of numbers and text shows that the save takes the rows from storage as they stand,
    // without converting prices or falling back to the template's reply.
    expect((body!.sku as PriceRow[]).map((r) => r.skuPrice)).toEqual([18, '21.5', 18])
    expect(toasts(m)).toEqual(['操作成功'])
    // 999 ms must not be enough; the one further millisecond below completes the 1000 and brings
    // the back.
    vi.advanceTimersByTime(999)
    expect(m.p.nav.calls.map((c) => c.op)).not.toContain('back')
    vi.advanceTimersByTime(1)
    expect(m.p.nav.calls.at(-1)).toMatchObject({ op: 'back' })
  })

  it('after "操作成功" a back by hand within the second is the only back, and nothing more is sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    await fillAll(m)
    await chooseTemplate(m)
    await tap(m, '.publish__save')
    expect(toasts(m)).toEqual(['操作成功'])
    // A second tap in the gap between success and the back: the form is still shown, but must not
    // publish the goods twice.
    await tap(m, '.publish__save')
    await m.p.nav.back(1)
    // Runs well past the 1000 ms mark, so a timer that outlived the page would show up as a second
    // back.
    vi.advanceTimersByTime(2000)
    expect(m.p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
    expect(sentBody(m, E.insertGoods.path)).toHaveLength(1)
  })

  it('ignores "提交" while a save is out, and takes it again after a refusal', async () => {
    const m = await open()
    let answer: (v: unknown) => void = () => {}
    // The reply stays open until the test calls `answer`, which keeps the save in flight during
    // the second tap.
    m.p.http.answer(E.insertGoods, () => new Promise((resolve) => (answer = resolve)) as never)
    await fillAll(m)
    await chooseTemplate(m)
    await tap(m, '.publish__save')
    await tap(m, '.publish__save')
    expect(sentBody(m, E.insertGoods.path)).toHaveLength(1)
    // Code 1 makes this a refusal, and its message is what the toast must show. The refusal has to
    // release the save, or the owner could not correct the form and try again.
    answer(envelope(null, 1, '请填写规格价格'))
    await flushPromises()
    expect(toasts(m)).toEqual(['请填写规格价格'])
    await tap(m, '.publish__save')
    expect(sentBody(m, E.insertGoods.path)).toHaveLength(2)
  })

  it('resets the specification on a price change, and only the newest row request sets the rows', async () => {
    const m = await open()
    await fillAll(m)
    await chooseTemplate(m)
    // Resolvers in the order of the requests: `held[0]` belongs to price 15, `held[1]` to price
    // 16.
    const held: ((v: unknown) => void)[] = []
    // The price is read back out of the request's address and put in the row, so `&price=16`
    // answers with a row priced 16. The pattern takes digits only, so the prices typed here must
    // be whole numbers.
    m.p.http.answer(E.isFormatAttr, ({ url }) => new Promise((resolve) => held.push(() => resolve(envelope({ value: rowsOf(['小份'], Number(/&price=(\d+)/.exec(url)![1])) })))) as never)
    await typeInto(m, '.publish__price', '15')
    await typeInto(m, '.publish__price', '16')
    // Checked while both replies are still out: the reset comes with the price change and doesn't
    // wait for new rows.
    expect(m.wrapper.find('.publish__template input').element).toHaveProperty('value', '')
    expect(m.wrapper.find('.publish__prices').exists()).toBe(false)
    // the newer reply lands first, the older one after it
    held[1]!(undefined)
    await flushPromises()
    held[0]!(undefined)
    await flushPromises()
    // The reply for 15 landed last and was dropped; with plain last-one-wins storage this would
    // read 15.
    expect((m.p.storage.get('guigeSelectItemList') as PriceRow[]).map((r) => r.skuPrice)).toEqual([16])
    // Rows in storage are not enough to save: the template's name was cleared, so it must be
    // chosen again.
    await tap(m, '.publish__save')
    expect(toasts(m).at(-1)).toBe('请选择商品规格')
  })

  it('choosing template A then B keeps one attribute entry, for B, and B\'s rows', async () => {
    const m = await open()
    await fillAll(m)
    await chooseTemplate(m, 0)
    await chooseTemplate(m, 1)
    await tap(m, '.publish__save')
    const [body] = sentBody(m, E.insertGoods.path)
    // A single id 4 shows that the second choice replaced the first; an appended entry would give
    // 3 and 4.
    expect((body!.attr as GoodsAttr[]).map((a) => a.ruleId)).toEqual([4])
    expect((body!.sku as PriceRow[]).map((r) => r.detailJson)).toEqual(['无糖', '少糖'])
  })

  it('without templates says "暂无规格"; "单规格" saves with the single row, a refused row request shows its msg', async () => {
    const m = await open({ templates: [] })
    await fillAll(m)
    await tap(m, '.publish__template')
    expect(toasts(m)).toEqual(['暂无规格'])
    m.p.http.answer(E.onlyFormatAttr, envelope(undefined as never, 1, '商品价格请填写0到99999.99之间的金额，最多两位小数'))
    await chooseType(m, 1)
    expect(toasts(m).at(-1)).toBe('商品价格请填写0到99999.99之间的金额，最多两位小数')
    expect(m.wrapper.find('.publish__template').exists()).toBe(false)
    m.p.http.answer(E.onlyFormatAttr, envelope({ value: rowsOf(['默认']) }))
    // The refused request brought no row. After the price becomes 21 the accepted answer's row is
    // the one in the saved body.
    await typeInto(m, '.publish__original', '21')
    await tap(m, '.publish__save')
    const [body] = sentBody(m, E.insertGoods.path)
    expect(body).toMatchObject({ attr: [], originalMoney: '21', sku: [{ detailJson: '默认' }] })
  })

  it('opens a goods to change: title, lists, type and template name from the record; saved through update', async () => {
    // `classifyName` is empty on purpose of the check below: "主食" can then come only from matching
    // `classifyId` 1 against the category list. The labels and carousel pictures are
    // comma-separated text, two of each.
    const withTemplate = goodsDetail({
      goodsId: 8,
      goodsName: '旧名',
      classifyId: 1,
      classifyName: '',
      goodsLabel: '招牌,辣',
      goodsPicture: '/uploads/a.png,/uploads/b.png',
      goodsParticularsPicture: '/uploads/d.png',
      goodsDescribe: '香',
      attr: [{ attrName: '份量', ruleId: 3, attrValue: [{ value: '份量', detail: '小份,中份,大份', detail1: ['小份', '中份', '大份'] }] }],
      sku: rowsOf(['小份', '中份', '大份']),
    })
    // Sets up its own platform because `open` has no answer for reading one goods. Row requests
    // get no answer here either, so the stored rows expected below are those of the record's
    // `sku`.
    const again = await (async () => {
      const q = fakePlatform({ shopToken: 'tk', shopId: 5 })
      q.http.answer(C.selectAllClassify, envelope([{ classifyId: 1, classifyName: '主食', shopId: 5, shopName: '店' }]))
      q.http.answer(T.list, envelope({ records: [sizes, sweet] }))
      q.http.answer(E.selectGoodsById, envelope(withTemplate))
      q.http.answer(E.update, envelope(null))
      const mounted = await mountPage('my/publish/goods', { platform: q, query: { goodsId: '8' } })
      await flushPromises()
      return mounted
    })()
    expect(again.p.nav.current()!.title).toBe('修改商品')
    expect(again.wrapper.findAll('.publish__label').map((l) => l.text())).toEqual(['招牌', '辣'])
    expect(again.wrapper.findAll('.publish__carousel .picture-row__item')).toHaveLength(2)
    expect(again.wrapper.find('.publish__category input').element).toHaveProperty('value', '主食')
    expect(again.wrapper.find('.publish__type input').element).toHaveProperty('value', '多规格')
    expect(again.wrapper.find('.publish__template input').element).toHaveProperty('value', '份量')
    expect((again.p.storage.get('guigeSelectItemList') as PriceRow[]).map((r) => r.detailJson)).toEqual(['小份', '中份', '大份'])
    await typeInto(again, '.publish__name', '新名')
    await tap(again, '.publish__save')
    // `goodsId` is the text "8" from the page's query, not the number 8 of the record. The
    // untouched rows go back unchanged.
    expect(sentBody(again, E.update.path)[0]).toMatchObject({ goodsId: '8', goodsName: '新名', goodsLabel: '招牌,辣', sku: rowsOf(['小份', '中份', '大份']) })
    expect(sentBody(again, E.insertGoods.path)).toEqual([])
  })

  it('shows "单规格" for a goods without attributes', async () => {
    const q = fakePlatform({ shopToken: 'tk', shopId: 5 })
    q.http.answer(C.selectAllClassify, envelope([]))
    q.http.answer(T.list, envelope({ records: [sizes] }))
    q.http.answer(E.selectGoodsById, envelope(goodsDetail({ goodsId: 9 })))
    const m = await mountPage('my/publish/goods', { platform: q, query: { goodsId: '9' } })
    await flushPromises()
    expect(m.wrapper.find('.publish__type input').element).toHaveProperty('value', '单规格')
    expect(m.wrapper.find('.publish__template').exists()).toBe(false)
  })

  it('opens the category page when the shop has none, and offers the one added there on return', async () => {
    const m = await open({ categories: [] })
    await tap(m, '.publish__category')
    expect(m.p.nav.calls.map((c) => `${c.op} ${c.url}`)).toEqual(['push my/store/fenlei'])
    m.p.http.answer(C.selectAllClassify, envelope([{ classifyId: 7, classifyName: '新类', shopId: 5, shopName: '店' }]))
    // Hiding and showing the page again stands for the return from the category page; the new
    // answer is registered first because the showing reads the list.
    m.entry.setVisible(false)
    m.entry.setVisible(true)
    await flushPromises()
    await tap(m, '.publish__category')
    // Still the one push from before: with a category present, the tap opens the picker instead of
    // leaving the page.
    expect(m.p.nav.calls).toHaveLength(1)
    expect(pickers(m)[0]!.props('columns')).toEqual([{ text: '新类', value: 7 }])
  })

  it('asks for one cover, for six minus what a list holds, and appends only while fewer than six', async () => {
    const m = await open()
    // The spy records the calls and still lets them through, so the queued pictures arrive as
    // usual.
    const choose = vi.spyOn(m.p.media, 'chooseImage')
    m.p.media.picks.push([picture('c.png')])
    await tap(m, '.publish__cover .picture-row__add')
    m.p.media.picks.push([1, 2, 3, 4].map((i) => picture(`${i}.png`)))
    await tap(m, '.publish__carousel .picture-row__add')
    // two pickings while the uploads of the first are still out: four answers for two free places
    const held: (() => void)[] = []
    // From here uploads wait in `held`, and each reply carries its own file name, so the pictures
    // that made it into the list can be told apart.
    m.p.http.uploadReply = (req) =>
      new Promise((resolve) => held.push(() => resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: `/uploads/${req.fileName}` }) })))
    m.p.media.picks.push([picture('5.png'), picture('6.png')], [picture('7.png'), picture('8.png')])
    await tap(m, '.publish__carousel .picture-row__add')
    await tap(m, '.publish__carousel .picture-row__add')
    // Cover 1; empty carousel 6 - 0 = 6; with four held 6 - 4 = 2. The last is 2 again because
    // pictures still uploading don't count as held.
    expect(choose.mock.calls.map(([o]) => o.count)).toEqual([1, 6, 2, 2])
    for (const answer of held) answer()
    await flushPromises()
    // 5 and 6 fill the two free places; 7 and 8 arrive at a full list and are dropped. The limit
    // thus has to be checked again when an upload lands, not just when pictures are picked.
    expect(m.wrapper.findAll('.publish__carousel .picture-row__item img').map((i) => i.attributes('src'))).toEqual([
      ...Array(4).fill('http://127.0.0.1/uploads/fake.png'),
      '/uploads/5.png',
      '/uploads/6.png',
    ])
    // At six the add button goes; removing one leaves five and brings it back.
    expect(m.wrapper.find('.publish__carousel .picture-row__add').exists()).toBe(false)
    await m.wrapper.findAll('.publish__carousel .picture-row__remove')[0]!.trigger('click')
    expect(m.wrapper.findAll('.publish__carousel .picture-row__item')).toHaveLength(5)
    expect(m.wrapper.find('.publish__carousel .picture-row__add').exists()).toBe(true)
  })

  // Each case gives its title, the text typed, the toasts expected and the labels shown
  // afterwards.
  it.each([
    ['an empty label', '', ['请填写规格'], []],
    ['a label', '招牌', [], ['招牌']],
  ])('the label pop-up with %s', async (_name, text, said, shown) => {
    const m = await open()
    await addLabel(m, text)
    expect(toasts(m)).toEqual(said)
    expect(m.wrapper.findAll('.publish__label').map((l) => l.text())).toEqual(shown)
  })

  it('leaves the form as it was when the reads get no reply', async () => {
    const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
    // The reads are left without a reply here, so `open`, which answers them, can't be used.
    p.http.answer(C.selectAllClassify, NO_REPLY as never)
    p.http.answer(T.list, NO_REPLY as never)
    p.http.answer(E.selectGoodsById, NO_REPLY as never)
    const m = await mountPage('my/publish/goods', { platform: p, query: { goodsId: '9' } })
    await flushPromises()
    expect(m.wrapper.find('.publish__name input').element).toHaveProperty('value', '')
    // No toast of any kind: the failed reads stay silent as well as leaving the fields empty.
    expect(p.feedback.toasts).toEqual([])
  })
})
