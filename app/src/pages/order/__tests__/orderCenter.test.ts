/*
 * Mounts the order center on a fake platform and checks what it asks the server and what it then
 * shows. `open` fills the storage, sets up a small paging server and mounts the page; a test then
 * swaps an answer or taps something, flushes the promises, and reads the request log, the toasts
 * and the cards. The server keeps the order objects it was given, so changing one in a test
 * changes what the next load returns. The clock is fake throughout, because the page watches a
 * storage key on a timer. The new-order counts live in a shared module object, so the test that
 * checks them sets them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import type { FakePlatform } from '@/platform/fake'
import type { OrderRecord } from '@kestrano/contract'
import { messageEndpoints, orderEndpoints } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { envelope, orderEndpointAt, orderRecord } from './fixtures'
import { appRecord } from '@/app/record'
import { pollNewOrders } from '@/app/pollers'

const LIST = orderEndpoints.selectAllOrder.path
const SEEN = messageEndpoints.allcheckOrderMessageFromCenter.path
const NO_REPLY_TEXT = '网络连接失败，请稍后重试'

/** A server of `orders`, paged and filtered by type and status as the request asks. */
function serve(p: FakePlatform, orders: OrderRecord[]) {
  p.http.answer(orderEndpoints.selectAllOrder, ({ fields: q }) => {
    // An empty status or phone lets every order through, while the order type must always match.
    // The name, order number and time fields are ignored here, so tests can only look at how they
    // are sent.
    const rows = orders.filter(
      (o) => o.orderType === Number(q.orderType) && (q.status === '' || o.status === Number(q.status)) && (!q.phone || o.phone === q.phone),
    )
    // Pages count from 1: page 2 with limit 10 starts at row 10. `totalCount` is taken before the
    // slice, so with 12 orders page 2 returns 2 rows and still says 12, which is how the page can
    // know that it has reached the end.
    const from = (Number(q.page) - 1) * Number(q.limit)
    return envelope({ list: rows.slice(from, from + Number(q.limit)), totalCount: rows.length })
  })
  p.http.answer(messageEndpoints.allcheckOrderMessageFromCenter, envelope(null))
}

/**
 * The extra storage is spread last, so it can override the token or the shop. It has to be there
 * before mounting, because the page acts on dingdanF5 as it is shown.
 */
async function open(orders: OrderRecord[], storage: Record<string, unknown> = {}) {
  const p = fakePlatform({ shopToken: 'tk', shopId: 5, ...storage })
  serve(p, orders)
  return mountPage('pages/order/index', { platform: p })
}

const listQueries = (p: FakePlatform) => p.http.sent(LIST).map((r) => r.data as Record<string, unknown>)
const cards = (w: VueWrapper) => w.findAll('.card')
/**
 * Finds the button by its exact label inside one order's card. A missing button comes back as
 * undefined, and the tap on it then throws, so a test cannot pass by tapping nothing.
 */
const button = (w: VueWrapper, orderId: number, label: string) =>
  w.find(`[data-order="${orderId}"]`).findAll('.card__btn').find((b) => b.text() === label)!

// Runs before a page is mounted, so the page's timers are fake ones and move only when a test
// advances them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The document is shared by the tests in this file, so whatever a page left in the body is
  // removed before the next one.
  document.body.innerHTML = ''
})

describe('showing the order center', () => {
  it('marks notices seen and loads page 1 of delivery orders', async () => {
    // The second order is a pick-up order. It is there to show that the list holds delivery orders
    // only, since 999 opens on type 2.
    const { p, wrapper } = await open([orderRecord({ orderId: 1 }), orderRecord({ orderId: 2, orderType: 1 })], { dingdanF5: 999 })
    const [seen] = p.http.sent(SEEN)
    expect(seen.method).toBe('POST')
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(seen.data).toEqual({ shopIds: 5 })
    const [get] = p.http.sent(LIST)
    expect(get.method).toBe('GET')
    expect(get.data).toEqual({
      page: 1, limit: 10, phone: '', userName: '', orderNumber: '', shopId: 5, status: '', orderType: 2, startTime: '', endTime: '',
    })
    expect(p.feedback.loadingLog).toEqual(['加载中···'])
    expect(p.feedback.loading).toBeNull()
    // On show the key is removed altogether, whereas the running watch leaves an empty string in
    // its place.
    expect(p.storage.dump()).not.toHaveProperty('dingdanF5')
    expect(cards(wrapper).map((c) => c.attributes('data-order'))).toEqual(['1'])
  })

  it('sets the stored new-order counts to zero as it marks the notices seen, on the show and on a dingdanF5 reload', async () => {
    // The fields are changed on the shared object itself; the page sees them only because it holds
    // the same object.
    Object.assign(appRecord, { wmCount: 2, ddCount: 1 })
    const { p } = await open([])
    expect({ ...appRecord }).toEqual({ wmCount: 0, ddCount: 0 })
    Object.assign(appRecord, { wmCount: 1, ddCount: 0 })
    p.storage.set('dingdanF5', 999)
    await vi.advanceTimersByTimeAsync(1500)
    // One request comes from the show and one from the reload that the stored key set off.
    expect(p.http.sent(SEEN)).toHaveLength(2)
    expect({ ...appRecord }).toEqual({ wmCount: 0, ddCount: 0 })
  })

  it('opens on pick-up orders when dingdanF5 holds 888', async () => {
    // 888 selects type 1. Of the order code A0002, the card shows the last three characters, 002.
    const { p, wrapper } = await open([orderRecord({ orderId: 2, orderType: 1, orderCode: 'A0002' })], { dingdanF5: 888 })
    expect(listQueries(p)[0]).toMatchObject({ orderType: 1, status: '', page: 1 })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待接单', '制作中', '待取餐', '已完成', '已退款'])
    expect(wrapper.find('.card__code').text()).toBe('取餐号：002')
  })

  it('comes back to delivery, all statuses, page 1 after another page was shown', async () => {
    const orders = Array.from({ length: 12 }, (_, i) => orderRecord({ orderId: i + 1, orderType: 1, status: 4 }))
    const { p, wrapper, entry } = await open(orders, { dingdanF5: 888 })
    // The number is the tab's position, not its status. Here both happen to be 4, but tab 1 sends
    // status 7 and tab 2 sends status 6.
    await wrapper.findAll('.van-tab')[4].trigger('click')
    await flushPromises()
    expect(listQueries(p).at(-1)).toMatchObject({ status: 4, orderType: 1 })
    // Hiding and showing the page drops the chosen type and tab, and it marks the notices seen a
    // second time.
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(listQueries(p).at(-1)).toMatchObject({ status: '', orderType: 2, page: 1 })
    expect(p.http.sent(SEEN)).toHaveLength(2)
    expect(wrapper.find('.van-tab--active').text()).toBe('全部')
  })

  it('shows the empty block when there are no orders', async () => {
    const { wrapper } = await open([])
    expect(wrapper.find('.empty').text()).toBe('暂无内容')
  })
})

describe('the dingdanF5 watch', () => {
  it('switches within 1500 ms while in front, and stops when hidden', async () => {
    const { p, entry } = await open([])
    p.storage.set('dingdanF5', 888)
    await vi.advanceTimersByTimeAsync(1500)
    expect(listQueries(p).at(-1)).toMatchObject({ orderType: 1, page: 1, status: '' })
    expect(p.http.sent(SEEN)).toHaveLength(2)
    // The watch has used the value up, so the next tick finds nothing to do. Left in place, it
    // would reload the list on every tick.
    expect(p.storage.get('dingdanF5')).toBe('')

    p.storage.set('dingdanF5', 999)
    await vi.advanceTimersByTimeAsync(1500)
    expect(listQueries(p).at(-1)).toMatchObject({ orderType: 2 })

    const sent = p.http.log.length
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.http.log).toHaveLength(sent) // nothing stored: nothing sent

    // While the page is hidden the watch neither sends nor clears anything. The 888 stays stored
    // through 6000 ms, four times the 1500 ms within which a visible page reacts.
    entry.setVisible(false)
    p.storage.set('dingdanF5', 888)
    await vi.advanceTimersByTimeAsync(6000)
    expect(p.http.log).toHaveLength(sent)
    expect(p.storage.get('dingdanF5')).toBe(888)
  })
})

describe('paging', () => {
  it('appends the next page and says so at the end without asking again', async () => {
    // Twelve orders make a full first page of 10 and a second of 2. After that the rows shown
    // equal the total, so the third step must end in a toast and not in a request for page 3.
    const orders = Array.from({ length: 12 }, (_, i) => orderRecord({ orderId: i + 1 }))
    const { p, wrapper, entry } = await open(orders)
    expect(cards(wrapper)).toHaveLength(10)
    entry.fire('reachBottom')
    await flushPromises()
    expect(listQueries(p).at(-1)).toMatchObject({ page: 2 })
    expect(cards(wrapper)).toHaveLength(12)
    const sent = p.http.log.length
    entry.fire('reachBottom')
    await flushPromises()
    expect(p.http.log).toHaveLength(sent)
    expect(p.feedback.toasts).toEqual([{ text: '已经到底了~', icon: 'none', duration: undefined }])
  })

  it('pull-down reloads page 1 of the same filter and ends the refresh', async () => {
    const { p, entry, wrapper } = await open([orderRecord({ orderId: 1, status: 6 })])
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    // Set by hand to stand for a pull in progress. The page has to end it once the reload is over,
    // or the refresh would go on showing.
    entry.refreshing = true
    entry.fire('pullDownRefresh')
    await flushPromises()
    expect(listQueries(p).at(-1)).toMatchObject({ page: 1, status: 6, orderType: 2 })
    expect(entry.refreshing).toBe(false)
  })
})

describe('loads in flight', () => {
  it('a reload without reply leaves the rows, ends the refresh and says the network failed', async () => {
    const { p, entry, wrapper } = await open([orderRecord({ orderId: 1 }), orderRecord({ orderId: 2 })])
    // Replaces the list answer after the first load, so the page already has rows to lose when the
    // reload fails.
    p.http.answer(orderEndpoints.selectAllOrder, NO_REPLY)
    entry.refreshing = true
    entry.fire('pullDownRefresh')
    await flushPromises()
    expect(listQueries(p).at(-1)).toMatchObject({ page: 1 })
    expect(cards(wrapper).map((c) => c.attributes('data-order'))).toEqual(['1', '2'])
    expect(entry.refreshing).toBe(false)
    expect(p.feedback.toasts).toEqual([{ text: NO_REPLY_TEXT, icon: 'none', duration: undefined }])
  })

  it('a next page without reply keeps the rows and says so; the next reach of the bottom asks that page again', async () => {
    const { p, entry, wrapper } = await open(Array.from({ length: 12 }, (_, i) => orderRecord({ orderId: i + 1 })))
    p.http.answer(orderEndpoints.selectAllOrder, NO_REPLY)
    entry.fire('reachBottom')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(10)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([NO_REPLY_TEXT])
    expect(p.feedback.loading).toBeNull()
    entry.fire('reachBottom')
    await flushPromises()
    // The page number moves on only with a reply. Had the failed request counted, the second one
    // would ask for page 3, and rows 11 and 12 would never be shown.
    expect(listQueries(p).slice(-2).map((q) => q.page)).toEqual([2, 2])
  })

  // The delivery orders are on screen, with live "接单" and "拒绝接单"; the merchant taps another filter
  // while the list request gets no reply (or is refused).
  it.each([
    ['到店取餐', '.segment-tabs__tab', 1, NO_REPLY, [NO_REPLY_TEXT], '网络连接失败，下拉刷新重试'],
    ['待接单', '.van-tab', 1, NO_REPLY, [NO_REPLY_TEXT], '网络连接失败，下拉刷新重试'],
    // a refusal says nothing but what it is, in the empty block (the list was not read)
    ['到店取餐', '.segment-tabs__tab', 1, envelope(null, 1, '失败'), [], '失败'],
  ] as const)('"%s" without its list shows no order of the old filter, and the empty block', async (_label, tabs, index, reply, toasts, block) => {
    const { p, wrapper } = await open([orderRecord({ orderId: 1, status: 6 }), orderRecord({ orderId: 2, status: 7 })])
    expect(cards(wrapper)).toHaveLength(2)
    const held: Array<() => void> = []
    // Holds back the reply until the test releases it, so the screen can be checked between the
    // tap and the reply. The old rows have to go at the tap: their buttons would otherwise act on
    // orders of a filter no longer selected.
    p.http.answer(orderEndpoints.selectAllOrder, () => new Promise((resolve) => held.push(() => resolve(reply as never))))
    await wrapper.findAll(tabs)[index].trigger('click')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0) // gone before any reply
    held[0]()
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.findAll('.card__btn').map((b) => b.text())).toEqual([])
    // The two failures speak in different places. A lost reply gives a toast, and the block
    // suggests pulling to refresh; a refusal puts the server's message in the block and raises no
    // toast.
    expect(wrapper.find('.empty').text()).toBe(block)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    expect(p.feedback.loading).toBeNull()
  })

  it('a reload sent during a load goes out, and the newer request decides the rows whatever reply comes last', async () => {
    const { p, entry, wrapper } = await open([])
    const held: Array<() => void> = []
    // The row's id tells which request it answers: 10 for type 1 and 20 for type 2. The total of
    // 30 leaves more pages to load, so reaching the bottom is not held back by the end of the
    // list.
    p.http.answer(orderEndpoints.selectAllOrder, ({ fields }) => {
      const type = Number(fields.orderType)
      const row = orderRecord({ orderId: type * 10, orderType: type as 1 | 2 })
      return new Promise((resolve) => held.push(() => resolve(envelope({ list: [row], totalCount: 30 }))))
    })
    p.storage.set('dingdanF5', 888)
    await vi.advanceTimersByTimeAsync(1500)
    p.storage.set('dingdanF5', 999)
    await vi.advanceTimersByTimeAsync(1500)
    // The second request goes out although the first is still waiting; a reload is not dropped or
    // queued behind another.
    expect(listQueries(p).slice(-2).map((q) => q.orderType)).toEqual([1, 2])

    const sent = p.http.log.length
    entry.fire('reachBottom') // a page would be appended to whichever list wins
    await flushPromises()
    expect(p.http.log).toHaveLength(sent)

    // The newer request is answered first and the older one last. The late reply must be thrown
    // away, or the list would show pick-up order 10 under the delivery filter.
    held[1]()
    await flushPromises()
    held[0]()
    await flushPromises()
    expect(cards(wrapper).map((c) => c.attributes('data-order'))).toEqual(['20'])
    expect(p.feedback.loading).toBeNull()
  })
})

describe('search', () => {
  it('applies to one request only', async () => {
    // The search matches 11 of the 26 orders, one more than a page holds, so there is a second
    // page to ask for.
    const mine = Array.from({ length: 11 }, (_, i) => orderRecord({ orderId: i + 1, phone: '13900000000' }))
    const others = Array.from({ length: 15 }, (_, i) => orderRecord({ orderId: i + 50 }))
    const { p, wrapper, entry } = await open([...mine, ...others])
    await wrapper.find('.types__filter').trigger('click')
    await wrapper.findAll('.search input')[1].setValue('13900000000')
    await wrapper.find('.search__go').trigger('click')
    await flushPromises()
    expect(listQueries(p).at(-1)).toMatchObject({ page: 1, phone: '13900000000', userName: '', orderNumber: '' })
    expect(wrapper.find('.search').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(10)

    entry.fire('reachBottom')
    await flushPromises()
    // The phone is gone from the second request, so page 2 is cut from the whole list: rows 10 to
    // 19 are order 11 followed by orders 50 to 58. They are appended to the ten found by the
    // search, which makes 20 cards.
    expect(listQueries(p).at(-1)).toMatchObject({ page: 2, phone: '' })
    expect(cards(wrapper).map((c) => c.attributes('data-order')).slice(10)).toEqual(
      [...mine, ...others].slice(10, 20).map((o) => String(o.orderId)),
    )
  })
})

describe('row buttons', () => {
  // The loading text does double duty in these rows: where it is null, as for the receipt print,
  // no reload is expected either, because printing does not change the order.
  it.each([
    // order, button, confirmation, path, content type, fields, loading (and a reload of page 1), toast on success
    [{ status: 7 }, '接单', '确认接单吗?', '/admin/order/updateOrder', 'application/json', { orderId: 1, orderNumber: 'N1', status: 6 }, '接单中...', '接单成功'],
    [{ status: 7 }, '拒绝接单', '确认拒绝接单吗?', '/admin/order/updateOrder', 'application/json', { orderId: 1, orderNumber: 'N1', status: 8 }, '拒绝中...', '拒绝成功'],
    [{ status: 6 }, '制作完成', '确认操作完成吗?', '/admin/order/updateOrder', 'application/json', { orderId: 1, orderNumber: 'N1', shopId: 5, addressId: 7, status: 3 }, '请求中...', null],
    [{ status: 3, autoSendOrder: 2 }, '配送完成', '确认操作完成吗?', '/admin/order/updateOrder', 'application/json', { orderId: 1, orderNumber: 'N1', shopId: 5, addressId: 7, status: 4 }, '确认中...', null],
    [{ status: 3, orderType: 1 }, '待取餐', '确认要取餐吗？', '/admin/order/updateOrder', 'application/json', { orderId: 1, orderNumber: 'N1', shopId: 5, status: 4 }, '请求中', null],
    [{ status: 3, autoSendOrder: 1 }, '完成送达', '确认完成送达吗?', '/admin/order/accomplishOrder', 'application/x-www-form-urlencoded', { orderId: 1 }, '送达中...', null],
    [{ status: 6 }, '退款', '确认退款吗?', '/admin/order/adminCancelOrder', 'application/x-www-form-urlencoded', { orderId: 1 }, '退款中...', '退款成功'],
    [{ status: 4 }, '补打小票', '确认补打小票吗?', '/admin/order/print', 'application/x-www-form-urlencoded', { orderId: 1 }, null, '打印成功'],
  ] as const)('%o %s', async (over, label, confirm, path, type, fields, loading, toast) => {
    const o = orderRecord({ orderId: 1, ...over })
    // A pick-up order is only served while the page asks for type 1, so that row opens with 888.
    // On the delivery list its card would be missing.
    const { p, wrapper } = await open([o], 'orderType' in over ? { dingdanF5: 888 } : {})
    p.http.answer(orderEndpointAt(path), envelope(null))
    const loadsBefore = p.http.sent(LIST).length
    // Empties the fake's own log in place, so the text of the first load is not counted with the
    // texts of the action.
    p.feedback.loadingLog.length = 0

    await button(wrapper, 1, label).trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toEqual({ title: '提示', content: confirm })
    const [req] = p.http.sent(path)
    expect(req.method).toBe('POST')
    expect(req.headers['content-type']).toBe(type)
    expect(req.data).toEqual(fields)
    // the action's own indicator, then the reload's
    expect(p.feedback.loadingLog).toEqual(loading ? [loading, '加载中···'] : [])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
    const reloaded = p.http.sent(LIST).slice(loadsBefore)
    expect(reloaded.map((r) => (r.data as any).page)).toEqual(loading ? [1] : [])
    expect(p.nav.calls).toEqual([]) // the button does not open the card
  })

  // The last column says whether the server's message reaches the merchant. Rejecting and
  // finishing preparation stay silent on an ordinary refusal, and none of the four reloads the
  // list.
  it.each([
    ['接单', { status: 7 }, '/admin/order/updateOrder', true],
    ['拒绝接单', { status: 7 }, '/admin/order/updateOrder', false],
    ['制作完成', { status: 6 }, '/admin/order/updateOrder', false],
    ['补打小票', { status: 4 }, '/admin/order/print', true],
  ] as const)('a refused %s shows msg: %s', async (label, over, path, shown) => {
    const { p, wrapper } = await open([orderRecord({ orderId: 1, ...over })])
    p.http.answer(orderEndpointAt(path), envelope(null, 1, '状态已变更'))
    const loads = p.http.sent(LIST).length
    await button(wrapper, 1, label).trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(shown ? ['状态已变更'] : [])
    expect(p.http.sent(LIST)).toHaveLength(loads)
  })

  it('an action without reply says so, and the card stays as it was', async () => {
    const { p, wrapper } = await open([orderRecord({ orderId: 1, status: 7 })])
    p.http.answer(orderEndpoints.updateOrder, NO_REPLY)
    const loads = p.http.sent(LIST).length
    await button(wrapper, 1, '接单').trigger('click')
    await flushPromises()
    expect(p.feedback.loadingLog.at(-1)).toBe('接单中...')
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([NO_REPLY_TEXT])
    // With no reply the page cannot know whether the order changed, so it does not reload at once,
    // and the card keeps the status it had.
    expect(p.http.sent(LIST)).toHaveLength(loads)
    expect(wrapper.find('[data-order="1"] .card__status').text()).toBe('待接单')
  })

  it.each([
    ['制作完成', 6, '订单已是待取餐/配送中状态，请勿重复操作'],
    ['接单', 7, '订单已是制作中状态，请勿重复操作'],
    ['退款', 6, '订单已退款，请勿重复操作'],
  ] as const)('a refused %s saying the order has moved on says why and reloads, so the card shows it as it is', async (label, status, msg) => {
    const order = orderRecord({ orderId: 1, status })
    const { p, wrapper } = await open([order])
    // Another phone moved the order first.
    const now = label === '退款' ? 5 : label === '接单' ? 6 : 3
    // The status changes inside the answer, at the moment of the refusal. The list server holds
    // the same object, so the reload that follows returns the new status without being set up
    // again.
    p.http.answer(label === '退款' ? orderEndpoints.adminCancelOrder : orderEndpoints.updateOrder, () => {
      order.status = now
      return envelope(null, 1, msg)
    })
    const loads = p.http.sent(LIST).length
    await button(wrapper, 1, label).trigger('click')
    await flushPromises()
    // This message is shown for 制作完成 too, although an ordinary refusal of that action stays
    // silent: the wording that the order has moved on is what makes the difference.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([msg])
    expect(p.http.sent(LIST).slice(loads).map((r) => (r.data as { page: number }).page)).toEqual([1])
    expect(wrapper.find('[data-order="1"] .card__status').text()).not.toBe(label === '接单' ? '待接单' : '制作中')
    expect(wrapper.findAll('[data-order="1"] .card__btn').map((b) => b.text())).not.toContain(label)
  })

  it.each([
    ['接单', 7, orderEndpoints.updateOrder, 6, '制作中'],
    ['拒绝接单', 7, orderEndpoints.updateOrder, 8, ''],
    ['制作完成', 6, orderEndpoints.updateOrder, 3, '骑手待接单中'],
    ['退款', 6, orderEndpoints.adminCancelOrder, 5, '已退款'],
  ] as const)('a %s whose reply is lost after the server acted: the page reads page 1 again at the next reply that comes', async (label, status, endpoint, now, shown) => {
    const order = orderRecord({ orderId: 1, status })
    const { p, wrapper } = await open([order])
    // The server acts and the reply is lost, so the page still shows the old status and the old
    // button while the order has already changed.
    p.http.answer(endpoint, () => {
      order.status = now
      return NO_REPLY
    })
    const loads = p.http.sent(LIST).length
    await button(wrapper, 1, label).trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([NO_REPLY_TEXT])
    expect(p.http.sent(LIST)).toHaveLength(loads)
    // nothing is read while the line is down
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.http.sent(LIST)).toHaveLength(loads)
    // the line answers again: the next reply that comes (a new-order poll) brings page 1 again
    p.http.answer(messageEndpoints.shopNewOrder, envelope({ wmCount: 0, ddCount: 0, upTo: 0 }))
    // The poll reports zero new orders, so the reload cannot come from a new order. That a reply
    // arrived at all is what tells the page the line is back.
    await pollNewOrders()
    await flushPromises()
    expect(p.http.sent(LIST)).toHaveLength(loads + 1)
    const card = wrapper.find('[data-order="1"]')
    // The card may have left the list. If it is still there its label must match, and either way
    // the button that was tapped must be gone. A rejected order, status 8, has an empty label.
    if (card.exists()) expect(card.find('.card__status').text()).toBe(shown)
    expect(wrapper.findAll('[data-order="1"] .card__btn').map((b) => b.text())).not.toContain(label)
  })

  it('one action at a time: a second tap on any card while the first is out sends nothing, until its reply', async () => {
    const { p, wrapper } = await open([orderRecord({ orderId: 1, status: 7 }), orderRecord({ orderId: 2, status: 7 })])
    // The resolver is only assigned when the request reaches the fake, so the promises have to be
    // flushed after the tap before it can be called.
    let answer!: (reply: ReturnType<typeof envelope<null>>) => void
    p.http.answer(orderEndpoints.updateOrder, () => new Promise((r) => (answer = r)))
    await button(wrapper, 1, '接单').trigger('click')
    await flushPromises()
    // The clock moves on 600 ms while the request is still out, so a block that merely expired
    // within that time would let the next taps through.
    await vi.advanceTimersByTimeAsync(600)
    await button(wrapper, 1, '接单').trigger('click')
    await button(wrapper, 2, '拒绝接单').trigger('click')
    await flushPromises()
    // The blocked taps do not even open a dialog: one confirmation and one request in all,
    // although the second card is a different order.
    expect([p.feedback.modals.length, p.http.sent(orderEndpoints.updateOrder.path).length]).toEqual([1, 1])
    answer(envelope(null))
    await flushPromises()
    await button(wrapper, 2, '拒绝接单').trigger('click')
    await flushPromises()
    // The first reply lifts the block, and the tap on the second card brings the count from 1 to
    // 2.
    expect(p.http.sent(orderEndpoints.updateOrder.path)).toHaveLength(2)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { p, wrapper } = await open([orderRecord({ orderId: 1, status: 7 })])
    p.feedback.answers.push(false)
    const sent = p.http.log.length
    await button(wrapper, 1, '接单').trigger('click')
    await flushPromises()
    expect(p.http.log).toHaveLength(sent)
  })

  it('fades every refund button after a failed refund until the list loads again', async () => {
    // Statuses 6 and 3 both offer a refund, so both cards have the button. One failed refund on
    // order 1 has to fade the two of them.
    const { p, wrapper, entry } = await open([orderRecord({ orderId: 1, status: 6 }), orderRecord({ orderId: 2, status: 3 })])
    p.http.answer(orderEndpoints.adminCancelOrder, envelope(null, 1, '退款失败'))
    await button(wrapper, 1, '退款').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['退款失败'])
    expect(wrapper.findAll('.card__btn--faded')).toHaveLength(2)

    // The count is taken after the first dialog, so it shows that a tap on the faded button stops
    // before asking anything.
    const modals = p.feedback.modals.length
    await button(wrapper, 2, '退款').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(modals) // inert

    // Only a fresh list brings the buttons back; neither time nor another tap does so in this
    // test.
    entry.fire('pullDownRefresh')
    await flushPromises()
    expect(wrapper.findAll('.card__btn--faded')).toHaveLength(0)
  })
})

describe('cards', () => {
  it('opens the detail with the order id and number', async () => {
    const { p, wrapper } = await open([orderRecord({ orderId: 9, orderNumber: '2024052100009' })])
    await cards(wrapper)[0].trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'pages/order/orderDet?orderId=9&orderNumber=2024052100009' }])
  })

  it('shows the label, masked phone, income and first picture', async () => {
    // With status 3, autoSendOrder 0 and no rider, the label says that a rider has yet to accept.
    // The income of 15.00 equals the fixture's shopIncomeMoney of 20 less its errandMoney of 5,
    // and the picture is the first of two paths joined by a comma.
    const { wrapper } = await open([orderRecord({ orderId: 3, status: 3, autoSendOrder: 0, riderUserId: null, phone: '13812345678' })])
    expect(wrapper.find('.card__status').text()).toBe('骑手待接单中')
    expect(wrapper.find('.card__status').classes()).toContain('card__status--green')
    expect(wrapper.find('.card__phone').text()).toBe('138****5678')
    expect(wrapper.find('.card__income').text()).toBe('¥15.00')
    expect(wrapper.find('.goods__pic img').attributes('src')).toBe('/uploads/a.png')
    expect(wrapper.find('.goods__num').text()).toBe('X2')
  })

  it('a rejected order has no label and no buttons', async () => {
    const { wrapper } = await open([orderRecord({ orderId: 4, status: 8 })])
    expect(wrapper.find('.card__status').text()).toBe('')
    // The whole button row is absent, not merely empty, although the status element is still there
    // without text.
    expect(wrapper.find('.card__buttons').exists()).toBe(false)
  })
})

describe('tabs', () => {
  it('switching the order type goes back to all statuses, page 1, without marking notices again', async () => {
    const { p, wrapper } = await open([])
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(listQueries(p).at(-1)).toMatchObject({ status: 7, orderType: 2 })
    // A status tab was chosen just before, so this shows that its 7 is not carried over to the
    // other type and the highlighted tab goes back to the first.
    await wrapper.findAll('.segment-tabs__tab')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.segment-tabs__tab').map((t) => t.text())).toEqual(['外卖配送', '到店取餐'])
    expect(listQueries(p).at(-1)).toMatchObject({ status: '', orderType: 1, page: 1 })
    expect(wrapper.find('.van-tab--active').text()).toBe('全部')
    // The single request is the one from the show: tabs reload the list, but only a show or a
    // stored dingdanF5 marks the notices seen in these tests.
    expect(p.http.sent(SEEN)).toHaveLength(1)
  })
})
