/*
 * Covers the deposit page, with its figures, payment and refund, and the list of deposit
 * movements. world() sets up the replies for an ordinary visit, and a test that needs another
 * reply overrides it before mounting or acting. A payment runs in two stages, first an order from
 * the server and then the payment kit, so the tests look at the requests sent, the kit's requests
 * and the loading indicator together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configEndpoints as C, depositEndpoints as E, shopEndpoints as S, type DepositRecord, type ShopRecord } from '@kestrano/contract'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { envelope } from '@/pages/order/__tests__/fixtures'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'

afterEach(() => vi.useRealTimers())

/**
 * A 32-character reference placed in both orders.
 */
const REF = 'c3'.repeat(16)
const WX_ORDER = { appid: 'a', partnerid: 'p', prepayid: REF, package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
/**
 * Already a finished query string, with the JSON inside percent-encoded. The page has to pass it
 * on unchanged, unlike the WeChat order, which is an object.
 */
const ALI_ORDER = `app_id=a&biz_content=%7B%22out_trade_no%22%3A%22${REF}%22%7D&sign=s`

/** The page's world: the standard amount, the shop record's figures and a deposit order of either way. */
function world(storage: Record<string, unknown>, shop: { cashDeposit: number; needDeposit: number } = { cashDeposit: 500, needDeposit: 500 }): FakePlatform {
  // The given storage is spread last, so a test can also override the token or the shop id.
  // Calling answer again for an endpoint replaces the reply set here.
  const p = fakePlatform({ shopToken: 't', shopId: 3, ...storage })
  p.http.answer(C.configText(339), envelope({ value: '500' } as never))
  p.http.answer(S.shopDeposit, envelope(shop as ShopRecord))
  // The order depends on the type sent: 4 gets the Alipay text and anything else the WeChat
  // object. A wrong type therefore also shows up as a wrong order at the payment kit.
  p.http.answer(E.shopCashDeposit, ({ fields }) => envelope(Number(fields.type) === 4 ? ALI_ORDER : WX_ORDER))
  return p
}

async function openPopup(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  await wrapper.find('.money__pay').trigger('click')
  await flushPromises()
}

describe('the deposit page', () => {
  it('shows the stored deposit at once and the server\'s when it arrives, storing both figures', async () => {
    const p = world({ cashDeposit: 100, needDeposit: 500 })
    let answer: (v: unknown) => void = () => {}
    // Replaces the ready reply with one that stays pending until the test calls answer, which
    // leaves time to see the stored figure first.
    p.http.answer(S.shopDeposit, () => new Promise((resolve) => (answer = resolve)) as never)
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    expect(wrapper.find('.money__held').text()).toBe('100')
    answer(envelope({ cashDeposit: 500, needDeposit: 500 }))
    await flushPromises()
    expect(wrapper.find('.money__held').text()).toBe('500')
    // Both figures start as 100 and 500 in storage and must end as the server's 500 and 500, ready
    // for the next visit.
    expect(p.storage.dump()).toMatchObject({ cashDeposit: 500, needDeposit: 500 })
    expect(wrapper.text()).toContain('所有店铺发布商品需缴纳保证金500元，没有缴纳者将无法接订单，建议您及时缴纳。')
  })

  it('keeps the stored figure when the shop record is refused, and shows 0 for none', async () => {
    const p = world({})
    p.http.answer(S.shopDeposit, envelope(null as never, 1, '失败'))
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    expect(wrapper.find('.money__held').text()).toBe('0')
    // The 0 is only a display value. A refused record must not leave a cashDeposit key behind.
    expect(p.storage.dump()).not.toHaveProperty('cashDeposit')
  })

  it('fills the standard amount in afresh on every showing', async () => {
    const p = world({ cashDeposit: 100 })
    const { wrapper, entry } = await mountPage('my/other/money', { platform: p })
    await openPopup(wrapper)
    await wrapper.find('.money__amount').setValue('123')
    // Hiding and showing stands for leaving the page and returning without a new mount, so the
    // typed 123 would survive if the amount were filled in only once.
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
    expect(p.http.sent(E.shopCashDeposit.path)).toHaveLength(0)
    expect(p.payment.requests).toHaveLength(0)
  })

  // Each row gives the radio's position, the type to be sent and the request expected at the
  // payment kit. WeChat is at position 0 and sends 1, Alipay at position 1 and sends 4. The WeChat
  // order reaches the kit as JSON text, the Alipay order exactly as the server gave it.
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
    // The amount travels as the text typed, the type as a number.
    expect(p.http.sent(E.shopCashDeposit.path).map((r) => r.data)).toEqual([{ money: '400', type: Number(type) }])
    expect(p.payment.requests).toEqual([request])
    // Success is said through the indicator and not by a toast, so the log holds two texts while
    // the toast list stays empty.
    expect(p.feedback.loadingLog).toEqual(['支付中', '支付成功'])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
    expect(wrapper.find('.money__card').isVisible()).toBe(false)
  })

  // The last column counts the calls to the payment kit. A refused or unanswered order gives 0,
  // because without an order there is nothing to pay, and the success queued for those rows is
  // left unused.
  it.each([
    ['a failed payment', 'fail', envelope(WX_ORDER), 1],
    ['a cancelled payment', 'cancel', envelope(WX_ORDER), 1],
    ['a refused order', 'success', envelope(null as never, 1, '金额有误'), 0],
    ['no reply to the order', 'success', NO_REPLY, 0],
  ] as const)('%s closes the indicator and shows nothing', async (_, outcome, reply, payments) => {
    const p = world({ cashDeposit: 100 })
    p.http.answer(E.shopCashDeposit, reply as never)
    p.payment.outcomes.push(outcome)
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    await openPopup(wrapper)
    // The amount is not typed here; confirming works because the page has filled in the standard
    // amount by itself.
    await wrapper.find('.money__confirm').trigger('click')
    await flushPromises()
    expect(p.payment.requests).toHaveLength(payments)
    expect(p.feedback.loadingLog).toEqual(['支付中'])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toEqual([])
  })

  // Three forms of no deposit. The text 0.00 is the telling one: as a non-empty string it is
  // truthy, so the figure has to be compared as a number, where it and the empty text both give 0.
  it.each([
    ['0', 0],
    ['"0.00"', '0.00'],
    ['empty', ''],
  ])('a refund with a deposit of %s sends nothing and says "保证金余额0" for a second', async (_, held) => {
    // Storage and the shop record hold the same value, so the outcome does not depend on which of
    // them the page used last.
    const p = world({ cashDeposit: held }, { cashDeposit: held as number, needDeposit: 500 })
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    await wrapper.find('.money__refund').trigger('click')
    await flushPromises()
    expect(p.http.sent(E.shopRefundCashDeposit.path)).toHaveLength(0)
    expect(p.feedback.toasts).toEqual([{ text: '保证金余额0', icon: 'none', duration: 1000 }])
  })

  it('a granted refund says so for a second and leaves for the hub; a refused one says nothing and stays', async () => {
    const p = world({ cashDeposit: 500 })
    // The reply function reads this variable at each request, so setting it to 0 later turns the
    // refusal into a grant without a new answer.
    let code = 1
    p.http.answer(E.shopRefundCashDeposit, () => envelope(null, code, '48小时内有订单，暂不能退保证金'))
    const { wrapper } = await mountPage('my/other/money', { platform: p })
    await wrapper.find('.money__refund').trigger('click')
    await flushPromises()
    expect(p.http.sent(E.shopRefundCashDeposit.path)[0]!.url).toContain('shopId=3')
    // After the refusal there is neither a toast nor a navigation, although the reply carried a
    // reason.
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
  // Builds a paid-in movement of 400; a test names only the fields that matter to it.
  const row = (over: Partial<DepositRecord>): DepositRecord => ({ title: '缴纳保证金', content: '微信支付', createTime: '2026-12-24 10:00:00', money: 400, type: 1, ...over })

  it('signs each amount by its type and shows none for another type', async () => {
    const p = fakePlatform({ shopToken: 't' })
    // The cast lets a type through that the contract does not declare, to imitate a server value
    // the page has no sign for.
    p.http.answer(E.selectShopCashDeposit, envelope({ list: [row({}), row({ title: '退保证金', type: 2, money: 500 }), row({ title: '其他', type: 3 as 1 })] }))
    const { wrapper } = await mountPage('my/other/moneylist', { platform: p })
    const rows = wrapper.findAll('.moneylist__row')
    // null marks a row without an amount element. Type 1 gives a plus, type 2 a minus, and type 3
    // leaves the amount out while the row itself stays.
    expect(rows.map((r) => r.find('.moneylist__amount').exists() ? r.find('.moneylist__amount').text() : null)).toEqual(['+400元', '-500元', null])
    expect(rows[0]!.text()).toContain('创建时间：2026-12-24 10:00:00')
    expect(p.feedback.loadingLog).toEqual(['加载中...'])
  })

  it('asks for the next page at every bottom, also past an empty page, and says "暂无明细" with none', async () => {
    const p = fakePlatform({ shopToken: 't' })
    // A full first page, a second page with one row, and nothing after that; the lookup below
    // turns a missing page into an empty list.
    const pages: Record<number, DepositRecord[]> = { 1: Array.from({ length: 10 }, (_, i) => row({ money: i + 1 })), 2: [row({ money: 99 })] }
    p.http.answer(E.selectShopCashDeposit, ({ fields }) => envelope({ list: pages[Number(fields.page)] ?? [] }))
    const { wrapper, entry } = await mountPage('my/other/moneylist', { platform: p })
    for (let i = 0; i < 3; i++) {
      entry.fire('reachBottom')
      await flushPromises()
    }
    // Mounting asks for page 1 and each of the three bottoms for one more. Neither the short page
    // 2 nor the empty page 3 stops the next request, and the rows stay at 10 + 1 = 11.
    expect(p.http.sent(E.selectShopCashDeposit.path).map((r) => r.data)).toEqual(
      [1, 2, 3, 4].map((page) => ({ page, limit: 10, classify: 2 })),
    )
    expect(wrapper.findAll('.moneylist__row')).toHaveLength(11)
    expect(p.feedback.toasts).toEqual([])

    // A fresh platform, so that the rows and requests of the first half cannot affect the empty
    // list.
    const empty = fakePlatform({ shopToken: 't' })
    empty.http.answer(E.selectShopCashDeposit, envelope({ list: [] }))
    const none = await mountPage('my/other/moneylist', { platform: empty })
    expect(none.wrapper.text()).toContain('暂无明细')
  })
})
