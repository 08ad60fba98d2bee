/*
 * Mounts the earnings page on a fake platform and checks what it requests, what it draws and how
 * it responds to taps, tabs and scrolling; the last block also calls the chart's axis and tap
 * helpers directly. A test scripts the replies first, usually through `answering`, then mounts the
 * page, because the requests go out on load. Results are read back from the platform's request
 * log, from the rendered wrapper and from `charts`, the array into which the mocked uPlot pushes
 * each instance. Replies arrive asynchronously, so a trigger that causes a request needs
 * `flushPromises` before its outcome can be asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { orderEndpoints, figureEndpoints, type StoreFigures, type TrendDay } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope, orderRecord } from '../../order/__tests__/fixtures'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { dayFigure, labelledDays, trendSeries } from '../earnings'

// uPlot draws on a canvas, which happy-dom has not: the chart is replaced by a recorder of what it was given
// (a tap lands on the day `tapAt` names; the plot starts at the left edge)
interface FakeChart {
  /**
   * Arranged by series, not by day: the tests read index 1, which has one figure per day.
   * `setData` replaces the whole array, so this is the latest data drawn and not the data at
   * construction.
   */
  data: unknown[][]
  destroyed: boolean
  width: number
  opts: { series: { stroke?: string }[]; axes: { splits?: (u: unknown) => number[] }[] }
  sizes: number[]
}
/**
 * vi.mock is lifted above the imports, so the array its class pushes to is made with vi.hoisted
 * and exists just as early. Mock and tests share this one array, which is why it is emptied in
 * place and never reassigned.
 */
const charts = vi.hoisted(() => [] as FakeChart[])
vi.mock('uplot', () => ({
  default: class {
    data: unknown[][]
    destroyed = false
    width = 300
    opts: unknown
    sizes: number[] = []
    over = { getBoundingClientRect: () => ({ left: 0 }) }
    constructor(opts: unknown, data: unknown[][]) {
      this.opts = opts
      this.data = data
      charts.push(this as never)
    }
    /**
     * Ten pixels stand for one day and the result is not limited to the data: x = 30 gives index
     * 3, while x = 500 gives 50, far beyond a week. The tap test relies on both.
     */
    posToIdx(x: number) {
      return Math.round(x / 10)
    }
    setData(data: unknown[][]) {
      this.data = data
    }
    /**
     * `width` keeps only the current value, while `sizes` gets an entry for every call, so a
     * redundant resize would show up as a second entry.
     */
    setSize({ width }: { width: number }) {
      this.width = width
      this.sizes.push(width)
    }
    destroy() {
      this.destroyed = true
    }
  },
}))

const STATS = figureEndpoints.selectStoreData.path
const LIST = orderEndpoints.selectAllOrder.path
const TREND = figureEndpoints.selectStoreTrend.path

/**
 * The totals add up (100.5 + 30 = 130.5 and 6 + 3 = 9) and all eight values differ, so a row bound
 * to the wrong field shows a wrong number instead of passing by chance.
 */
const FULL: StoreFigures = { money: 130.5, count: 9, takeMoney1: 100.5, takeCount2: 6, takeMoney: 30, takeCount: 3, cancelOrderMoney: 12, cancelOrderCount: 2 }

/**
 * The figure equals the index and is one less than the day of the month: index 3 is 2026-12-04
 * with money 3. All dates fall in December, so n must stay at 31 or below.
 */
const trendOf = (n: number): TrendDay[] => Array.from({ length: n }, (_, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, money: i, count: i }))

/** the query of each request sent to `path` */
const asked = (p: FakePlatform, path: string) => p.http.sent(path).map((r) => Object.fromEntries(new URL(r.url, 'http://x/').searchParams))

/** `total` completed orders, ten a page */
function answering(total: number, figures: unknown = { code: 0, msg: 'success', hashMap: FULL }) {
  const p = fakePlatform({ shopId: 5 })
  p.http.answer(figureEndpoints.selectStoreData, figures as never)
  p.http.answer(orderEndpoints.selectAllOrder, ({ fields }) => {
    // With 15 in all, page 1 starts at 0 and gives 10 orders, page 2 starts at 10 and gives 5, and
    // page 3 starts at 20, where 15 - 20 = -5 is raised to 0 and the list is empty. A page past
    // the end is therefore a normal, successful reply.
    const from = (Number(fields.page) - 1) * 10
    const n = Math.max(0, Math.min(10, total - from))
    // Ids run on across pages (page 2 starts at 11), so a test can tell from them that pages were
    // appended in order and none was repeated.
    const list = Array.from({ length: n }, (_, i) => orderRecord({ orderId: from + i + 1, status: 4 }))
    return envelope({ list, totalCount: total })
  })
  // Returns as many days as were asked for, so the length of the drawn series reveals which span
  // it came from.
  p.http.answer(figureEndpoints.selectStoreTrend, ({ fields }) => envelope(trendOf(Number(fields.days))))
  return p
}

const shown = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.figures__row').map((r) => [r.find('.figures__label').text(), r.find('.figures__value').text()])

// Without this, `charts[0]` would still be the chart of an earlier test and the checks on the
// number of charts would fail.
beforeEach(() => {
  charts.length = 0
})

describe('earnings figures', () => {
  it('on load asks for the figures, the first page of completed orders and the week, and shows the eight rows in order', async () => {
    const p = answering(3)
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    // The logged path includes the query string, which is cut off here so that only the endpoints
    // and their order are compared; the parameters are checked separately below.
    expect(p.http.log.map((r) => r.path.split('?')[0])).toEqual([STATS, LIST, TREND].map((x) => `/api${x}`))
    expect(asked(p, STATS)).toEqual([{ shopId: '5' }])
    expect(asked(p, LIST)).toEqual([{ page: '1', limit: '10', status: '4', shopId: '5' }])
    expect(asked(p, TREND)).toEqual([{ shopId: '5', days: '7' }])
    // The rows do not follow the order of the fields in FULL: the refund pair (`cancelOrderMoney`,
    // `cancelOrderCount`) stands between the `takeMoney1`/`takeCount2` pair and the
    // `takeMoney`/`takeCount` pair.
    expect(shown(wrapper)).toEqual([
      ['订单总金额', '130.5元'],
      ['订 单 数 量', '9单'],
      ['外卖订单金额', '100.5元'],
      ['外卖订单数', '6单'],
      ['退款订单金额', '12元'],
      ['退款订单数', '2单'],
      ['到店单金额', '30元'],
      ['到店订单数', '3单'],
    ])
  })

  // One reply covers the different ways of having no figure: `count` is 0, `takeMoney1` is null,
  // `takeMoney` is an empty string and the remaining fields are absent. The 8.8 shows that the
  // reply itself was accepted.
  it.each([
    ['figures absent or zero read 0', { code: 0, msg: '', hashMap: { money: 8.8, count: 0, takeMoney1: null, takeMoney: '' } }, ['8.8元', '0单', '0元', '0单', '0元', '0单', '0元', '0单']],
  ])('%s', async (_name, reply, values) => {
    const { wrapper } = await mountPage('pages/my/earnings', { platform: answering(0, reply), query: { shopId: '5' } })
    expect(shown(wrapper).map(([, v]) => v)).toEqual(values)
  })

  // figures never read are no zeros: a dash each, and the line saying what failed, silently
  it.each([
    ['refused', { code: 403, msg: '无权操作该店铺', hashMap: FULL }, '无权操作该店铺'],
    ['without reply', NO_REPLY, '网络连接失败，点击重试'],
  ])('figures %s show dashes and the retry line, whose tap reads them again', async (_name, reply, line) => {
    const p = answering(0, reply)
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    // The refused reply carries the complete figures, so dashes here prove that the code decides
    // and that figures sent with a refusal are not shown.
    expect(shown(wrapper).map(([, v]) => v)).toEqual(['--元', '--单', '--元', '--单', '--元', '--单', '--元', '--单'])
    expect([wrapper.find('.retry-line').text(), p.feedback.toasts]).toEqual([line, []])
    // Replaces the failing answer before the tap; otherwise the retry would meet the same failure
    // again.
    p.http.answer(figureEndpoints.selectStoreData, { code: 0, msg: '', hashMap: FULL } as never)
    await wrapper.find('.retry-line').trigger('click')
    await flushPromises()
    expect([shown(wrapper)[0]![1], wrapper.find('.retry-line').exists()]).toEqual(['130.5元', false])
  })

  it('without a shop in the query the requests go out with an empty one', async () => {
    const p = answering(0)
    await mountPage('pages/my/earnings', { platform: p })
    // The fake platform has shop 5 in storage, so the empty values also show that the page takes
    // the shop from its query alone and does not fall back to the stored one.
    expect([...asked(p, STATS), ...asked(p, LIST), ...asked(p, TREND)].map((q) => q.shopId)).toEqual(['', '', ''])
  })
})

describe('completed orders', () => {
  it('a card shows the first goods line, the pick-up code and what was paid; "查看详情" opens that order by number and id', async () => {
    const p = fakePlatform()
    p.http.answer(figureEndpoints.selectStoreData, { code: 0, msg: '', hashMap: FULL } as never)
    const first = orderRecord({ orderId: 41, orderNumber: 'K41', orderCode: '0417', payMoney: 26.5, payTime: '2026-12-20 12:01:00', status: 4 })
    // Copies the first goods line under another name. The card's full text is compared below, so
    // this name appearing anywhere in it would fail the test.
    first.orderGoodsList.push({ ...first.orderGoodsList[0]!, goodsName: '卤蛋', skuMessage: '' })
    // An order without goods must still give a card, with an empty name, and its detail link must
    // still work; the tap below uses this second card.
    const second = orderRecord({ orderId: 42, orderNumber: 'K42', status: 4, orderGoodsList: [] })
    p.http.answer(orderEndpoints.selectAllOrder, envelope({ list: [first, second], totalCount: 2 }))
    p.http.answer(figureEndpoints.selectStoreTrend, envelope(trendOf(7)))
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    const cards = wrapper.findAll('.done')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toBe('已完成2026-12-20 12:01:00牛肉面规格：大份取餐号：0417实收:￥26.5查看详情')
    expect(cards[1]!.find('.done__name').text()).toBe('')
    await cards[1]!.find('.done__detail').trigger('click')
    expect(p.nav.calls.at(-1)).toEqual({ op: 'push', url: 'pages/order/orderDet?orderNumber=K42&orderId=42' })
  })

  it('with 10 in all, the first bottom reach shows "已经到底了~" and asks for page 2 all the same; each further reach again', async () => {
    const p = answering(10)
    const { wrapper, entry } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    expect(wrapper.findAll('.done')).toHaveLength(10)
    entry.fire('reachBottom')
    // Checked before the promises are flushed: the toast comes from the reach itself, since 10 of
    // 10 orders are already loaded, and does not wait for page 2 to come back empty.
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['已经到底了~', 'none']])
    await flushPromises()
    entry.fire('reachBottom')
    await flushPromises()
    expect(asked(p, LIST).map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(p.feedback.toasts).toHaveLength(2)
    expect(wrapper.findAll('.done')).toHaveLength(10)
  })

  it('with 15 in all, the first reach appends page 2 without a toast; the next one says the end', async () => {
    const p = answering(15)
    const { wrapper, entry } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    entry.fire('reachBottom')
    await flushPromises()
    // Only 10 of the 15 orders were loaded at the time of this reach, so no end is announced. Once
    // page 2 has brought the count to 15, the next reach shows the toast and still requests page
    // 3.
    expect(p.feedback.toasts).toEqual([])
    expect(wrapper.findAll('.done').map((c) => c.attributes('data-order'))).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)))
    entry.fire('reachBottom')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['已经到底了~'])
    expect(asked(p, LIST).map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('a refused list shows no orders', async () => {
    const p = answering(0)
    // Overrides only the list; the figures and the trend keep the replies set by `answering`.
    p.http.answer(orderEndpoints.selectAllOrder, { code: 1, msg: '不行' })
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    expect(wrapper.findAll('.done')).toHaveLength(0)
  })
})

describe('trend chart', () => {
  it('draws the week first; "近30天" asks for 30 days and redraws; the chosen span again asks nothing', async () => {
    const p = answering(0)
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    expect(charts).toHaveLength(1)
    expect(charts[0]!.data[1]).toEqual([0, 1, 2, 3, 4, 5, 6])
    const tabs = wrapper.findAll('.trend .segment-tabs__tab')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['近7天', 'true'], ['近30天', 'false']])
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(asked(p, TREND).map((q) => q.days)).toEqual(['7', '30'])
    // Still index 0: the longer span is given to the existing chart through `setData`, and no
    // second chart is built.
    expect(charts[0]!.data[1]).toHaveLength(30)
    expect(wrapper.findAll('.trend .segment-tabs__tab')[1]!.attributes('aria-selected')).toBe('true')
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(asked(p, TREND)).toHaveLength(2)
  })

  it('a week reply arriving after "近30天" was chosen is dropped', async () => {
    const p = answering(0)
    // Will hold the resolver of the pending week request. The empty function is only a start
    // value, replaced when the page asks for 7 days.
    let weekReply: () => void = () => {}
    p.http.answer(figureEndpoints.selectStoreTrend, ({ fields }) =>
      Number(fields.days) === 7 ? new Promise((resolve) => (weekReply = () => resolve(envelope(trendOf(7))))) : envelope(trendOf(30)),
    )
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    await wrapper.findAll('.trend .segment-tabs__tab')[1]!.trigger('click')
    await flushPromises()
    // Released only after the 30-day reply has been drawn, which makes the older request finish
    // last. If the page took replies in order of arrival, the chart would fall back to 7 entries.
    weekReply()
    await flushPromises()
    expect(charts.at(-1)!.data[1]).toHaveLength(30)
  })

  it('a tap on the chart shows that day\'s money above it; a tap off the days shows nothing', async () => {
    const { wrapper } = await mountPage('pages/my/earnings', { platform: answering(0), query: { shopId: '5' } })
    const chart = wrapper.find('.trend__chart')
    await chart.trigger('click', { clientX: 30 }) // the fourth day
    // 30 px is index 3, so the label is the fourth day and the money is 3; month and day are shown
    // without the year or leading zeros.
    expect(wrapper.find('.trend__tapped').text()).toBe('12-4 ￥3')
    await chart.trigger('click', { clientX: 500 })
    expect(wrapper.find('.trend__tapped').text()).toBe('')
  })

  it('takes its colours from the theme where it stands, and follows its box\'s width', async () => {
    const p = answering(0)
    // Has to be set before mounting, because the assertion looks at the options the chart was
    // constructed with.
    p.view.styles['--van-primary-color'] = 'var-accent'
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    expect(charts[0]!.opts.series[1]!.stroke).toBe('var-accent')
    p.view.resize(wrapper.find('.trend__chart').element, 320)
    p.view.resize(wrapper.find('.trend__chart').element, 320)
    // Two notifications with the same width lead to one `setSize`; the second one changes nothing
    // and is skipped.
    expect(charts[0]!.sizes).toEqual([320])
  })

  it('is taken down with the page', async () => {
    const { wrapper } = await mountPage('pages/my/earnings', { platform: answering(0), query: { shopId: '5' } })
    wrapper.unmount()
    expect(charts.map((c) => c.destroyed)).toEqual([true])
  })
})

// The labelled days are counted back from the last one at an even step that grows as room shrinks:
// 30 days over 300 px go by 4 from 29 down to 1, over 240 px by 5 from 29 down to 4. The first day
// may thus go unlabelled, but the last does not, even at 20 px. With no days the result is empty.
describe('the trend\'s axis and taps', () => {
  // days, the plot's width: the labelled days (the last always among them)
  it.each([
    [7, 300, [0, 1, 2, 3, 4, 5, 6]],
    [30, 300, [1, 5, 9, 13, 17, 21, 25, 29]],
    [30, 240, [4, 9, 14, 19, 24, 29]],
    [30, 20, [29]],
    [0, 300, []],
  ])('%i days over %i px: %j', (count, width, days) => expect(labelledDays(count, width)).toEqual(days))

  it('a day\'s figure is its label and money; none off the days', () => {
    const series = trendSeries(trendOf(7))
    // Indexes run from 0 to 6 for a week: 6 is the last day, while 7 and -1 lie just outside on
    // either side and give null instead of throwing.
    expect([dayFigure(series, 6), dayFigure(series, 7), dayFigure(series, -1)]).toEqual(['12-7 ￥6', null, null])
  })

  it('the chart labels its axis by those days, the 30th included', async () => {
    const p = answering(0)
    p.http.answer(figureEndpoints.selectStoreTrend, envelope(trendOf(30)))
    await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    // `splits` is called by hand with an object that has only a width, which is all it needs from
    // the chart here. Index 29 is the thirtieth day.
    const splits = charts[0]!.opts.axes[0]!.splits!({ width: 344 })
    expect(splits.at(-1)).toBe(29)
  })
})
