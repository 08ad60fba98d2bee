/*
 * Mounts the goods page at my/store/addgood on a fake platform and drives it through clicks,
 * typing and the reachBottom event. open installs the server answers of serve, mounts the page and
 * waits for the first replies; tests that need a held, refused or missing reply register their own
 * answer for the endpoint, and the later registration wins. Results are read back from the request
 * log, the toast, loading and navigation logs, and the rendered cards. Timers are faked and the
 * document body is emptied around the tests, because the stock pop-up is looked up through
 * document, where leftovers of an earlier test would be found first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { categoryEndpoints, goodsEndpoints as E, GoodsStatus, type CategoryRecord, type GoodsRecord } from '@kestrano/contract'
import { envelope } from '@/pages/order/__tests__/fixtures'
import { goodsOf, goodsRecord } from './fixtures'

const LIST = E.selectGoodsByShopId.path
const CATEGORIES: CategoryRecord[] = [
  { classifyId: 1, classifyName: '面食', shopId: 5, shopName: 'Kestrano示范店' },
  { classifyId: 2, classifyName: '饮品', shopId: 5, shopName: 'Kestrano示范店' },
]

/** A server of `goods`: listed by sale state, category ('' = all) and a part of the title, paged as asked. */
function serve(p: FakePlatform, goods: GoodsRecord[], categories = CATEGORIES) {
  // The first entry matters: the page selects it by itself once this answer arrives, so with
  // CATEGORIES the list ends up on category 1.
  p.http.answer(categoryEndpoints.selectAllClassify, envelope(categories))
  p.http.answer(E.selectGoodsByShopId, ({ fields: q }) => {
    // The '' test has to stand beside the numeric one, since Number('') is 0 and would match no
    // category here. A goods with classifyId null is therefore listed under '' alone. An empty
    // goodsName matches every title, because includes('') is true.
    const rows = goods.filter(
      (g) => g.status === Number(q.status) && (q.classifyId === '' || g.classifyId === Number(q.classifyId)) && g.goodsName.includes(String(q.goodsName)),
    )
    // Pages count from 1. With 25 goods and limit 10, page 3 starts at 20 and slice(20, 30) yields
    // the last 5 rows, while totalCount stays 25 because it is taken before slicing.
    const from = (Number(q.page) - 1) * Number(q.limit)
    return envelope({ list: rows.slice(from, from + Number(q.limit)), totalCount: rows.length })
  })
  // Changes the record inside the caller's array, so the next list read finds the goods under its
  // new status. An id that is not in the array throws here.
  p.http.answer(E.update, ({ fields }) => {
    goods.find((g) => g.goodsId === Number(fields.goodsId))!.status = Number(fields.status) as GoodsRecord['status']
    return envelope(null)
  })
}

/**
 * Resolves after the flush, when the category answer and the list reads it triggers have settled.
 * Counts such as reads(p).length taken afterwards thus start from a page at rest.
 */
async function open(goods: GoodsRecord[], categories = CATEGORIES) {
  const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
  serve(p, goods, categories)
  const mounted = await mountPage('my/store/addgood', { platform: p })
  await flushPromises()
  return mounted
}

/**
 * The list requests in sending order, from entry on. Tests compare lengths before and after an
 * action, or look at the tail, to see what that action asked for.
 */
const reads = (p: FakePlatform) => p.http.sent(LIST).map((r) => r.data as Record<string, unknown>)
const shown = (w: VueWrapper) => w.findAll('.goods').map((c) => Number(c.attributes('data-goods')))
const toasts = (p: FakePlatform) => p.feedback.toasts.map((t) => t.text)
/**
 * Consecutive ids: ids(100, 10) is 100 to 109.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * The flush lets the reply for one page land before a test reaches the bottom again; two calls in
 * a row therefore stand for two separate page loads.
 */
const bottom = async (entry: { fire(name: 'reachBottom'): void }) => {
  entry.fire('reachBottom')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('entering the goods list', () => {
  it('reads the whole shop on show, then the first category once the categories arrive', async () => {
    // goodsOf takes the category, the number of goods and the first id: goods 1 and 2 are in
    // category 1, goods 3 in category 2. Goods 3 on screen would mean that the whole-shop list had
    // stayed.
    const { p, wrapper } = await open([...goodsOf(1, 2, 1), ...goodsOf(2, 1, 3)])
    expect(reads(p)).toEqual([
      { page: 1, limit: 10, goodsName: '', classifyId: '', shopId: 5, status: 0 },
      { page: 1, limit: 10, goodsName: '', classifyId: 1, shopId: 5, status: 0 },
    ])
    expect(p.http.sent(categoryEndpoints.selectAllClassify.path)[0].data).toEqual({ shopId: 5 })
    expect(shown(wrapper)).toEqual([1, 2])
    expect(wrapper.findAll('.addgood__chip').map((c) => [c.text(), c.classes().includes('addgood__chip--on')])).toEqual([
      ['面食', true],
      ['饮品', false],
    ])
    expect(p.feedback.loading).toBeNull()
  })

  // The numbers index held, which fills in request order: 0 is the whole-shop read, 1 the read of
  // the first category. In [1, 0] the older request is answered last, and its late reply must not
  // overwrite the newer list.
  it.each([
    ['the category read answered first', [1, 0]],
    ['the whole-shop read answered first', [0, 1]],
  ])('shows the first category whatever the order of the two first replies: %s', async (_name, order) => {
    const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
    const goods = [...goodsOf(1, 1, 1), ...goodsOf(2, 1, 2)]
    serve(p, goods)
    const held: Array<() => void> = []
    const real = p.http.answer.bind(p.http)
    // Takes the place of the list answer from serve. The rows are fixed when the request comes in,
    // but the reply waits until the test calls the stored function, which gives it control over
    // the order of arrival.
    real(E.selectGoodsByShopId, ({ fields: q }) => {
      const rows = goods.filter((g) => q.classifyId === '' || g.classifyId === Number(q.classifyId))
      return new Promise((resolve) => held.push(() => resolve(envelope({ list: rows, totalCount: rows.length }))))
    })
    const { wrapper } = await mountPage('my/store/addgood', { platform: p })
    await flushPromises()
    // Both requests are already out before either is answered; without that, held[1] would not
    // exist for the loop below.
    expect(reads(p).map((q) => q.classifyId)).toEqual(['', 1])
    for (const i of order) {
      held[i]()
      await flushPromises()
    }
    expect(shown(wrapper)).toEqual([1])
    expect(p.feedback.loading).toBeNull()
  })

  it('hides the loading indicator when a read is refused', async () => {
    const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
    p.http.answer(categoryEndpoints.selectAllClassify, envelope(CATEGORIES))
    // Code 500 makes this a reply that refuses, unlike NO_REPLY. The page takes the indicator down
    // and shows no toast for it.
    p.http.answer(E.selectGoodsByShopId, envelope(undefined as never, 500, '失败'))
    await mountPage('my/store/addgood', { platform: p })
    await flushPromises()
    // Proves that the indicator was raised at all; otherwise the null below could just mean that
    // it had not been shown.
    expect(p.feedback.loadingLog[0]).toBe('加载中......')
    expect(p.feedback.loading).toBeNull()
    expect(toasts(p)).toEqual([])
  })

  it('a list without reply says "网络连接失败，点击重试" (the page has no pull-down), and a tap on it reads again', async () => {
    const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
    const goods = goodsOf(1, 2, 1)
    serve(p, goods)
    let down = true
    // The flag is looked at on every request, so the same registration fails first and succeeds
    // once down is false.
    p.http.answer(E.selectGoodsByShopId, () => (down ? NO_REPLY : envelope({ list: goods, totalCount: goods.length })))
    const { wrapper } = await mountPage('my/store/addgood', { platform: p })
    await flushPromises()
    expect(wrapper.find('.empty').text()).toBe('网络连接失败，点击重试')
    down = false
    await wrapper.find('.empty').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toEqual([1, 2])
    expect(wrapper.find('.empty').exists()).toBe(false)
  })

  it('without categories shows no chips and lists the whole shop', async () => {
    const { p, wrapper } = await open([goodsRecord({ goodsId: 7, classifyId: null })], [])
    expect(wrapper.findAll('.addgood__chip')).toHaveLength(0)
    // With no first category to select, the reads keep classifyId ''. every would also hold for an
    // empty log, but goods 7 on screen shows that a read took place.
    expect(reads(p).every((q) => q.classifyId === '')).toBe(true)
    expect(shown(wrapper)).toEqual([7])
  })
})

describe('paging', () => {
  it('with exactly 10 goods marks the end on page 1: the bottom says so and asks nothing', async () => {
    // Page 1 is full, so its length alone cannot tell that nothing follows. The end follows from
    // totalCount: 1 page of 10 covers a total of 10.
    const { p, entry, wrapper } = await open(goodsOf(1, 10, 1))
    const sent = reads(p).length
    await bottom(entry)
    expect(shown(wrapper)).toEqual(ids(1, 10))
    expect(reads(p)).toHaveLength(sent)
    expect(toasts(p)).toEqual(['已经到底了~'])
  })

  it('with 25 goods reads pages 2 and 3, then says the end is reached', async () => {
    // The 25 goods split into 10, 10 and 5. Entry loads page 1, the two bottoms load pages 2 and
    // 3, and the third bottom finds 25 of 25 shown and sends nothing.
    const { p, entry, wrapper } = await open(goodsOf(1, 25, 1))
    await bottom(entry)
    await bottom(entry)
    expect(reads(p).slice(-2).map((q) => q.page)).toEqual([2, 3])
    expect(shown(wrapper)).toEqual(ids(1, 25))
    const sent = reads(p).length
    await bottom(entry)
    expect(reads(p)).toHaveLength(sent)
    expect(toasts(p)).toEqual(['已经到底了~'])
  })

  it('after the end of one category, another category still loads its later pages', async () => {
    // Category 1 holds exactly one full page, so the first bottom marks its end. That mark and the
    // page number must start afresh on the chip tap, or the 5 remaining goods of category 2 could
    // not be reached.
    const { p, entry, wrapper } = await open([...goodsOf(1, 10, 1), ...goodsOf(2, 15, 100)])
    await bottom(entry)
    await wrapper.findAll('.addgood__chip')[1].trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toEqual(ids(100, 10))
    await bottom(entry)
    expect(reads(p).at(-1)).toMatchObject({ classifyId: 2, page: 2 })
    expect(shown(wrapper)).toEqual(ids(100, 15))
  })

  it('a search typed on page 3 replaces the list with page 1 of the result', async () => {
    const goods = goodsOf(1, 25, 1)
    // Ids start at 1, so index 20 is goods 21 and index 3 is goods 4. Goods 21 lies on page 3 of
    // the unfiltered list, which makes a search limited to one loaded page visible.
    goods[20].goodsName = '招牌牛肉面'
    goods[3].goodsName = '牛肉饭'
    const { p, entry, wrapper } = await open(goods)
    await bottom(entry)
    await bottom(entry)
    expect(shown(wrapper)).toHaveLength(25)
    await wrapper.find('.addgood__search input').setValue('牛肉')
    await flushPromises()
    // The page number falls back from 3 to 1 while the category stays selected. Asking for page 3
    // of two matches would return an empty slice.
    expect(reads(p).at(-1)).toMatchObject({ page: 1, goodsName: '牛肉', classifyId: 1 })
    expect(shown(wrapper)).toEqual([4, 21])
    await bottom(entry)
    // One toast in total: the two earlier bottoms loaded pages, and this one finds both matches
    // already shown.
    expect(toasts(p)).toEqual(['已经到底了~'])
  })
})

describe('a goods card', () => {
  it('shows the logo without a cover, 0 without stock and the description as text only', async () => {
    const { wrapper } = await open([
      goodsRecord({ goodsId: 1, goodsCover: '', inventory: null, goodsDescribe: '<p>手工<b>拉面</b></p><script>alert(1)</script>' }),
    ])
    const card = wrapper.find('.goods')
    expect(card.find('.goods__cover img').attributes('src')).toBe('static/images/logo.png')
    expect(card.find('.goods__stock').text()).toBe('库存：0')
    expect(card.find('.goods__describe').text()).toBe('手工拉面')
    // Complements the text check above: escaped tags would show up in text(), real child elements
    // in innerHTML.
    expect(card.find('.goods__describe').element.innerHTML).not.toContain('<')
    expect(card.find('.goods__time').text()).toBe('创建时间：2024-05-21 11:19:30')
    expect(card.find('.goods__price').text()).toBe('￥18')
  })

  it('opens the detail from its body, the form from "修改" and a new form from "添加商品"', async () => {
    const { p, wrapper } = await open([goodsRecord({ goodsId: 9 })])
    // Navigation is recorded and the page stays mounted, so three taps in a row can be checked in
    // one go by their order.
    await wrapper.find('.goods__body').trigger('click')
    await wrapper.find('.goods__edit').trigger('click')
    await wrapper.find('.addgood__publish').trigger('click')
    await flushPromises()
    expect(p.nav.calls.map((c) => `${c.op} ${c.url}`)).toEqual([
      'push my/store/goodDetail?goodsId=9&shopId=5&type=2',
      'push my/publish/goods?goodsId=9',
      'push my/publish/goods',
    ])
  })

  it('the switch moves a goods from "出售中" to "已下架"', async () => {
    const { p, wrapper } = await open([goodsRecord({ goodsId: 1 }), goodsRecord({ goodsId: 2 })])
    await wrapper.find('[data-goods="1"] .goods__switch').trigger('click')
    await flushPromises()
    expect(p.http.sent(E.update.path)[0].data).toEqual({ goodsId: 1, status: GoodsStatus.OffSale })
    expect(toasts(p)).toEqual(['操作成功'])
    // This single entry comes from entering the page, where two reads share one indicator. The
    // switch raises none of its own; the tab tapped below adds the second.
    expect(p.feedback.loadingLog).toEqual(['加载中......'])
    expect(shown(wrapper)).toEqual([2])
    await wrapper.findAll('.segment-tabs__tab')[1].trigger('click')
    await flushPromises()
    expect(reads(p).at(-1)).toMatchObject({ status: GoodsStatus.OffSale, page: 1 })
    expect(p.feedback.loadingLog).toEqual(['加载中......', '加载中......'])
    expect(p.feedback.loading).toBeNull()
    expect(shown(wrapper)).toEqual([1])
    expect(wrapper.find('[data-goods="1"] .goods__switch').classes()).not.toContain('van-switch--on')
  })

  it.each([
    ['refused', envelope(null, 500, '失败')],
    ['left without reply', NO_REPLY],
  ] as const)('a switch %s says nothing and stays where it was put until the next read', async (_name, reply) => {
    const { p, wrapper } = await open([goodsRecord({ goodsId: 1 })])
    // Replaces the answer that would change the record, so the goods keeps its on-sale status on
    // the server. The switch position checked below is thus the page's own state, with no read
    // behind it.
    p.http.answer(E.update, (() => reply) as never)
    const sent = reads(p).length
    await wrapper.find('.goods__switch').trigger('click')
    await flushPromises()
    expect(toasts(p)).toEqual([])
    expect(reads(p)).toHaveLength(sent)
    expect(wrapper.find('.goods__switch').classes()).not.toContain('van-switch--on')
  })
})

describe('stock', () => {
  it('an empty field says "请填写规格数量" and sends nothing; a number is sent, then the list is read again', async () => {
    const { p, wrapper } = await open([goodsRecord({ goodsId: 3 })])
    // serve has no answer for this endpoint, so tests that save stock register one themselves.
    p.http.answer(E.updateGoodsByShopId, envelope(null))
    await wrapper.find('.goods__stock-button').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('添加库存')
    // Looks the button up on each press and clicks synchronously, without waiting for a render.
    const save = () => (document.querySelector('.addgood__stock-save') as HTMLElement).click()
    save()
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ text: '请填写规格数量', icon: 'none', duration: 1000 }])
    expect(p.http.sent(E.updateGoodsByShopId.path)).toHaveLength(0)
    const input = document.querySelector('.addgood__stock-field input') as HTMLInputElement
    input.value = '12'
    // Setting value from script fires no event, so the input event is sent by hand for the page to
    // notice the number.
    input.dispatchEvent(new Event('input'))
    const sent = reads(p).length
    save()
    await flushPromises()
    const [stock] = p.http.sent(E.updateGoodsByShopId.path)
    // The stock leaves as the typed text '12', not as a number, in a JSON body.
    expect([stock.method, stock.headers['content-type'], stock.data]).toEqual(['POST', 'application/json', { shopId: 5, goodsId: 3, inventory: '12' }])
    expect(toasts(p).at(-1)).toBe('修改成功')
    // the read after the save raises no indicator, which would replace the toast
    expect(p.feedback.loadingLog).toEqual(['加载中......'])
    expect(reads(p).slice(sent).map((q) => q.page)).toEqual([1])
    // The closed pop-up stays in the page and is hidden by style. If the element were gone, the
    // expression would be false and the check would fail.
    expect(wrapper.find('.addgood__stock').exists() && (wrapper.find('.addgood__stock').element as HTMLElement).style.display).toBe('none')
  })
})

describe('stock: failures and taps', () => {
  const save = () => (document.querySelector('.addgood__stock-save') as HTMLElement).click()
  // Opens the pop-up and types 12 but leaves saving to the test, so the reply can be chosen
  // beforehand.
  async function typeStock(wrapper: VueWrapper) {
    await wrapper.find('.goods__stock-button').trigger('click')
    await flushPromises()
    const input = document.querySelector('.addgood__stock-field input') as HTMLInputElement
    input.value = '12'
    input.dispatchEvent(new Event('input'))
  }
  const popupShown = (wrapper: VueWrapper) => (wrapper.find('.addgood__stock').element as HTMLElement).style.display !== 'none'

  it.each([
    ['refused', envelope(null, 500, '失败')],
    ['left without reply', NO_REPLY],
  ] as const)('a save %s says nothing and keeps the pop-up open with the number', async (_name, reply) => {
    const { p, wrapper } = await open([goodsRecord({ goodsId: 3 })])
    p.http.answer(E.updateGoodsByShopId, (() => reply) as never)
    await typeStock(wrapper)
    save()
    await flushPromises()
    expect(toasts(p)).toEqual([])
    // Contrast with the successful save, which hides the pop-up: here the typed 12 stays in the
    // field, ready for another press.
    expect(popupShown(wrapper)).toBe(true)
    expect((document.querySelector('.addgood__stock-field input') as HTMLInputElement).value).toBe('12')
  })

  it('one save per tap while its reply is out', async () => {
    const { p, wrapper } = await open([goodsRecord({ goodsId: 3 })])
    let answer!: (v: unknown) => void
    // answer is assigned when the request reaches this handler, so it may be called only after the
    // flush below.
    p.http.answer(E.updateGoodsByShopId, () => new Promise((r) => (answer = r)) as never)
    await typeStock(wrapper)
    // No flush between the two presses: the second arrives before a reply and before a re-render,
    // so blocking it must rest on state set at once by the first.
    save()
    save()
    await flushPromises()
    expect(p.http.sent(E.updateGoodsByShopId.path)).toHaveLength(1)
    answer(envelope(null))
    await flushPromises()
    expect(toasts(p)).toEqual(['修改成功'])
  })
})

describe('deleting', () => {
  // The columns are the dialog's answer, the server's reply, the expected toasts and the number of
  // list reads that follow. Only a successful delete reads again.
  it.each([
    ['confirmed', true, envelope(null), ['删除成功'], 1],
    ['refused by the server', true, envelope(null, 500, '商品不存在'), ['商品不存在'], 0],
    ['left without reply', true, NO_REPLY, ['网络连接失败，请稍后重试'], 0],
    ['cancelled', false, null, [], 0],
  ] as const)('asks "确定要删除当前商品吗？刪除后无法恢复" first: %s', async (_name, confirm, reply, said, rereads) => {
    const { p, wrapper } = await open([goodsRecord({ goodsId: 4 })])
    if (reply) p.http.answer(E.deleteGoodsByShopId, (() => reply) as never)
    // Queued before the tap, because the dialog takes its answer from this list when it opens.
    p.feedback.answers.push(confirm)
    const sent = reads(p).length
    await wrapper.find('.goods__delete').trigger('click')
    await flushPromises()
    expect(p.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定要删除当前商品吗？刪除后无法恢复' })
    // The delete goes out form-encoded, unlike the JSON stock save. A cancelled dialog must leave
    // the log empty.
    expect(p.http.sent(E.deleteGoodsByShopId.path).map((r) => [r.headers['content-type'], r.data])).toEqual(
      confirm ? [['application/x-www-form-urlencoded', { shopId: 5, goodsId: 4 }]] : [],
    )
    expect(toasts(p)).toEqual(said)
    expect(p.feedback.loadingLog).toEqual(['加载中......'])
    expect(reads(p).length - sent).toBe(rereads)
  })
})
