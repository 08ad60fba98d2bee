/*
 * Mounts the home page on a fake platform and checks what it asks the server, stores, shows and
 * says. The first helpers build the replies and open the page; the tests then count requests by
 * path and compare texts, toasts, dialogs and the current route. Order matters inside a test:
 * replies are set before the step that reads them, and pending promises are flushed before the
 * result is looked at. The groups cover loading and showing, the date range, switching between
 * open and closed, and the entries guarded by the deposit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { figureEndpoints, sessionEndpoints, shopEndpoints, type ShopHomeFigures } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { dayNumber, endAfterStart } from '../homeFigures'

/**
 * Requests are counted by path, so two operations that share a path add up in one count.
 */
const HOME = figureEndpoints.shopHomePage.path
const SHOP = shopEndpoints.selectShopMessage.path
const UPDATE = shopEndpoints.updateShopMessage.path
const LOGGED_IN = { userId: 5, shopId: 7, shopToken: 'tok' }

/**
 * A full set of figures, so a test names just the one it cares about: `figures({ allCount: 222 })`
 * changes the count and keeps the other fields.
 */
const figures = (over: Partial<ShopHomeFigures> = {}): ShopHomeFigures => ({
  allMoney: 1288.5,
  allCount: 340,
  comment: 12,
  orderMoney: 1500,
  sumCountOrder: 90,
  refundMoney: 36,
  countByUserId: 75,
  i1: 90,
  i2: 2,
  i3: 1,
  i4: 80,
  i5: 3,
  putawayCount: 18,
  soldoutCount: 2,
  ...over,
})

/**
 * A shop open for business (`putawayFlag` 0; 1 is closed) whose deposit is fully paid, 500 of 500.
 * Tests override these to get a closed shop or a short deposit.
 */
function shop(over: Record<string, unknown> = {}) {
  return { shopId: 7, shopName: 'Kestrano示范店', putawayFlag: 0, printTips: 1, ringUntilTouched: 1, cashDeposit: 500, needDeposit: 500, autoSendOrder: 0, ...over }
}

/**
 * Sets good replies for the page's reads. Passing `on` sets them again on a platform already in
 * use, which is how a test lets its reads recover after a failure; `storage` then has no effect,
 * as it only feeds the default platform.
 */
function world(storage: Record<string, unknown> = LOGGED_IN, shopRecord = shop(), on = fakePlatform(storage)) {
  const p = on
  p.http.answer(sessionEndpoints.userInfo, {
    code: 0,
    msg: '',
    user: { userId: 5, mobile: '13800138000', shopList: [{ shopId: 7, shopName: 'Kestrano示范店', shopCover: '/uploads/logo.png' }], userEntity: { userName: '张老板' } },
  } as never)
  p.http.answer(figureEndpoints.shopHomePage, { code: 0, msg: '', data: figures() })
  // the shop record and its deposit figures: one path, read by two operations
  p.http.answer(shopEndpoints.selectShopMessage, () => ({ code: 0, msg: '', data: shopRecord }) as never)
  // Both operations hand out the same `shopRecord` object at the time of the request, so a test
  // that changes the returned `record` changes what the next read brings.
  p.http.answer(shopEndpoints.shopDeposit, () => ({ code: 0, msg: '', data: shopRecord }) as never)
  return { p, record: shopRecord }
}

const open = (p: FakePlatform) => mountPage('pages/index/index', { platform: p })
/**
 * The figure cells' texts in page order, so index 0 is the first figure, "￥1288.5" with the
 * default replies.
 */
const values = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.figures__value').map((v) => v.text())
const homeQueries = (p: FakePlatform) => p.http.sent(HOME).map((r) => r.data)

// Puts the real clock back after the test that fakes it, even when that test fails; otherwise
// later tests would run on its date.
afterEach(() => vi.useRealTimers())

describe('home tab: load and show', () => {
  it('logged in: refreshes the session keys, deposit and voice flag, and shows the figures', async () => {
    const { p } = world()
    const { wrapper } = await open(p)
    await flushPromises()
    // the load and the show each ask for the figures, with the empty range
    expect(homeQueries(p)).toEqual([
      { startTime: '', endTime: '', shopId: 7 },
      { startTime: '', endTime: '', shopId: 7 },
    ])
    expect(p.http.sent('/sys/user/info')).toHaveLength(1)
    // the deposit read (form operation) on load, the shop record on show
    expect(p.http.sent(SHOP)).toHaveLength(2)
    // Storage began with `userId`, `shopId` and the token. The mobile and user name must come from
    // the user info reply, the print, ring and deposit keys from the shop path.
    expect(p.storage.dump()).toMatchObject({
      userId: 5,
      shopId: 7,
      mobile: '13800138000',
      shopUserName: '张老板',
      printTips: 1,
      ringUntilTouched: 1,
      cashDeposit: 500,
      needDeposit: 500,
    })
    const text = wrapper.text()
    for (const t of ['Kestrano示范店', '营业中', '￥1288.5', '340', '总收益', '￥1500', '90', '访客人数', '75', '待接单', '上架中', '18']) expect(text).toContain(t)
    // The shop record built here has no cover, so this address can only come from the shop list in
    // the user info reply.
    expect(wrapper.find('.home__avatar').attributes('src')).toBe('/uploads/logo.png')
    expect(wrapper.find('.home__state--open').exists()).toBe(true)
  })

  it('a later show reads everything again but not the deposit', async () => {
    const { p } = world()
    const { entry } = await open(p)
    await flushPromises()
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    // Two figure reads from opening (load and show) plus one from the second show. The shop path
    // goes from 2 to 3 and not to 4, because the deposit read belongs to the load alone.
    expect(homeQueries(p)).toHaveLength(3)
    expect(p.http.sent('/sys/user/info')).toHaveLength(2)
    expect(p.http.sent(SHOP)).toHaveLength(3)
  })

  it('not logged in: the login link, the logo and zeros, nothing asked', async () => {
    const { p } = world({})
    const { wrapper } = await open(p)
    await flushPromises()
    // Without a login nothing may be sent, so the whole request log is compared and not one path.
    expect(p.http.log).toEqual([])
    expect(wrapper.find('.home__login').text()).toBe('登录')
    expect(wrapper.find('.home__state').exists()).toBe(false)
    expect(wrapper.find('.home__avatar').attributes('src')).toBe('static/images/logo.png')
    expect(values(wrapper)).toEqual(['￥0', '0', '0', '￥0', '0', '￥0', '0', '0', '0', '0', '0', '0', '0'])
    expect(wrapper.find('.retry-line').exists()).toBe(false)
    await wrapper.find('.home__login').trigger('click')
    await flushPromises()
    expect(p.nav.current()?.path).toBe('pages/my/loginphone')
  })

  // a first show whose reads fail: no name or figure as if read, the line saying what failed
  it.each([
    ['without reply', NO_REPLY, '网络连接失败，点击重试'],
    ['refused', { code: 500, msg: '店铺已停用' }, '店铺已停用'],
  ])('reads %s: dashes and the retry line, whose tap reads again', async (_name, failed, line) => {
    const { p } = world()
    p.http.answer(sessionEndpoints.userInfo, failed as never)
    p.http.answer(figureEndpoints.shopHomePage, failed as never)
    const { wrapper } = await open(p)
    await flushPromises()
    // The set folds the cells to their distinct texts: a single zero or number among the dashes
    // would add a member and fail the comparison.
    expect([wrapper.find('.home__name').text(), new Set(values(wrapper)), wrapper.find('.retry-line').text()]).toEqual(['--', new Set(['--', '￥--']), line])
    // On a first read the retry line carries the reason, so a toast would say it twice.
    expect(p.feedback.toasts).toEqual([])
    // Same platform, good replies again: the tap on the retry line has to fetch them without a new
    // mount.
    world(LOGGED_IN, shop(), p)
    await wrapper.find('.retry-line').trigger('click')
    await flushPromises()
    expect([wrapper.find('.home__name').text(), values(wrapper)[0], wrapper.find('.retry-line').exists()]).toEqual(['Kestrano示范店', '￥1288.5', false])
  })

  it('once read, a show whose reads fail keeps what is shown and says nothing', async () => {
    const { p } = world()
    const { wrapper, entry } = await open(p)
    await flushPromises()
    p.http.answer(figureEndpoints.shopHomePage, NO_REPLY)
    p.http.answer(sessionEndpoints.userInfo, NO_REPLY)
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect([wrapper.find('.home__name').text(), values(wrapper)[0], wrapper.find('.retry-line').exists(), p.feedback.toasts]).toEqual(['Kestrano示范店', '￥1288.5', false, []])
  })

  it('the newest figure load decides: an older reply arriving later is dropped', async () => {
    const { p } = world()
    // Holds back every reply and keeps its resolver in the order of the requests, so the test can
    // answer them in reverse.
    const replies: Array<(f: ShopHomeFigures) => void> = []
    p.http.answer(figureEndpoints.shopHomePage, () => new Promise((resolve) => replies.push((f) => resolve({ code: 0, msg: '', data: f }))))
    const { wrapper } = await open(p)
    await flushPromises()
    expect(replies).toHaveLength(2)
    // The second request is answered first with 222, then the first with 111. If the page took
    // whichever reply came last, it would end on 111.
    replies[1]!(figures({ allCount: 222 }))
    await flushPromises()
    replies[0]!(figures({ allCount: 111 }))
    await flushPromises()
    expect(wrapper.text()).toContain('222')
    expect(wrapper.text()).not.toContain('111')
  })
})

describe('home tab: the date range', () => {
  /** taps a date text, then confirms the picker that opened with `values` */
  async function pick(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], which: 0 | 1, values: string[]) {
    // `which` picks both the date text and its picker: 0 is the start, 1 the end.
    await wrapper.findAll('.home__date')[which]!.trigger('click')
    await flushPromises()
    // The picker arrives through a dynamic import. The first flush lets the tap start it, this
    // waits for it, and the next flush renders the component; without them the lookup below could
    // find nothing.
    await vi.dynamicImportSettled()
    await flushPromises()
    const picker = wrapper.findAllComponents({ name: 'van-date-picker' })[which]!
    // Confirming on the component directly skips the wheels and the picker's own limits, so a test
    // can hand over a day that the page itself must judge.
    picker.vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
  }

  it('a start date loads at once with an empty end; a later end loads the range (dates compared as dates)', async () => {
    const { p } = world()
    const { wrapper } = await open(p)
    await flushPromises()
    await pick(wrapper, 0, ['2024', '01', '09'])
    // The picker gives padded parts, the request carries them unpadded: "01" and "09" become
    // "2024-1-9".
    expect(homeQueries(p).at(-1)).toEqual({ startTime: '2024-1-9', endTime: '', shopId: 7 })
    // As text "2024-1-10" sorts before "2024-1-9", since "1" comes before "9". A text comparison
    // would refuse this valid end.
    await pick(wrapper, 1, ['2024', '01', '10'])
    expect(homeQueries(p).at(-1)).toEqual({ startTime: '2024-1-9', endTime: '2024-1-10', shopId: 7 })
    expect(wrapper.text()).toContain('2024-1-10')
    // choosing a new start empties the end
    await pick(wrapper, 0, ['2024', '02', '01'])
    expect(homeQueries(p).at(-1)).toEqual({ startTime: '2024-2-1', endTime: '', shopId: 7 })
  })

  it.each([
    ['the same day', ['2024', '01', '09']],
    ['an earlier day', ['2023', '12', '31']],
  ])('an end on %s is refused and the old end kept', async (_name, end) => {
    const { p } = world()
    const { wrapper } = await open(p)
    await flushPromises()
    await pick(wrapper, 0, ['2024', '01', '09'])
    // Counted after the start has loaded, so an unchanged length later proves the refused end sent
    // nothing.
    const asked = homeQueries(p).length
    await pick(wrapper, 1, end)
    expect(p.feedback.toasts.at(-1)?.text).toBe('选择的结束时间必须大于开始时间')
    expect(homeQueries(p)).toHaveLength(asked)
    // No end had been chosen yet, so the old end kept here is the empty one, shown as its
    // placeholder.
    expect(wrapper.findAll('.home__date')[1]!.text()).toBe('结束时间')
  })

  it.each([
    ['a start', 0, '开始时间', '结束时间'],
    ['an end', 1, '2024-1-9', '结束时间'],
  ] as const)('%s the server refuses says why, and the date line returns to the range of the figures shown', async (_name, which, start, end) => {
    const { p } = world()
    const { wrapper } = await open(p)
    await flushPromises()
    // An end needs a loaded start first. The refusal is set only after this pick, so the range
    // shown before the failing one is 2024-1-9 with no end.
    if (which === 1) await pick(wrapper, 0, ['2024', '01', '09'])
    const shownBefore = values(wrapper)
    p.http.answer(figureEndpoints.shopHomePage, { code: 500, msg: '结束时间不能早于开始时间' } as never)
    // The end, 12 January, lies after the start, so it passes the page's own check and the refusal
    // comes from the server.
    await pick(wrapper, which, which === 0 ? ['2024', '03', '06'] : ['2024', '01', '12'])
    expect(p.feedback.toasts.at(-1)?.text).toBe('结束时间不能早于开始时间')
    expect(wrapper.findAll('.home__date').map((d) => d.text())).toEqual([start, end])
    expect(values(wrapper)).toEqual(shownBefore)
  })

  it('a picked range without reply says so, and the date line returns to the range shown', async () => {
    const { p } = world()
    const { wrapper } = await open(p)
    await flushPromises()
    p.http.answer(figureEndpoints.shopHomePage, NO_REPLY)
    await pick(wrapper, 0, ['2024', '03', '06'])
    expect([p.feedback.toasts.at(-1)?.text, wrapper.findAll('.home__date')[0]!.text()]).toEqual(['网络连接失败，请稍后重试', '开始时间'])
  })

  // whatever the day, the pickers end on it: today on the fake clock, a day early in a month and late in one
  it.each(['2027-01-01T09:00:00+08:00', '2027-01-06T23:30:00+08:00', '2026-12-31T12:00:00+08:00'])('on %s the pickers offer no later day', async (now) => {
    // Fakes `Date` alone. Timers stay real, so flushing promises and the picker's import still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const { p } = world()
    const { wrapper } = await open(p)
    await flushPromises()
    await wrapper.findAll('.home__date')[0]!.trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const max = wrapper.findAllComponents({ name: 'van-date-picker' })[0]!.props('maxDate') as Date
    // The expected day is read in the machine's own time zone, as `max` is, so the check holds
    // wherever the tests run; the time of day is left out.
    const today = new Date(now)
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([today.getFullYear(), today.getMonth(), today.getDate()])
  })

  it('asks to log in without a token, and for a start before an end', async () => {
    // User and shop ids are present, so the missing token alone must cause the login toast.
    const noToken = world({ userId: 5, shopId: 7 })
    const page = await open(noToken.p)
    await page.wrapper.findAll('.home__date')[0]!.trigger('click')
    expect(noToken.p.feedback.toasts.at(-1)?.text).toBe('请登录')
    const { p } = world()
    const { wrapper } = await open(p)
    await wrapper.findAll('.home__date')[1]!.trigger('click')
    expect(p.feedback.toasts.at(-1)?.text).toBe('请先选择开始时间')
  })

  it.each([
    ['2024-1-9', '2024-1-10', true],
    ['2024-01-09', '2024-1-10', true],
    ['2024-9-30', '2024-10-1', true],
    ['2024-1-10', '2024-1-9', false],
    ['2024-1-9', '2024-01-09', false],
  ])('%s to %s: end after start %s', (start, end, later) => {
    expect(endAfterStart(start, end)).toBe(later)
    // A comparison with NaN is false, so a date that failed to parse could pass the rows expecting
    // false; this rules that out for the start.
    expect(dayNumber(start)).not.toBeNaN()
  })
})

describe('home tab: the business state', () => {
  const state = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.home__state').text()

  it('closing asks first and sends only the shop and the state; then reads the record again', async () => {
    const { p, record } = world()
    // Changes the shared record when the update arrives, so the read after it brings the closed
    // state.
    p.http.answer(shopEndpoints.updateShopMessage, () => {
      record.putawayFlag = 1
      return { code: 0, msg: '' } as never
    })
    const { wrapper } = await open(p)
    await flushPromises()
    const reads = p.http.sent(SHOP).length
    // One queued "no" for the first dialog. The second tap finds the queue empty, and the fake
    // then confirms, so the update goes out.
    p.feedback.answers.push(false)
    await wrapper.find('.home__state').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要打烊了吗？' })
    expect(p.http.sent(UPDATE)).toEqual([])
    await wrapper.find('.home__state').trigger('click')
    await flushPromises()
    expect(p.http.sent(UPDATE).map((r) => r.data)).toEqual([{ shopId: 7, putawayFlag: 1 }])
    // Exactly one more read of the shop path: the declined dialog caused none, the accepted
    // closing one.
    expect(p.http.sent(SHOP)).toHaveLength(reads + 1)
    expect(state(wrapper)).toBe('打烊啦')
  })

  it('opening does not ask', async () => {
    const { p } = world(LOGGED_IN, shop({ putawayFlag: 1 }))
    p.http.answer(shopEndpoints.updateShopMessage, { code: 0, msg: '' } as never)
    const { wrapper } = await open(p)
    await flushPromises()
    expect(state(wrapper)).toBe('打烊啦')
    await wrapper.find('.home__state').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([])
    expect(p.http.sent(UPDATE).map((r) => r.data)).toEqual([{ shopId: 7, putawayFlag: 0 }])
  })

  it.each([
    ['closing refused: still open', 0, { code: 1, msg: '操作失败' }, '营业中', '操作失败'],
    ['opening refused: still closed', 1, { code: 1, msg: '未缴纳保证金，店铺不能营业' }, '打烊啦', '未缴纳保证金，店铺不能营业'],
    ['closing without reply: still open', 0, NO_REPLY, '营业中', '网络连接失败，请稍后重试'],
  ])('%s', async (_name, flag, reply, shown, toast) => {
    const { p } = world(LOGGED_IN, shop({ putawayFlag: flag }))
    p.http.answer(shopEndpoints.updateShopMessage, reply as never)
    const { wrapper } = await open(p)
    await flushPromises()
    await wrapper.find('.home__state').trigger('click')
    await flushPromises()
    // The record was never changed, so the label must still show the state from before the tap,
    // whether the update was refused or got no reply.
    expect(state(wrapper)).toBe(shown)
    expect(p.feedback.toasts.at(-1)).toMatchObject({ text: toast, icon: 'none' })
  })
})

describe('home tab: the guarded entries', () => {
  it('with the deposit short the picture leads to the deposit dialog, while the orders still open', async () => {
    // 0 paid of 500 needed counts as short; the default 500 of 500 counts as paid.
    const { p } = world({ ...LOGGED_IN }, shop({ cashDeposit: 0, needDeposit: 500 }))
    const { wrapper } = await open(p)
    await flushPromises()
    p.feedback.answers.push(true)
    await wrapper.find('.home__avatar').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toMatchObject({ content: '您还未缴纳保证金，请先去缴纳保证金' })
    expect(p.nav.current()?.path).toBe('my/other/money')
    // Back to the home page first, so the route checked next comes from the tap on the orders
    // entry and not from the deposit page.
    await p.nav.back(1)
    await wrapper.findAll('.home__all')[0]!.trigger('click')
    await flushPromises()
    expect(p.nav.current()?.path).toBe('pages/order/index')
  })

  it('with the deposit paid the picture opens the store screen', async () => {
    const { p } = world()
    const { wrapper } = await open(p)
    await flushPromises()
    await wrapper.find('.home__avatar').trigger('click')
    await flushPromises()
    expect(p.nav.current()?.path).toBe('my/store/index')
  })
})
