import { beforeEach, describe, expect, it, vi } from 'vitest'
import { orderEndpoints, figureEndpoints, type StoreFigures, type TrendDay } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope, orderRecord } from '../../order/__tests__/fixtures'
import type { FakePlatform } from '@/platform/fake'

// uPlot draws on a canvas, which happy-dom has not: the chart is replaced by a recorder of what it was given
const charts = vi.hoisted(() => [] as { data: unknown[][]; destroyed: boolean }[])
vi.mock('uplot', () => ({
  default: class {
    data: unknown[][]
    destroyed = false
    width = 300
    constructor(_opts: unknown, data: unknown[][]) {
      this.data = data
      charts.push(this)
    }
    setData(data: unknown[][]) {
      this.data = data
    }
    setSize() {}
    destroy() {
      this.destroyed = true
    }
  },
}))

const STATS = figureEndpoints.selectStoreData.path
const LIST = orderEndpoints.selectAllOrder.path
const TREND = figureEndpoints.selectStoreTrend.path

const FULL: StoreFigures = { money: 130.5, count: 9, takeMoney1: 100.5, takeCount2: 6, takeMoney: 30, takeCount: 3, cancelOrderMoney: 12, cancelOrderCount: 2 }

const trendOf = (n: number): TrendDay[] => Array.from({ length: n }, (_, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, money: i, count: i }))

/** the query of each request sent to `path` */
const asked = (p: FakePlatform, path: string) => p.http.sent(path).map((r) => Object.fromEntries(new URL(r.url, 'http://x/').searchParams))

/** `total` completed orders, ten a page */
function answering(total: number, figures: unknown = { code: 0, msg: 'success', hashMap: FULL }) {
  const p = fakePlatform({ shopId: 5 })
  p.http.on('GET', STATS, figures as never)
  p.http.answer(orderEndpoints.selectAllOrder, ({ fields }) => {
    const from = (Number(fields.page) - 1) * 10
    const n = Math.max(0, Math.min(10, total - from))
    const list = Array.from({ length: n }, (_, i) => orderRecord({ orderId: from + i + 1, status: 4 }))
    return envelope({ list, totalCount: total })
  })
  p.http.answer(figureEndpoints.selectStoreTrend, ({ fields }) => envelope(trendOf(Number(fields.days))))
  return p
}

const shown = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.figures__row').map((r) => [r.find('.figures__label').text(), r.find('.figures__value').text()])

beforeEach(() => {
  charts.length = 0
})

describe('earnings figures', () => {
  it('on load asks for the figures, the first page of completed orders and the week, and shows the eight rows in order', async () => {
    const p = answering(3)
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    expect(p.http.log.map((r) => r.path.split('?')[0])).toEqual([STATS, LIST, TREND].map((x) => `/api${x}`))
    expect(asked(p, STATS)).toEqual([{ shopId: '5' }])
    expect(asked(p, LIST)).toEqual([{ page: '1', limit: '10', status: '4', shopId: '5' }])
    expect(asked(p, TREND)).toEqual([{ shopId: '5', days: '7' }])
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

  it.each([
    ['figures absent or zero read 0', { code: 0, msg: '', hashMap: { money: 8.8, count: 0, takeMoney1: null, takeMoney: '' } }, ['8.8元', '0单', '0元', '0单', '0元', '0单', '0元', '0单']],
    ['a refusal leaves zeros', { code: 403, msg: '无权操作该店铺', hashMap: FULL }, ['0元', '0单', '0元', '0单', '0元', '0单', '0元', '0单']],
    ['no reply leaves zeros', { networkError: true }, ['0元', '0单', '0元', '0单', '0元', '0单', '0元', '0单']],
  ])('%s', async (_name, reply, values) => {
    const { wrapper } = await mountPage('pages/my/earnings', { platform: answering(0, reply), query: { shopId: '5' } })
    expect(shown(wrapper).map(([, v]) => v)).toEqual(values)
  })

  it('without a shop in the query the requests go out with an empty one', async () => {
    const p = answering(0)
    await mountPage('pages/my/earnings', { platform: p })
    expect([...asked(p, STATS), ...asked(p, LIST), ...asked(p, TREND)].map((q) => q.shopId)).toEqual(['', '', ''])
  })
})

describe('completed orders', () => {
  it('a card shows the first goods line, the pick-up code and what was paid; "查看详情" opens that order by number and id', async () => {
    const p = fakePlatform()
    p.http.on('GET', STATS, { code: 0, msg: '', hashMap: FULL })
    const first = orderRecord({ orderId: 41, orderNumber: 'K41', orderCode: '0417', payMoney: 26.5, payTime: '2026-12-20 12:01:00', status: 4 })
    first.orderGoodsList.push({ ...first.orderGoodsList[0]!, goodsName: '卤蛋', skuMessage: '' })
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
    expect(p.feedback.toasts).toEqual([])
    expect(wrapper.findAll('.done').map((c) => c.attributes('data-order'))).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)))
    entry.fire('reachBottom')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['已经到底了~'])
    expect(asked(p, LIST).map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('a refused list shows no orders', async () => {
    const p = answering(0)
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
    expect(charts[0]!.data[1]).toHaveLength(30)
    expect(wrapper.findAll('.trend .segment-tabs__tab')[1]!.attributes('aria-selected')).toBe('true')
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(asked(p, TREND)).toHaveLength(2)
  })

  it('a week reply arriving after "近30天" was chosen is dropped', async () => {
    const p = answering(0)
    let weekReply: () => void = () => {}
    p.http.answer(figureEndpoints.selectStoreTrend, ({ fields }) =>
      Number(fields.days) === 7 ? new Promise((resolve) => (weekReply = () => resolve(envelope(trendOf(7))))) : envelope(trendOf(30)),
    )
    const { wrapper } = await mountPage('pages/my/earnings', { platform: p, query: { shopId: '5' } })
    await wrapper.findAll('.trend .segment-tabs__tab')[1]!.trigger('click')
    await flushPromises()
    weekReply()
    await flushPromises()
    expect(charts.at(-1)!.data[1]).toHaveLength(30)
  })

  it('is taken down with the page', async () => {
    const { wrapper } = await mountPage('pages/my/earnings', { platform: answering(0), query: { shopId: '5' } })
    wrapper.unmount()
    expect(charts.map((c) => c.destroyed)).toEqual([true])
  })
})
