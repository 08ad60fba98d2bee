/*
 * Mounts the order detail page on a fake platform and checks what it requests, shows, dials and
 * opens, from the first load through order actions, the unread poll, the review answer and the map
 * links. A test registers replies on the platform, mounts the page, acts through taps or the page
 * entry, then reads the platform's logs of requests, toasts, dialogs and navigation. Replies for
 * the first load must be registered before mounting, so tests that need a failing first read build
 * the platform themselves and mount it without the shared opener. Timers are fake throughout, so
 * the 3000 ms poll moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { orderEndpoints as E, messageEndpoints, type AddressRecord, type OrderRecord, type RiderLocationReply } from '@kestrano/contract'
import type { PageEntry } from '@/platform'
import { NO_REPLY } from '@/platform/fake'
import { envelope, orderRecord } from './fixtures'
import { unreadStep } from '../useOrderUnread'

/**
 * Paths used to filter the request log, so that a test can count the reads of one endpoint and
 * ignore the rest.
 */
const ORDER = E.selectOrderById.path
const ADDRESS = E.selectAddressById.path
const RIDER = E.riderLocationForDetail.path
const UNREAD = messageEndpoints.selectShopUnreadCount.path
/**
 * The coordinates come back in the rider request and in the map links. The space and the Chinese
 * characters in addressDetail make the link tests exercise URL encoding.
 */
const ADDR: AddressRecord = { addressId: 7, lat: 30.25, lng: 120.17, addressDetail: '文三路 8号', userName: '王先生', phone: '13812345678' }

/**
 * Left out, unread answers 0 and rider answers a position near the address. A rider of {} is a
 * successful reply that holds no position.
 */
interface Over {
  unread?: number
  rider?: RiderLocationReply
}

/**
 * Registers good replies for the order, address, rider and unread reads. A later answer() for the
 * same endpoint replaces the one set here, which is how the failure tests work.
 */
function platformFor(order: OrderRecord, over: Over = {}) {
  const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
  p.http.answer(E.selectOrderById, envelope(order))
  p.http.answer(E.selectAddressById, envelope(ADDR))
  // Compares with undefined so that an explicit {} gets through as given. The default position
  // differs from ADDR (30.26 against 30.25), so a map centred on the rider can be told from one
  // centred on the customer.
  p.http.answer(E.riderLocationForDetail, envelope(over.rider === undefined ? { riderLocation: { lat: 30.26, lng: 120.18 } } : over.rider))
  p.http.answer(messageEndpoints.selectShopUnreadCount, envelope(over.unread ?? 0))
  return p
}

/**
 * The id goes in as a string, as a page query carries text. This is why the order, rider and
 * unread reads show '21' or '41', while the action bodies carry the numeric orderId of the loaded
 * record.
 */
async function open(order: OrderRecord, over: Over = {}) {
  const p = platformFor(order, over)
  const mounted = await mountPage('pages/order/orderDet', { platform: p, query: { orderId: String(order.orderId), orderNumber: order.orderNumber } })
  return mounted
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
/**
 * find() on a selector without a match gives a wrapper whose trigger throws, so a missing element
 * fails the test here. The flush lets the handler's promises settle before the caller asserts.
 */
const tap = async (w: VueWrapper, sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}
/**
 * Finds the button by its exact label, since the action buttons share one class. An absent label
 * throws on the non-null assertion.
 */
const pressButton = async (w: VueWrapper, label: string) => {
  await w.findAll('.det__btn').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}

// Must run before the page mounts, or its poll would be started on the real clock and advancing
// time would not drive it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The answer pop-up is looked up on document, outside the mounted wrapper. Emptying the body
  // keeps one test's pop-up from being found by the next.
  document.body.innerHTML = ''
})

describe('loading the detail', () => {
  it('reads the order, its address and the rider position once, and places the rider marker', async () => {
    const order = orderRecord({ orderId: 21, status: 3, riderUserId: 88, orderCode: 'X20240521007' })
    const { p, wrapper } = await open(order)
    // One entry in the log and null as the current state together mean that the loading text was
    // shown once and taken down again.
    expect(p.feedback.loadingLog).toEqual(['加载中...'])
    expect(p.feedback.loading).toBeNull()
    // Compares the whole log, so an extra, missing or reordered request fails. The address has to
    // come before the rider, because the rider request carries the address's lat and lng.
    expect(p.http.log.map((r) => [r.method, r.path, r.data])).toEqual([
      ['GET', '/api/app/order/selectOrderById', { orderId: '21' }],
      // whether the shop has a printer on, for the receipt preview's entry
      ['GET', '/api/admin/goodsShop/listShopPrinter', { shopId: 5 }],
      ['GET', '/api/app/address/selectAddressById', { addressId: 7 }],
      ['GET', '/api/timedtask/selectRiderLocation', { type: 0, keyword: '21', lat: 30.25, lng: 120.17, riderUserId: 88 }],
    ])
    expect(p.map.current?.scene).toMatchObject({
      center: { lat: 30.26, lng: 120.18 },
      markers: [{ lat: 30.26, lng: 120.18, iconPath: 'static/images/order/rider1.png' }],
    })
    // The code line shows the last three characters of orderCode: X20240521007 gives 007.
    expect(wrapper.find('.fact--code').text()).toBe('取餐号码007')
    expect(wrapper.find('.address__detail').text()).toBe('文三路 8号')
    // The name and phone are joined by two no-break spaces, which ordinary spaces in the
    // expectation would not match.
    expect(wrapper.find('.address__who').text()).toBe('王先生\u00a0\u00a013812345678')
    expect(wrapper.findAll('.line__pics img').map((i) => i.attributes('src'))).toEqual(['/uploads/a.png', '/uploads/b.png'])
  })

  // The map needs a rider, status 3 and a position in the reply. Each row takes away one of these
  // and leaves the other two.
  it.each([
    ['no rider position', { riderUserId: 88, status: 3 }, { rider: {} }],
    ['no rider', { riderUserId: null, status: 3 }, {}],
    ['not on its way', { riderUserId: 88, status: 4 }, {}],
  ] as const)('hides the map with %s', async (_, over, reply) => {
    const { wrapper } = await open(orderRecord(over), reply)
    expect(wrapper.find('.det__map').exists()).toBe(false)
  })

  // the address, rider and chat-badge reads fail quietly: the order shows, the failed block stays out
  it.each([
    ['the address without reply', E.selectAddressById, NO_REPLY, false],
    ['the address refused', E.selectAddressById, envelope(null, 1, '地址不存在'), false],
    ['the rider without reply', E.riderLocationForDetail, NO_REPLY, true],
    ['the rider refused', E.riderLocationForDetail, envelope(null, 1, '无骑手'), true],
    ['the chat badge without reply', messageEndpoints.selectShopUnreadCount, NO_REPLY, true],
  ] as const)('%s shows nothing', async (_name, endpoint, reply, addressShown) => {
    const p = platformFor(orderRecord({ orderId: 23, status: 3, riderUserId: 88 }))
    // Overrides one good reply before mounting. The casts are needed because the rows mix
    // endpoints with different reply types.
    p.http.answer(endpoint as typeof E.selectAddressById, reply as never)
    const { wrapper } = await mountPage('pages/order/orderDet', { platform: p, query: { orderId: '23', orderNumber: 'N23' } })
    // The unread count is first read 3000 ms after mounting, so without this step the chat badge
    // row would never meet its failing reply.
    await vi.advanceTimersByTimeAsync(3000)
    const address = wrapper.find('.address__detail')
    // Compared as one array, so a failing row shows the toasts, the state and the address
    // together.
    expect([p.feedback.toasts, wrapper.find('.det__state').text(), address.exists() ? address.text() : '']).toEqual([[], '配送中', addressShown ? '文三路 8号' : ''])
    // A failed address also removes the map, since the rider read depends on its coordinates. For
    // the address rows this gives false, for the rider rows true && false, and for the badge row
    // true, so there the map stays.
    expect(wrapper.find('.det__map').exists()).toBe(addressShown && endpoint !== E.riderLocationForDetail)
  })

  // Three ways to retry a first read that got no reply. Returning to the page is played as hidden
  // and then visible again.
  it.each([
    ['a pull-down', (entry: PageEntry) => entry.pullDown()],
    ['returning to it', (entry: PageEntry) => (entry.setVisible(false), entry.setVisible(true))],
    ['a tap on the line', (_entry: PageEntry, w: VueWrapper) => void w.find('.retry-line').trigger('click')],
  ])('without a reply says so instead of a blank page, and %s reads it again', async (_name, retry) => {
    const order = orderRecord({ orderId: 21, status: 3, riderUserId: 88 })
    const p = platformFor(order)
    p.http.answer(E.selectOrderById, NO_REPLY)
    const { wrapper, entry } = await mountPage('pages/order/orderDet', { platform: p, query: { orderId: '21', orderNumber: order.orderNumber } })
    expect(p.feedback.toasts).toEqual([{ text: '网络连接失败，请稍后重试', icon: 'none', duration: undefined }])
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.find('.retry-line').text()).toBe('网络连接失败，点击重试')
    expect(wrapper.find('.det').exists()).toBe(false)

    // Replaced before the retry, as the retry sends its request against whatever reply is
    // registered at that moment.
    p.http.answer(E.selectOrderById, envelope(order))
    retry(entry, wrapper)
    await flushPromises()
    expect(wrapper.find('.det__state').text()).toBe('配送中')
    expect(wrapper.find('.retry-line').exists()).toBe(false)
    // The refresh indicator has to be down after each kind of retry, not just after the pull-down
    // that raises it.
    expect(entry.refreshing).toBe(false)
    expect(p.feedback.loading).toBeNull()
    // One failed read and one retry. The address was read once, because the failed order read
    // never got as far as asking for it.
    expect(p.http.sent(ORDER)).toHaveLength(2)
    expect(p.http.sent(ADDRESS)).toHaveLength(1)
  })

  // Unlike a missing reply, a refusal raises no toast: the server's text stands in the retry line,
  // and the order block stays out.
  it('a refused first read says the server\'s text in place of the order', async () => {
    const p = platformFor(orderRecord({ orderId: 21 }))
    p.http.answer(E.selectOrderById, envelope(null, 500, '订单不存在') as never)
    const { wrapper } = await mountPage('pages/order/orderDet', { platform: p, query: { orderId: '21', orderNumber: 'N21' } })
    expect([wrapper.find('.retry-line').text(), p.feedback.toasts, wrapper.find('.det').exists()]).toEqual(['订单不存在', [], false])
  })

  // Becoming visible reads the order only while none has been loaded. A pull-down does read it
  // again, but leaves the address and the rider position as they were.
  it('once read, returning to it reads nothing again, and a pull-down reads the order alone', async () => {
    const { p, entry } = await open(orderRecord({ orderId: 21, status: 3, riderUserId: 88 }))
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(p.http.sent(ORDER)).toHaveLength(1)
    entry.pullDown()
    await flushPromises()
    expect(p.http.sent(ORDER)).toHaveLength(2)
    expect(p.http.sent(ADDRESS)).toHaveLength(1)
    expect(p.http.sent(RIDER)).toHaveLength(1)
    expect(entry.refreshing).toBe(false)
  })

  it('reads no address for a pick-up order', async () => {
    const { p } = await open(orderRecord({ orderType: 1, addressId: null, status: 3 }))
    expect(p.http.sent(ADDRESS)).toEqual([])
  })

  it('shows the money lines by their conditions', async () => {
    const { wrapper } = await open(orderRecord({ errandMoney: 5, luckMoney: 2, couponMoney: 0, payMoney: 28, shopIncomeMoney: 20, errandWhoPay: 1, autoSendOrder: 0 }))
    // The income is shopIncomeMoney less the delivery fee, 20 - 5 = 15.00, with errandWhoPay 1.
    // The red packet of 2 does not reduce it, and a coupon of 0 gets no line.
    expect(texts(wrapper, '.sum')).toEqual(['配送费￥5', '红包-￥2', '订单金额￥28', '实际收入￥15.00'])
  })

  // With orderType 1 the fee of 5 is neither listed nor taken from the income, which stays at
  // 20.00. A red packet of 0 drops its line too.
  it('drops the delivery fee line for pick-up orders', async () => {
    const { wrapper } = await open(orderRecord({ orderType: 1, addressId: null, errandMoney: 5, errandWhoPay: 2, luckMoney: 0 }))
    expect(texts(wrapper, '.sum')).toEqual(['订单金额￥28', '实际收入￥20.00'])
  })
})

describe('state, buttons and chat by order', () => {
  // Status 3 alone does not settle the text or the buttons: orderType 1 makes it a pick-up,
  // otherwise autoSendOrder separates platform delivery (0) from merchant delivery (1). The button
  // arrays also fix the order on screen. A refunded order has no buttons but keeps its chat, while
  // a new one has neither.
  it.each([
    ['pick-up ready', { status: 3, orderType: 1, addressId: null }, '待取餐', ['补打小票', '制作已完成'], true],
    ['delivery under platform delivery', { status: 3, autoSendOrder: 0, riderUserId: null }, '骑手待接单中', ['补打小票', '退款'], true],
    ['delivery under merchant delivery', { status: 3, autoSendOrder: 1, riderUserId: null }, '配送中', ['补打小票', '退款', '完成送达'], true],
    ['preparing', { status: 6 }, '制作中...', ['退款', '制作完成', '补打小票'], true],
    ['new', { status: 7 }, '待接单', [], false],
    ['refunded', { status: 5 }, '已退款', [], true],
  ] as const)('%s', async (_, over, state, buttons, chat) => {
    const { wrapper } = await open(orderRecord(over))
    expect(wrapper.find('.det__state').text()).toBe(state)
    expect(texts(wrapper, '.det__btn')).toEqual(buttons)
    expect(wrapper.find('.chat').exists()).toBe(chat)
  })

  it('a pick-up order in status 3 shows its queue', async () => {
    const { wrapper } = await open(orderRecord({ status: 3, orderType: 1, addressId: null, orderCode: 'A123', countOrder: null }))
    // Whitespace is stripped because the markup splits the sentence. A123 shows as 123, and a
    // countOrder of null counts as 0 people ahead.
    expect(wrapper.find('.code__queue').text().replace(/\s+/g, '')).toBe('123前面还有0个人排队')
    expect(wrapper.find('.address').exists()).toBe(false)
  })
})

describe('actions', () => {
  // Both completion buttons use updateOrder and differ in the status they send: 6 moves to 3, and
  // a pick-up order in 3 moves to 4. The other two endpoints take the orderId alone.
  it.each([
    ['退款', { status: 6 }, E.adminCancelOrder, '确认退款吗?', { orderId: 31 }],
    ['制作完成', { status: 6 }, E.updateOrder, '确认订单完成吗?', { orderId: 31, orderNumber: 'N31', status: 3 }],
    ['制作已完成', { status: 3, orderType: 1, addressId: null }, E.updateOrder, '确认开始配送吗?', { orderId: 31, orderNumber: 'N31', status: 4 }],
    ['完成送达', { status: 3, autoSendOrder: 1 }, E.accomplishOrder, '确认完成送达吗?', { orderId: 31 }],
  ] as const)('%s asks, sends and goes back', async (label, over, endpoint, confirm, fields) => {
    const { p, wrapper } = await open(orderRecord({ orderId: 31, ...over }))
    // Can be set after the page is open, because the request goes out only once the button is
    // pressed and the dialog confirmed.
    p.http.answer(endpoint, envelope(null))
    await pressButton(wrapper, label)
    // The fake dialog confirms when no answer has been set for it, so the request follows without
    // further steps.
    expect(p.feedback.modals).toEqual([{ title: '提示', content: confirm }])
    expect(p.http.sent(endpoint.path).map((r) => r.data)).toEqual([fields])
    // The single entry is from the first load; the action itself adds no loading text.
    expect(p.feedback.loadingLog).toEqual(['加载中...'])
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  // An ordinary refusal leaves the page in place without a toast. Compare the refusal further down
  // that says the order has moved on, which is shown and followed by a new read.
  it('stays and says nothing when the server refuses', async () => {
    const { p, wrapper } = await open(orderRecord({ status: 6 }))
    p.http.answer(E.adminCancelOrder, envelope(null, 1, '不可退款'))
    await pressButton(wrapper, '退款')
    expect(p.nav.calls).toEqual([])
    expect(p.feedback.toasts).toEqual([])
  })

  it.each([
    [envelope({ printed: 1 }), []],
    [envelope({ printed: 0 }, 1, '未绑定打印机'), ['未绑定打印机']],
  ])('reprint stays on the page; a refusal shows msg', async (reply, toasts) => {
    const { p, wrapper } = await open(orderRecord({ status: 4 }))
    p.http.answer(E.printOrder, reply)
    await pressButton(wrapper, '补打小票')
    // The print request is form encoded, so its content type is checked on the request as sent.
    expect(p.http.sent('/admin/order/print')[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    expect(p.nav.calls).toEqual([])
  })

  it('without a reply says so and stays, its buttons live again', async () => {
    const { p, wrapper } = await open(orderRecord({ status: 6 }))
    p.http.answer(E.updateOrder, NO_REPLY)
    await pressButton(wrapper, '制作完成')
    expect(p.feedback.toasts).toEqual([{ text: '网络连接失败，请稍后重试', icon: 'none', duration: undefined }])
    expect(p.nav.calls).toEqual([])
    // An absent disabled attribute reads as undefined, so three of them mean that all three
    // buttons of status 6 can be pressed again.
    expect(wrapper.findAll('.det__btn').map((b) => b.attributes('disabled'))).toEqual([undefined, undefined, undefined])
  })

  // A lost reply leaves the page not knowing whether the server acted. It reports the network
  // failure and reads the order again only when some later reply shows that the connection is
  // back.
  it.each([
    ['制作完成', 6, E.updateOrder, 3, '配送中'],
    ['退款', 6, E.adminCancelOrder, 5, '已退款'],
  ] as const)('a %s whose reply is lost after the server acted: the order is read again at the next reply that comes', async (label, status, endpoint, now, shown) => {
    const order = orderRecord({ orderId: 34, status, riderUserId: 88 })
    const { p, wrapper } = await open(order)
    p.http.answer(endpoint, NO_REPLY)
    // Set after the page has opened, so the first read still saw the old status and the next one
    // sees the state the server has moved to.
    p.http.answer(E.selectOrderById, () => envelope({ ...order, status: now }))
    const reads = p.http.sent(ORDER).length
    const buttons = texts(wrapper, '.det__btn')
    // Fails with the labels that are present, which says more than the type error pressButton
    // would raise.
    if (!buttons.includes(label)) throw new Error(`no ${label} among ${buttons.join()}`)
    await pressButton(wrapper, label)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    // No new read straight after the failure: the count is still the one taken before the tap.
    expect(p.http.sent(ORDER)).toHaveLength(reads)
    // the chat badge's next read is the next reply that comes
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(p.http.sent(ORDER)).toHaveLength(reads + 1)
    expect(wrapper.find('.det__state').text()).toBe(shown)
  })

  // Holds the updateOrder reply open to look at the page in between. Tapping the same button or a
  // different one must bring neither a dialog nor a request.
  it('while an action is out its buttons are busy: a second tap asks nothing and sends nothing, until the reply', async () => {
    const { p, wrapper } = await open(orderRecord({ orderId: 32, status: 6 }))
    let answer!: (reply: ReturnType<typeof envelope<null>>) => void
    // The executor hands its resolve function out to answer when the page sends the request, so
    // answer may be called only after the first press.
    p.http.answer(E.updateOrder, () => new Promise((r) => (answer = r)))
    await pressButton(wrapper, '制作完成')
    expect(p.http.sent(E.updateOrder.path)).toHaveLength(1)
    await pressButton(wrapper, '制作完成')
    await pressButton(wrapper, '退款')
    expect(p.feedback.modals).toHaveLength(1)
    // Counting POSTs over all paths also covers the refund button, whose endpoint has no reply
    // registered here.
    expect(p.http.log.filter((r) => r.method === 'POST')).toHaveLength(1)
    // A disabled attribute that is present may be an empty string, so the check is against
    // undefined and not for truthiness.
    expect(wrapper.findAll('.det__btn').every((b) => b.attributes('disabled') !== undefined)).toBe(true)

    answer(envelope(null, 1, '打印机离线'))
    // A refusal is used to end the wait because the page then stays open, and its buttons can be
    // seen coming back.
    await flushPromises()
    expect(wrapper.findAll('.det__btn').some((b) => b.attributes('disabled') !== undefined)).toBe(false)
  })

  // The message tells that the order is no longer in the state shown. The page repeats it in a
  // toast, reads the order again, and takes its state and buttons from the new record instead of
  // going back.
  it('a refusal saying the order has moved on says why and shows the order as it is now', async () => {
    const { p, wrapper } = await open(orderRecord({ orderId: 33, status: 6 }))
    p.http.answer(E.updateOrder, envelope(null, 1, '订单已是待取餐/配送中状态，请勿重复操作'))
    p.http.answer(E.selectOrderById, envelope(orderRecord({ orderId: 33, status: 3, autoSendOrder: 0 })))
    await pressButton(wrapper, '制作完成')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['订单已是待取餐/配送中状态，请勿重复操作'])
    // The first load and the read that follows the refusal.
    expect(p.http.sent(ORDER)).toHaveLength(2)
    expect(wrapper.find('.det__state').text()).toBe('骑手待接单中')
    expect(texts(wrapper, '.det__btn')).toEqual(['补打小票', '退款'])
    expect(p.nav.calls).toEqual([])
  })

  it('hides the rider map while the dialog is open', async () => {
    const { p, wrapper } = await open(orderRecord({ status: 3, riderUserId: 88 }))
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    // Replaces the fake dialog with one that stays open until answer is called, so the page can be
    // examined while it is up.
    p.feedback.modal = () => new Promise((r) => (answer = r))
    await pressButton(wrapper, '补打小票')
    expect(wrapper.find('.det__map').exists()).toBe(false)
    answer({ confirm: false, cancel: true })
    await flushPromises()
    expect(wrapper.find('.det__map').exists()).toBe(true)
    // Cancelling brings the map back and sends no print request.
    expect(p.http.sent('/admin/order/print')).toEqual([])
  })
})

describe('the unread poll', () => {
  it('reads every 3000 ms, sets and clears the badge of tab 2, and stops only when the page closes', async () => {
    let unread = 3
    const p = platformFor(orderRecord({ orderId: 41, status: 6 }))
    // The reply is a function over the unread variable, so changing that variable changes what the
    // next poll gets.
    p.http.answer(messageEndpoints.selectShopUnreadCount, () => envelope(unread))
    const { wrapper, entry } = await mountPage('pages/order/orderDet', { platform: p, query: { orderId: '41', orderNumber: 'N41' } })
    // Mounting does not read the count; the first read comes after a full interval.
    expect(p.http.sent(UNREAD)).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(3000)
    const [req] = p.http.sent(UNREAD)
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ ordersId: '41' })
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(p.nav.state.badges[2]).toBe('3')
    expect(wrapper.find('.chat__count').text()).toBe('3')

    p.nav.removeTabBarBadge(2) // another writer cleared it; the same count is not written again
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.nav.state.badges[2]).toBeUndefined()

    unread = 0
    // Puts a badge back by hand, since the step before left none. Without it, the check below
    // would pass even if a count of 0 cleared nothing.
    p.nav.setTabBarBadge(2, '9')
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.nav.state.badges[2]).toBeUndefined()
    expect(wrapper.find('.chat__count').exists()).toBe(false)

    entry.setVisible(false) // covered by another page: still polling
    await vi.advanceTimersByTimeAsync(3000)
    // Four intervals have passed, at 3000, 6000, 9000 and 12000 ms, and the hidden page took part
    // in the last one.
    expect(p.http.sent(UNREAD)).toHaveLength(4)

    entry.unload()
    // Long enough for three more polls, had the timer outlived the page.
    await vi.advanceTimersByTimeAsync(9000)
    expect(p.http.sent(UNREAD)).toHaveLength(4)
  })

  // An unchanged count gives no step, except that 0 clears even when 0 is already shown, which
  // removes a badge somebody else has set. A missing count leaves the badge alone, and the string
  // '4' is taken as the number 4.
  it.each([
    [3, 0, { set: 3 }],
    [3, 3, null],
    [0, 5, 'clear'],
    [0, 0, 'clear'],
    [undefined, 2, null],
    [null, 2, null],
    ['4', 1, { set: 4 }],
  ])('count %s with %s shown → %o', (count, shown, step) => expect(unreadStep(count, shown)).toEqual(step))
})

describe('the review', () => {
  const reviewed = { evaluateMessage: '很好吃', userNickName: '小李', ecreateTime: '2024-05-21 12:00:00', avatar: '' }

  it('answers from the pop-up and reads the order again, without the address', async () => {
    const { p, wrapper } = await open(orderRecord({ orderId: 51, status: 4, ...reviewed }))
    expect(wrapper.find('.review__head img').attributes('src')).toBe('static/images/logo.png')
    p.http.answer(E.shopReplyEvaluate, envelope(null))
    await tap(wrapper, '.review__answer')
    // The pop-up is rendered outside the wrapper's own tree, so it has to be reached through
    // document.
    const area = document.querySelector('.answer textarea') as HTMLTextAreaElement
    expect(area.placeholder).toBe('请填写回复的内容')
    area.value = '好'.repeat(250)
    // Assigning value from script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    // 250 characters were entered and the field itself is cut back to 200.
    expect(area.value).toHaveLength(200)
    area.value = '谢谢'
    area.dispatchEvent(new Event('input'))
    // Registered before the click, so the read after the answer already finds the shop's reply in
    // the record.
    p.http.answer(E.selectOrderById, envelope(orderRecord({ orderId: 51, status: 4, ...reviewed, shopReplyMessage: '谢谢' })))
    ;(document.querySelector('.answer__go') as HTMLElement).click()
    await flushPromises()
    expect(p.http.sent('/admin/order/shopReplyEvaluate').map((r) => r.data)).toEqual([{ shopReplyMessage: '谢谢', orderNumber: 'N51' }])
    expect(p.http.sent(ORDER)).toHaveLength(2)
    // Still the one read from the first load: refreshing after an answer leaves the address alone.
    expect(p.http.sent(ADDRESS)).toHaveLength(1)
    expect(wrapper.find('.review__reply').text()).toBe('商家回复:谢谢')
    expect(wrapper.find('.review__answer').exists()).toBe(false)
  })

  // the answer's reply: how many taps on "提交" while it is out send, what is said, whether the pop-up stays
  it.each([
    ['held, then taken', 'held', [], false],
    ['refused', envelope(null, 1, '回复失败'), [], true],
    ['without reply', NO_REPLY, ['网络连接失败，请稍后重试'], true],
  ] as const)('an answer %s: one request whatever is tapped meanwhile; what is said', async (_name, reply, toasts, stays) => {
    const { p, wrapper } = await open(orderRecord({ orderId: 52, status: 4, ...reviewed }))
    let release!: (r: ReturnType<typeof envelope<null>>) => void
    // For 'held' the reply waits until release is called; the other rows answer at once.
    p.http.answer(E.shopReplyEvaluate, reply === 'held' ? () => new Promise((r) => (release = r)) : reply)
    await tap(wrapper, '.review__answer')
    const go = document.querySelector('.answer__go') as HTMLElement
    go.click()
    // The second click comes in the same tick, before Vue can render a disabled state, so the
    // guard has to take effect synchronously in the handler.
    go.click()
    await flushPromises()
    if (reply === 'held') {
      // A third click after rendering, with the request still out, must not send either.
      go.click()
      await flushPromises()
    }
    expect(p.http.sent(E.shopReplyEvaluate.path)).toHaveLength(1)
    if (reply === 'held') {
      release(envelope(null))
      await flushPromises()
    }
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    // A closed pop-up may be gone or merely hidden with display: none, and the selector counts
    // both as closed. It stays open after a refusal or a lost reply.
    expect(!!document.querySelector('.answer:not([style*="display: none"])')).toBe(stays)
  })

  it('has no review block without a review', async () => {
    const { wrapper } = await open(orderRecord({ status: 4 }))
    expect(wrapper.find('.review').exists()).toBe(false)
  })
})

describe('calls, copy and links', () => {
  // The dialled number ends before 转, and the code line dials it too. The name line passes on the
  // full text, which must come from the order, as the phone in ADDR has no extension.
  it('masks and dials the customer phone without its extension; the name line dials it as stored', async () => {
    const { p, wrapper } = await open(orderRecord({ phone: '13812345678转0123', status: 4 }))
    expect(wrapper.find('.fact--phone').text()).toContain('138*****78转0123')
    await tap(wrapper, '.fact--phone')
    await tap(wrapper, '.fact--code')
    await tap(wrapper, '.address__who')
    expect(p.media.calls).toEqual(['13812345678', '13812345678', '13812345678转0123'])
  })

  // Mode 0 shows the rider with a masked number but dials the full one. Mode 1 shows and dials the
  // shop, unmasked, even though the order has a rider.
  it.each([
    [0, '骑手小张', '139****5678', '13912345678'],
    [1, '好味小馆', '057188886666', '057188886666'],
  ])('delivery mode %s shows and calls the right person', async (autoSendOrder, who, shown, dialled) => {
    const { p, wrapper } = await open(
      orderRecord({ status: 3, autoSendOrder: autoSendOrder as 0 | 1, riderUserId: 88, riderUserName: '骑手小张', riderPhone: '13912345678' }),
    )
    expect(wrapper.find('.rider__who').text()).toBe(who + shown)
    await tap(wrapper, '.rider__call')
    expect(p.media.calls).toEqual([dialled])
  })

  it('copies the order number', async () => {
    const { p, wrapper } = await open(orderRecord({ orderNumber: '2024052100061' }))
    await tap(wrapper, '.fact__copy')
    expect(p.media.clipboard).toBe('2024052100061')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['复制成功'])
  })

  it('claims no copy when the clipboard refuses', async () => {
    const { p, wrapper } = await open(orderRecord({ orderNumber: '2024052100062' }))
    // Swaps in a clipboard that rejects. The page has to catch this, and must not show the success
    // toast.
    p.media.setClipboard = () => Promise.reject(new Error('clipboard unavailable'))
    await tap(wrapper, '.fact__copy')
    expect(p.feedback.toasts).toEqual([])
  })

  it('leads to the address map, rider map, complaint page and chat', async () => {
    const { p, wrapper } = await open(orderRecord({ orderId: 61, orderNumber: 'N61', status: 3, riderUserId: 88 }))
    await tap(wrapper, '.address__detail')
    // Tapping the map and tapping its marker are separate events, and both must lead to the rider
    // map, hence the same URL twice below.
    p.map.current!.tap({ lat: 30.26, lng: 120.18 })
    p.map.current!.tapMarker(1) // the rider marker is part of the map
    await tap(wrapper, '.rider__report')
    await tap(wrapper, '.chat')
    expect(p.nav.calls.map((c) => c.url)).toEqual([
      `pages/order/map?lat=30.25&lng=120.17&add=${encodeURIComponent('文三路 8号')}`,
      'pages/order/orderMap?indentNumber=N61',
      'pages/order/orderMap?indentNumber=N61',
      'pages/my/comments?indentNumber=N61',
      'pages/my/im?orderId=61',
    ])
  })
})

describe('opening a map app', () => {
  // The choice is the index into the listed apps. encodeURI encodes the space and the Chinese text
  // but leaves &, = and ? alone, so the query keeps its shape.
  it.each([
    [0, 'qqmap://map/geocoder?coord=30.25,120.17&referer='],
    [1, encodeURI('baidumap://map/marker?location=30.25,120.17&title=文三路 8号&content=文三路 8号&src=ios.baidu.openAPIdemo&coord_type=gcj02')],
    [2, encodeURI('iosamap://viewMap?sourceApplication=applicationName&poiname=文三路 8号&lat=30.25&lon=120.17&dev=0')],
  ])('choice %s opens its link', async (choice, link) => {
    const { p, wrapper } = await open(orderRecord({ status: 4 }))
    // The answer is queued before the tap, because the sheet opens and resolves within it.
    p.feedback.actionSheetAnswers.push(choice)
    await tap(wrapper, '.address__nav')
    expect(p.feedback.actionSheets).toEqual([{ items: ['腾讯地图', '百度地图', '高德地图'], title: '选择地图应用' }])
    expect(p.media.opened).toHaveLength(1)
    // Only the start is compared, so whatever follows referer= in the first link is left open.
    expect(p.media.opened[0].startsWith(link)).toBe(true)
  })

  it('does nothing on cancel, and says so when the app cannot be opened', async () => {
    const { p, wrapper } = await open(orderRecord({ status: 4 }))
    // -1 stands for a cancelled sheet, after which no link may be opened.
    p.feedback.actionSheetAnswers.push(-1)
    await tap(wrapper, '.address__nav')
    expect(p.media.opened).toEqual([])
    p.media.appMissing = true
    p.feedback.actionSheetAnswers.push(2)
    await tap(wrapper, '.address__nav')
    expect(p.feedback.modals).toEqual([{ content: '本机未安装指定的地图应用', showCancel: false }])
  })
})
