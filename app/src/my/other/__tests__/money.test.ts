/*
 * Drives the deposit page and its list of movements against a fake server and a fake payment kit.
 * `world` supplies the three answers the deposit page needs, and a test that wants another outcome
 * registers its own answer for that endpoint over the default one before mounting. A payment runs
 * from the popup to an order request, whose answer is handed to the payment kit, whose outcome
 * then decides which indicators appear. The list suite checks the sign of each amount and how
 * paging goes on past the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configEndpoints as C, depositEndpoints as E, shopEndpoints as S, type DepositRecord, type ShopRecord } from '@kestrano/contract'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { envelope } from '@/pages/order/__tests__/fixtures'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'

afterEach(() => vi.useRealTimers())

const REF = 'c3'.repeat(16)
/**
 * WeChat's order comes as an object and Alipay's as a ready string, so the payment tests expect
 * only this one to be passed through `JSON.stringify`.
 */
const WX_ORDER = { appid: 'a', partnerid: 'p', prepayid: REF, package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
const ALI_ORDER = `app_id=a&biz_content=%7B%22out_trade_no%22%3A%22${REF}%22%7D&sign=s`

/** The page's world: the standard amount, the shop record's figures and a deposit order of either way. */
function world(storage: Record<string, unknown>, shop: { cashDeposit: number; needDeposit: number } = { cashDeposit: 500, needDeposit: 500 }): FakePlatform {
  // The test's storage is spread last, so it can add figures or replace the token and shop id.
  const p = fakePlatform({ shopToken: 't', shopId: 3, ...storage })
  // The standard amount arrives as text, not as a number, and the page puts it into the amount
  // field.
  p.http.answer(C.configText(339), envelope({ value: '500' } as never))
  p.http.answer(S.shopDeposit, envelope(shop as ShopRecord))
  // Answers by the type sent: 4 gets the Alipay string, any other value the WeChat object.
  p.http.answer(E.shopCashDeposit, ({ fields }) => envelope(Number(fields.type) === 4 ? ALI_ORDER : WX_ORDER))
  return p
}

/**
 * The amount field, the payment ways and the confirm button are used only after this, once the
 * popup has been drawn.
 */
async function openPopup(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  await wrapper.find('.money__pay').trigger('click')
  await flushPromises()
}

describe('the deposit page', () => {
  it('shows the stored deposit at once and the server\'s when it arrives, storing both figures', async () => {
    // The stored 100 and the server's 500 differ, so the text tells which of them is on screen.
    const p = world({ cashDeposit: 100, needDeposit: 500 })
    let answer: (v: unknown) => void = () => {}
    // Replaces the answer from `world` and holds it back, which leaves time to look at the page
    // before the server has spoken.
    p.http.answer(S.shopDeposit, () => new Promise((resolve) => (answer = resolve)) as never)
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    expect(wrapper.find('.money__held').text()).toBe('100')
    answer(envelope({ cashDeposit: 500, needDeposit: 500 }))
    await flushPromises()
    expect(wrapper.find('.money__held').text()).toBe('500')
    // A partial match, since the token and the shop id are in the storage as well.
    expect(p.storage.dump()).toMatchObject({ cashDeposit: 500, needDeposit: 500 })
    expect(wrapper.text()).toContain('所有店铺发布商品需缴纳保证金500元，没有缴纳者将无法接订单，建议您及时缴纳。')
  })

  it.each([
    ['a stored figure: it stays', { cashDeposit: 100 }, '100'],
    ['none stored: a dash, not 0', {}, '--'],
  ])('a refused shop record keeps the figure shown, %s', async (_name, storage, held) => {
    const p = world(storage)
    // Code 1 with null data is a refusal; the page must not take a figure from it.
    p.http.answer(S.shopDeposit, envelope(null as never, 1, '失败'))
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    expect(wrapper.find('.money__held').text()).toBe(held)
    // Neither row stores `needDeposit`, and a key that is not there reads as an empty string: the
    // refusal wrote nothing.
    expect(p.storage.get('needDeposit')).toBe('')
  })

  // An empty deposit in a record that did arrive counts as zero, unlike the dash shown when no
  // record could be read.
  it('an empty deposit read from the server shows 0', async () => {
    const { wrapper } = await mountPage('my/other/money', { platform: world({}, { cashDeposit: '' as never, needDeposit: 500 }) })
    expect(wrapper.find('.money__held').text()).toBe('0')
  })

  // Without a reply the toast and the retry line differ in wording; a refusal shows the server's
  // own message in both places.
  it.each([
    ['left without reply', NO_REPLY, '网络连接失败，请稍后重试', '网络连接失败，点击重试'],
    ['refused', envelope(null as never, 1, '配置不存在'), '配置不存在', '配置不存在'],
  ] as const)('a standard amount %s shows a dash, not "0元", and the retry line, whose tap reads again', async (_name, reply, toast, line) => {
    const p = world({ cashDeposit: 100 })
    // Read at each request, so one handler first fails and, once the flag is turned, lets the
    // retry through.
    let failing = true
    p.http.answer(C.configText(339), (() => (failing ? reply : envelope({ value: '500' } as never))) as never)
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    expect(wrapper.text()).toContain('所有店铺发布商品需缴纳保证金--元')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([toast])
    expect(wrapper.find('.money__retry').text()).toBe(line)
    failing = false
    await wrapper.find('.money__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('所有店铺发布商品需缴纳保证金500元')
    // The retry line must go away after a good read, not just the dash.
    expect(wrapper.find('.money__retry').exists()).toBe(false)
  })

  it('draws its own payment icons, WeChat Pay and Alipay, not the withdrawal page\'s WeChat', async () => {
    const { wrapper } = await mountPage('my/other/money', { platform: world({}) })
    await openPopup(wrapper)
    // Compares the icons in page order, WeChat first; the payment test below relies on the same
    // order when it picks a radio by index.
    expect(wrapper.findAll('.money__way-icon').map((i) => i.classes().find((c) => c.startsWith('van-icon-')))).toEqual(['van-icon-wechat-pay', 'van-icon-alipay'])
  })

  it('fills the standard amount in afresh on every showing', async () => {
    const p = world({ cashDeposit: 100 })
    const { wrapper, entry } = await mountPage('my/other/money', { platform: p })
    await openPopup(wrapper)
    await wrapper.find('.money__amount').setValue('123')
    // Hiding and showing the page again starts a new showing, which must replace the typed 123
    // with the standard 500.
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect((wrapper.find('.money__amount').element as HTMLInputElement).value).toBe('500')
  })

  it('refuses an empty amount with "请输入支付金额" before anything is sent', async () => {
    const p = world({ cashDeposit: 100 })
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    await openPopup(wrapper)
    await wrapper.find('.money__amount').setValue('')
    await wrapper.find('.money__confirm').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['请输入支付金额'])
    // With the check ahead of the request, neither an order nor a payment is started.
    expect(p.http.sent(E.shopCashDeposit.path)).toHaveLength(0)
    expect(p.payment.requests).toHaveLength(0)
  })

  // Each row ties a radio's position to its type: index 0 sends 1 for WeChat, index 1 sends 4 for
  // Alipay.
  it.each([
    ['WeChat', 0, '1', { provider: 'wxpay', orderInfo: JSON.stringify(WX_ORDER) }],
    ['Alipay', 1, '4', { provider: 'alipay', orderInfo: ALI_ORDER }],
  ] as const)('pays by %s: the type sent, the order handed to the payment kit, the indicators', async (_, radio, type, request) => {
    const p = world({ cashDeposit: 100 })
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    await openPopup(wrapper)
    await wrapper.findAll('.money__way .van-radio')[radio]!.trigger('click')
    await wrapper.find('.money__amount').setValue('400')
    await wrapper.find('.money__confirm').trigger('click')
    await flushPromises()
    // The amount is sent as the text that was typed, the type as a number.
    expect(p.http.sent(E.shopCashDeposit.path).map((r) => r.data)).toEqual([{ money: '400', type: Number(type) }])
    expect(p.payment.requests).toEqual([request])
    // Success is reported through the indicator rather than a toast, which is why the toast list
    // below stays empty.
    expect(p.feedback.loadingLog).toEqual(['支付中', '支付成功'])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
    expect(wrapper.find('.money__card').isVisible()).toBe(false)
  })

  // The last number is how many payments are expected. A refused order gives 0: the kit is never
  // called, so the outcome queued in that row goes unused.
  it.each([
    ['a failed payment', 'fail', envelope(WX_ORDER), 1],
    ['a cancelled payment', 'cancel', envelope(WX_ORDER), 1],
    ['a refused order', 'success', envelope(null as never, 1, '金额有误'), 0],
  ] as const)('%s closes the indicator and shows nothing', async (_, outcome, reply, payments) => {
    const p = world({ cashDeposit: 100 })
    p.http.answer(E.shopCashDeposit, reply as never)
    p.payment.outcomes.push(outcome)
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    await openPopup(wrapper)
    await wrapper.find('.money__confirm').trigger('click')
    await flushPromises()
    expect(p.payment.requests).toHaveLength(payments)
    // The indicator of success is missing, and that is the only sign of the outcome: no toast or
    // dialog follows.
    expect(p.feedback.loadingLog).toEqual(['支付中'])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toEqual([])
  })

  it('an order without reply says so and reads the deposit figures again; a second "确定" meanwhile sends nothing', async () => {
    const p = world({ cashDeposit: 100 })
    // Assigned when the order request goes out, and called only after both taps on the confirm
    // button.
    let answer!: (v: unknown) => void
    p.http.answer(E.shopCashDeposit, () => new Promise((r) => (answer = r)) as never)
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    // Counted after the mount, so the last assertion measures only the reads caused by the missing
    // reply.
    const reads = p.http.sent(S.shopDeposit.path).length
    await openPopup(wrapper)
    await wrapper.find('.money__confirm').trigger('click')
    // The popup is opened a second time while the first order is still unanswered, to show that
    // the block on sending does not depend on the popup being closed.
    await openPopup(wrapper)
    await wrapper.find('.money__confirm').trigger('click')
    await flushPromises()
    expect(p.http.sent(E.shopCashDeposit.path)).toHaveLength(1)
    answer(NO_REPLY)
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(p.feedback.loading).toBeNull()
    expect(p.payment.requests).toHaveLength(0)
    // Without a reply the page can't know what became of the order, so it reads the figures once
    // more.
    expect(p.http.sent(S.shopDeposit.path)).toHaveLength(reads + 1)
  })

  // The text "0.00" is truthy in JavaScript, so the deposit has to be compared as a number; all
  // three rows convert to 0.
  it.each([
    ['0', 0],
    ['"0.00"', '0.00'],
    ['empty', ''],
  ])('a refund with a deposit of %s sends nothing and says "保证金余额0" for a second', async (_, held) => {
    // The same value goes into the storage and the shop record, so the result does not depend on
    // which of them the page uses.
    const p = world({ cashDeposit: held }, { cashDeposit: held as number, needDeposit: 500 })
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    await wrapper.find('.money__refund').trigger('click')
    await flushPromises()
    expect(p.http.sent(E.shopRefundCashDeposit.path)).toHaveLength(0)
    expect(p.feedback.toasts).toEqual([{ text: '保证金余额0', icon: 'none', duration: 1000 }])
  })

  it('a granted refund says so for a second and leaves for the hub; a refused one says nothing and stays', async () => {
    const p = world({ cashDeposit: 500 })
    // Read at each request: the first refund is refused with 1, the second granted with 0, on the
    // same open page.
    let code = 1
    p.http.answer(E.shopRefundCashDeposit, () => envelope(null, code, '48小时内有订单，暂不能退保证金'))
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    await wrapper.find('.money__refund').trigger('click')
    await flushPromises()
    // The shop id travels in the address's query, so it is looked for there and not in the
    // request's data.
    expect(p.http.sent(E.shopRefundCashDeposit.path)[0]!.url).toContain('shopId=3')
    // The server's message is set in the refusal but must not be shown, and the page must stay.
    expect([p.feedback.toasts, p.nav.calls]).toEqual([[], []])
    code = 0
    await wrapper.find('.money__refund').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ text: '申请提交成功，保证金已退还至您的钱包账户', icon: 'none', duration: 1000 }])
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: 'pages/my/index' }])
  })

  it('opens the movement list from "保证金明细"', async () => {
    const { wrapper, p } = await mountPage('my/other/money', { platform: world({}) })
    await wrapper.find('.money__link').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'my/other/moneylist' }])
  })
})

describe('the deposit movements', () => {
  // A full payment record of type 1; each test overrides only the fields it is about.
  const row = (over: Partial<DepositRecord>): DepositRecord => ({ title: '缴纳保证金', content: '微信支付', createTime: '2026-12-24 10:00:00', money: 400, type: 1, ...over })

  it('signs each amount by its type and shows none for another type', async () => {
    const p = fakePlatform({ shopToken: 't' })
    // The cast lets a type outside the declared ones through, to see how the row is drawn for it.
    p.http.answer(E.selectShopCashDeposit, envelope({ list: [row({}), row({ title: '退保证金', type: 2, money: 500 }), row({ title: '其他', type: 3 as 1 })] }))
    const { wrapper } = await mountPage('my/other/moneylist', { platform: p })
    const rows = wrapper.findAll('.money-row')
    // Type 1 gets a plus and type 2 a minus. The third row has no amount element at all, which the
    // null stands for.
    expect(rows.map((r) => r.find('.money-row__amount').exists() ? r.find('.money-row__amount').text() : null)).toEqual(['+400元', '-500元', null])
    expect(rows[0]!.text()).toContain('创建时间：2026-12-24 10:00:00')
    expect(p.feedback.loadingLog).toEqual(['加载中...'])
  })

  it('asks for the next page at every bottom, also past an empty page, and says "暂无明细" with none', async () => {
    const p = fakePlatform({ shopToken: 't' })
    // Ten rows fill page 1 and a single one makes page 2 short; later pages fall back to an empty
    // list in the answer below.
    const pages: Record<number, DepositRecord[]> = { 1: Array.from({ length: 10 }, (_, i) => row({ money: i + 1 })), 2: [row({ money: 99 })] }
    p.http.answer(E.selectShopCashDeposit, ({ fields }) => envelope({ list: pages[Number(fields.page)] ?? [] }))
    const { wrapper, entry } = await mountPage('my/other/moneylist', { platform: p })
    // Three bottoms after the read on opening ask for pages 1 to 4. Page 4 is asked for although
    // page 3 came back empty.
    for (let i = 0; i < 3; i++) {
      entry.fire('reachBottom')
      await flushPromises()
    }
    expect(p.http.sent(E.selectShopCashDeposit.path).map((r) => r.data)).toEqual(
      [1, 2, 3, 4].map((page) => ({ page, limit: 10, classify: 2 })),
    )
    // 10 rows from page 1 and 1 from page 2: the pages are added to the list, and the empty ones
    // change nothing.
    expect(wrapper.findAll('.money-row')).toHaveLength(11)
    expect(p.feedback.toasts).toEqual([])

    // A fresh platform whose first page is empty, as the notice is for a list without any rows.
    const empty = fakePlatform({ shopToken: 't' })
    empty.http.answer(E.selectShopCashDeposit, envelope({ list: [] }))
    const none = await mountPage('my/other/moneylist', { platform: empty })
    expect(none.wrapper.text()).toContain('暂无明细')
  })
})
