/*
 * Covers the money pages: withdrawing, withdrawal history, wallet movements, the payout account
 * and the wallet balance. The pure functions for amounts, texts and rows are checked first,
 * without a page. The page tests then share one pattern: build a fake platform with replies
 * registered, mount the page, flush promises, act on it, and read the requests, toasts, modals and
 * navigation recorded on that platform. NO_REPLY stands for a request that gets no answer, which
 * the pages must tell apart from a refusal that carries a msg. Tests of delayed effects switch to
 * fake timers before the tap that starts the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configEndpoints as C, sessionEndpoints as S, walletEndpoints as E, type WithdrawalRecord } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { amountHeading, amountPasses, confirmationText, withdrawalRow, withdrawalStep } from '../wallet'

// Restores the clock even when a test fails halfway, so faked time does not leak into the next
// test.
afterEach(() => vi.useRealTimers())

const ok = <T>(data: T) => ({ code: 0, msg: 'success', data })
/**
 * The user reply carries its record under `user`, not `data`, so it cannot be built with ok().
 * Null for both arguments means no account is bound.
 */
const user = (zhiFuBao: string | null, zhiFuBaoName: string | null) => ({
  code: 0,
  msg: '',
  user: { userId: 7, userEntity: { userName: '店长', zhiFuBao, zhiFuBaoName } },
})
/**
 * Defaults describe a completed Alipay withdrawal of 50; tests override state and type for pending
 * and failed rows.
 */
const record = (n: number, more: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  id: n,
  classify: 1,
  state: 1,
  money: 50,
  fee: 0.5,
  zhifubao: '13900000000',
  zhifubaoName: '王五',
  createAt: '2026-12-24 10:00:00',
  type: 1,
  ...more,
})

describe('the amount check', () => {
  // An amount passes when it consists of digits alone and is above zero. Leading zeros are
  // allowed, so '007' passes while '000' does not, and surrounding spaces are not trimmed away.
  it.each([
    // nothing to withdraw: refused by the app's own text, not the server's
    ['0', false],
    ['000', false],
    ['007', true],
    ['50', true],
    ['10.5', false],
    ['-10', false],
    [' 10', false],
    ['10 ', false],
    ['', false],
    ['1e3', false],
    ['十', false],
  ])('%j passes: %s', (text, passes) => {
    expect(amountPasses(text)).toBe(passes)
  })

  // The order of the checks decides what the merchant is told when several things are wrong: the
  // first row has a bad amount, a closed way and no account, and only the amount is reported. Here
  // openWay 1 is the closed way and 2 goes on to the account, whereas a record's classify is 1 for
  // 支付宝 and 2 for 微信, so the two numberings must not be mixed.
  it.each([
    // amount first, then the way, then the account
    [{ moneys: '10.5', openWay: 1, zhifubao: '', zhifubaoName: '' }, 'badAmount'],
    [{ moneys: '10', openWay: 1, zhifubao: '', zhifubaoName: '' }, 'notOpen'],
    [{ moneys: '10', openWay: 2, zhifubao: '', zhifubaoName: '王' }, 'bindAccount'],
    [{ moneys: '10', openWay: 2, zhifubao: 'a@b', zhifubaoName: '' }, 'bindAccount'],
    [{ moneys: '10', openWay: 2, zhifubao: 'a@b', zhifubaoName: '王' }, 'confirm'],
  ] as const)('%j → %s', (form, step) => {
    expect(withdrawalStep(form)).toBe(step)
  })
})

describe('the texts', () => {
  // The rate is a fraction held as text and shown as a percentage: '0.006' becomes 0.6%. An empty
  // rate drops the whole note rather than showing 0%.
  it.each([
    ['0.01', '提现金额（注：提现手续费为1%）'],
    ['0.006', '提现金额（注：提现手续费为0.6%）'],
    ['', '提现金额'],
  ])('rate %j heads the card %s', (rate, heading) => {
    expect(amountHeading(rate)).toBe(heading)
  })

  it('the confirmation names holder, account, amount and the exact fee, with empty lines and two tabs', () => {
    const form = { moneys: '7', openWay: 2, zhifubao: 'a@b', zhifubaoName: '王五' }
    // 7 × 0.015 is 0.105, exactly half a cent, and must go up to 0.11. That value has no exact
    // binary form, so plain floating-point rounding could fall on the wrong side.
    expect(confirmationText(form, '0.015')).toBe('请仔细确认收款人信息\n\n收款人姓名:王五\n\n收款人账号：a@b\n\n提现金额:7元\t\t手续费:0.11')
    expect(confirmationText({ ...form, moneys: '100' }, '0.01')).toMatch(/手续费:1\.00$/)
    // An empty rate counts as no fee here; a rate that could not be read is a different case and
    // shows a dash, as the form test further down checks.
    expect(confirmationText({ ...form, moneys: '100' }, '')).toMatch(/手续费:0\.00$/)
  })

  // A failed withdrawal returns the money, so its amount is signed '+' where completed and pending
  // ones are signed '-'.
  it.each([
    [record(1, { state: 1 }), { way: '支付宝', state: '提现成功', failed: false, signed: '-50元' }],
    [record(2, { state: 0 }), { way: '支付宝', state: '提现中', failed: false, signed: '-50元' }],
    [record(3, { state: -1, type: -1 }), { way: '支付宝', state: '提现失败，提现金额已退回钱包', failed: true, signed: '+50元' }],
    [record(4, { classify: 2, state: 1 }), { way: '微信', state: '提现成功', failed: false, signed: '-50元' }],
  ])('history row %#', (w, row) => {
    expect(withdrawalRow(w)).toEqual(row)
  })
})

/** the withdrawal form over a balance of 100, a rate of 0.01 and the account given */
function form(account: [string | null, string | null] = ['13900000000', '王五'], withdrawal?: unknown): FakePlatform {
  // The stored token and userId stand for a logged-in shop. The withdrawal argument may be a fixed
  // reply or a function that makes one; when it is left out, the request is accepted with a
  // pending record.
  const p = fakePlatform({ shopToken: 't', userId: 7 })
  p.http.answer(E.selectShopMoney, ok({ money: 100 }))
  p.http.answer(C.withdrawalFeeRate, ok({ type: 115, value: '0.01' }) as never)
  p.http.answer(S.userInfo, user(...account) as never)
  p.http.answer(E.shopCashMoney, (withdrawal ?? { status: 0, code: 0, msg: 'success', data: record(9, { state: 0 }) }) as never)
  return p
}
/**
 * Matches the end of the path, so a prefix before it does not matter. The log keeps the order of
 * sending, so the length counts requests and index 0 is the earliest.
 */
const sent = (p: FakePlatform, path: string) => p.http.log.filter((r) => r.path.endsWith(path))
const openForm = (p: FakePlatform) => mountPage('my/other/cashDetail', { platform: p })

describe('the withdrawal form', () => {
  it('shows the balance and the rate, and the tile 50 fills the field and asks at once', async () => {
    const p = form()
    const { wrapper } = await openForm(p)
    await flushPromises()
    expect(wrapper.find('.cash__caption').text()).toBe('可提现总额')
    expect(wrapper.find('.cash__balance').text()).toBe('¥ 100')
    expect(wrapper.find('.cash__card .panel__title').text()).toBe('提现金额（注：提现手续费为1%）')
    expect(wrapper.findAll('.cash__tile').map((t) => t.text())).toEqual(['10', '20', '50', '100', '200', '500'])
    // The answer is queued before the tap, since the modal takes it on opening. False is a cancel;
    // tests that queue nothing go on to send, so an unqueued modal counts as confirmed.
    p.feedback.answers.push(false)
    // Index 2 is the tile 50. The fee in the expected text is 50 × 0.01 = 0.50.
    await wrapper.findAll('.cash__tile')[2]!.trigger('click')
    await flushPromises()
    expect((wrapper.find('.cash__field input').element as HTMLInputElement).value).toBe('50')
    expect(p.feedback.modals).toEqual([
      expect.objectContaining({ title: '提现申请提示', content: '请仔细确认收款人信息\n\n收款人姓名:王五\n\n收款人账号：13900000000\n\n提现金额:50元\t\t手续费:0.50' }),
    ])
    // cancelled: nothing sent
    expect(sent(p, '/shop/shopmoney/shopCashMoney')).toEqual([])
  })

  // The decimal amount gets its toast even though the chosen way is closed; only a valid amount
  // reaches the modal saying the way is not open. Neither case may send a withdrawal.
  it.each([
    ['10.5', ['请输入正确金额,不能包含中文,英文,特殊字符和小数'], []],
    ['10', [], ['此功能暂未开放']],
  ])('with WeChat chosen, %j: the amount is judged first', async (amount, toasts, modals) => {
    const p = form()
    const { wrapper } = await openForm(p)
    await flushPromises()
    await wrapper.findAll('.cash__way')[1]!.trigger('click')
    await wrapper.find('.cash__field input').setValue(amount)
    await wrapper.find('.cash__submit').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(modals)
    expect(sent(p, '/shop/shopmoney/shopCashMoney')).toEqual([])
  })

  // The amount of the tile is valid, so the missing account is what stops the flow, before any
  // confirmation is shown.
  it('without a bound account opens the account page and asks nothing', async () => {
    const p = form([null, null])
    const { wrapper } = await openForm(p)
    await flushPromises()
    await wrapper.findAll('.cash__tile')[0]!.trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([])
    expect(p.nav.calls.map((c) => c.url)).toEqual(['my/other/zhifubao'])
  })

  it('accepted: sends the amount text and "1", asks the balance again at once, and says so 3 s later', async () => {
    // Faked before the page is mounted, so the 3 s delay is set on the fake clock. Flushing
    // promises does not move that clock, which lets the test look at the moment between reply and
    // message.
    vi.useFakeTimers()
    const p = form()
    const { wrapper } = await openForm(p)
    await flushPromises()
    await wrapper.find('.cash__field input').setValue('007')
    await wrapper.find('.cash__submit').trigger('click')
    await flushPromises()
    const asked = sent(p, '/shop/shopmoney/shopCashMoney').map((r) => Object.fromEntries(new URL(r.url, 'http://x/').searchParams))
    // The text goes out as typed, with its leading zeros, not converted to a number.
    expect(asked).toEqual([{ money: '007', classify: '1' }])
    // One read on opening and one after the reply, without waiting for the delayed message.
    expect(sent(p, '/shop/shopmoney/selectShopMoney')).toHaveLength(2)
    expect(p.feedback.toasts).toEqual([])
    vi.advanceTimersByTime(2999)
    expect(p.feedback.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['提现申请成功，预计三个工作日到账', 'none']])
  })

  // Success needs both status 0 and data: the second row has status 0 and code 0 but null data and
  // is still treated as a refusal. The last row has no status at all. In each case the toast is
  // the server's msg.
  it.each([
    ['refused', { status: 1, code: 1, msg: '余额不足', data: null }, '余额不足'],
    ['status 0 without data', { status: 0, code: 0, msg: '无数据', data: null }, '无数据'],
    ['no status', { code: 401, msg: '用户信息失效' }, '用户信息失效'],
  ])('%s: the reply is said and the balance asked again', async (_name, reply, toast) => {
    vi.useFakeTimers()
    // Undefined keeps the default bound account, while null would be taken as a reply to replace.
    const p = form(undefined, reply)
    const { wrapper } = await openForm(p)
    await flushPromises()
    await wrapper.find('.cash__field input').setValue('50')
    await wrapper.find('.cash__submit').trigger('click')
    await flushPromises()
    // Goes well past the 3 s of the success message, to prove that it does not follow the refusal.
    vi.advanceTimersByTime(5000)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([toast])
    expect(sent(p, '/shop/shopmoney/selectShopMoney')).toHaveLength(2)
  })

  it('one withdrawal per tap: with the reply slow, another "提现" or a tile sends nothing; without a reply it says so and asks the balance again', async () => {
    // The variable is filled when the request is made, so it can be called only after the submit
    // has been flushed. Until then the withdrawal stays pending.
    let answer!: (v: unknown) => void
    const p = form(undefined, () => new Promise((r) => (answer = r)))
    const { wrapper } = await openForm(p)
    await flushPromises()
    await wrapper.find('.cash__field input').setValue('50')
    await wrapper.find('.cash__submit').trigger('click')
    await flushPromises()
    expect(p.feedback.loading).toBe('提现中...')
    await wrapper.find('.cash__submit').trigger('click')
    await wrapper.findAll('.cash__tile')[0]!.trigger('click')
    await flushPromises()
    expect(sent(p, '/shop/shopmoney/shopCashMoney')).toHaveLength(1)
    // The extra taps are stopped before the confirmation, not merely before the request; otherwise
    // a second modal would be recorded.
    expect(p.feedback.modals).toHaveLength(1)
    // Counted just before the reply is released, so the later check sees only the read caused by
    // the missing reply. The money may have been taken although no answer came, hence the fresh
    // balance.
    const balanceReads = sent(p, '/shop/shopmoney/selectShopMoney').length
    answer(NO_REPLY)
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(p.feedback.loading).toBeNull()
    expect(sent(p, '/shop/shopmoney/selectShopMoney')).toHaveLength(balanceReads + 1)
    // told, the merchant may try again
    await wrapper.find('.cash__submit').trigger('click')
    await flushPromises()
    // The lock is released once the failure has been told; a lock left on would keep this count at
    // 1.
    expect(sent(p, '/shop/shopmoney/shopCashMoney')).toHaveLength(2)
  })

  it('a balance never read shows "¥ --" and the retry line, whose tap reads it again', async () => {
    const p = form()
    let down = true
    // Replaces the reply registered by form(). The function looks at `down` on each request, so
    // changing the flag changes the next reply without registering again.
    p.http.answer(E.selectShopMoney, () => (down ? NO_REPLY : ok({ money: 100 })))
    const { wrapper } = await openForm(p)
    await flushPromises()
    // A dash keeps an unknown balance from being read as a real zero.
    expect(wrapper.find('.cash__balance').text()).toBe('¥ --')
    expect(wrapper.find('.cash__retry').text()).toBe('网络连接失败，点击重试')
    down = false
    await wrapper.find('.cash__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cash__balance').text()).toBe('¥ 100')
    expect(wrapper.find('.cash__retry').exists()).toBe(false)
  })

  it('a fee rate never read gives the fee as a dash, not 0.00', async () => {
    const p = form()
    // The rate request gets no reply at all, so the fee is unknown; 0.00 would promise the
    // merchant a free withdrawal.
    p.http.answer(C.withdrawalFeeRate, (() => NO_REPLY) as never)
    const { wrapper } = await openForm(p)
    await flushPromises()
    p.feedback.answers.push(false)
    // Index 3 is the tile 100, the amount expected in the modal.
    await wrapper.findAll('.cash__tile')[3]!.trigger('click')
    await flushPromises()
    expect(p.feedback.modals[0]!.content).toMatch(/提现金额:100元\t\t手续费:--$/)
  })

  // An empty account has two causes with different outcomes: a record that arrived with nulls
  // leads to the account page, while a record that never arrived leads to a message and a new
  // request on the next tap. Sending the merchant to bind again would be wrong in the second case.
  it('an account missing only because the user record never came is asked for again, not bound anew', async () => {
    const p = form()
    let down = true
    p.http.answer(S.userInfo, (() => (down ? NO_REPLY : user('13900000000', '王五'))) as never)
    const { wrapper } = await openForm(p)
    await flushPromises()
    // The first tap opens no modal, so this cancel stays queued until the second tap, which does.
    p.feedback.answers.push(false)
    await wrapper.findAll('.cash__tile')[0]!.trigger('click')
    await flushPromises()
    expect(p.nav.calls).toEqual([])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    down = false
    await wrapper.findAll('.cash__tile')[0]!.trigger('click')
    await flushPromises()
    expect(p.nav.calls).toEqual([])
    expect(p.feedback.modals[0]!.content).toContain('收款人姓名:王五')
  })

  it('reads the user record again on every showing, so an account bound meanwhile is used', async () => {
    const p = form([null, null])
    const { wrapper, entry } = await openForm(p)
    await flushPromises()
    // The new record is registered while the page is already open, so it can appear only if
    // showing the page again makes a new request.
    p.http.answer(S.userInfo, user('new@alipay', '新人') as never)
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    await wrapper.findAll('.cash__tile')[0]!.trigger('click')
    await flushPromises()
    expect(p.feedback.modals[0]!.content).toContain('收款人姓名:新人\n\n收款人账号：new@alipay')
  })
})

describe('the withdrawal history', () => {
  // Page n is served from index n - 1, and a page past the end gives an empty list. The reply has
  // no total, so the page cannot tell from it where the history ends.
  function history(pages: WithdrawalRecord[][]): FakePlatform {
    const p = fakePlatform({ shopToken: 't' })
    p.http.answer(E.selectCashOutList, ({ fields }) => ok({ list: pages[Number(fields.page) - 1] ?? [] }))
    return p
  }

  it('shows a failed row in red with "+" and no "-" line, and an Alipay row its account', async () => {
    const p = history([[record(1, { state: -1, type: -1 }), record(2, { state: 0 })]])
    const { wrapper } = await mountPage('my/other/moneydetail', { platform: p })
    await flushPromises()
    const [failed, pending] = wrapper.findAll('.cashout__row')
    expect(failed!.find('.cashout__failed').text()).toBe('提现失败，提现金额已退回钱包')
    expect(failed!.find('.cashout__signed').text()).toBe('+50元')
    expect(pending!.find('.cashout__failed').exists()).toBe(false)
    expect(pending!.find('.cashout__signed').text()).toBe('-50元')
    expect(pending!.text()).toContain('支付宝账号：13900000000')
    // One loading notice for the one page read on opening.
    expect(p.feedback.loadingLog).toEqual(['加载中...'])
  })

  it('asks past the end every time the bottom is reached: the page number grows, an empty page adds nothing', async () => {
    // Page 1 is full with 10 rows and page 2 holds 1. Three more reaches of the bottom ask for
    // pages 2, 3 and 4; the last two are empty, so 11 rows remain and no end message appears,
    // unlike in the complaint list.
    const p = history([Array.from({ length: 10 }, (_v, i) => record(i + 1)), [record(11)]])
    const { wrapper, entry } = await mountPage('my/other/moneydetail', { platform: p })
    await flushPromises()
    for (let i = 0; i < 3; i++) {
      entry.fire('reachBottom')
      await flushPromises()
    }
    expect(sent(p, '/shop/shopmoney/selectCashOutList').map((r) => new URL(r.url, 'http://x/').searchParams.get('page'))).toEqual(['1', '2', '3', '4'])
    expect(wrapper.findAll('.cashout__row')).toHaveLength(11)
    expect(p.feedback.toasts).toEqual([])
  })

  it('with no rows says "暂无明细"', async () => {
    const { wrapper } = await mountPage('my/other/moneydetail', { platform: history([]) })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无明细')
  })
})

describe('the wallet movements', () => {
  // Type 1 is income and type 2 a withdrawal; the test also passes 9, a type with no sign, for
  // which the row shows no amount at all.
  const movement = (n: number, type: number) => ({ id: n, classify: 3, type, title: type === 1 ? '订单收入' : '提现', content: `订单号：N${n}`, money: n, createTime: '2026-12-24 10:00:00' })

  it('list title, content, time and the signed amount; pull-down reloads page 1; none says "暂无明细"', async () => {
    const p = fakePlatform({ shopToken: 't' })
    let rows = [movement(1, 1), movement(2, 2), movement(3, 9)]
    // The reply reads `rows` at request time, so reassigning it below changes what the pull-down
    // receives. This endpoint lists its rows under `records`, not `list`.
    p.http.answer(E.selectShopMoneydetails, () => ok({ records: rows }) as never)
    const { wrapper, entry } = await mountPage('my/other/cashList', { platform: p })
    await flushPromises()
    const shown = wrapper.findAll('.money-row')
    expect(shown.map((r) => r.find('.money-row__amount').exists() ? r.find('.money-row__amount').text() : '')).toEqual(['+1元', '-2元', ''])
    expect(shown[0]!.text()).toContain('订单收入')
    expect(shown[0]!.text()).toContain('订单号：N1')
    expect(shown[0]!.text()).toContain('创建时间：2026-12-24 10:00:00')
    const asked = Object.fromEntries(new URL(sent(p, '/shop/shopmoney/selectShopMoneydetails')[0]!.url, 'http://x/').searchParams)
    // The empty type is still sent as a parameter, and the numbers arrive as text because they are
    // read from the url.
    expect(asked).toEqual({ page: '1', limit: '10', classify: '3', type: '' })
    rows = []
    entry.fire('pullDownRefresh')
    await flushPromises()
    // A pull-down starts again from page 1 instead of going on to page 2, and its rows replace the
    // old ones: an empty reply must leave none of the three standing.
    expect(sent(p, '/shop/shopmoney/selectShopMoneydetails').map((r) => new URL(r.url, 'http://x/').searchParams.get('page'))).toEqual(['1', '1'])
    expect(wrapper.findAll('.money-row')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无明细')
  })
})

describe('the withdrawal account', () => {
  // Leaving userId out of the stored values makes the page open without a record, even though a
  // user reply is registered here.
  function account(stored: Record<string, unknown> = { shopToken: 't', userId: 7 }, save: unknown = { code: 0, msg: 'success' }): FakePlatform {
    const p = fakePlatform(stored)
    p.http.answer(S.userInfo, user('old@alipay', '老王') as never)
    p.http.answer(E.updateUser, save as never)
    return p
  }

  it('copies the record into storage and fills the form from it', async () => {
    const p = account()
    const { wrapper } = await mountPage('my/other/zhifubao', { platform: p })
    await flushPromises()
    // Storage is checked as well as the inputs, since the record is copied there and the form is
    // filled from that copy.
    expect(p.storage.dump()).toMatchObject({ zhiFuBao: 'old@alipay', zhiFuBaoName: '老王' })
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['老王', 'old@alipay'])
  })

  it('without a stored user leaves the fields empty with their placeholders', async () => {
    const p = account({ shopToken: 't' })
    const { wrapper } = await mountPage('my/other/zhifubao', { platform: p })
    await flushPromises()
    const inputs = wrapper.findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入支付宝收款人姓名', '请输入要绑定的支付宝账号'])
  })

  // The account is checked before the name, so with both empty only the account is asked for. One
  // message is shown per tap.
  it.each([
    [['', ''], '请设置收款人支付宝账号'],
    [['王', ''], '请设置收款人支付宝账号'],
    [['', 'a@b'], '请设置收款人姓名'],
  ])('with name and account %j says only %s and sends nothing', async ([name, acct], toast) => {
    const p = account({ shopToken: 't' })
    const { wrapper } = await mountPage('my/other/zhifubao', { platform: p })
    await flushPromises()
    // The name is the first input and the account the second, which is the reverse of the field
    // order in the saved data.
    const [nameInput, accountInput] = wrapper.findAll('input')
    await nameInput!.setValue(name)
    await accountInput!.setValue(acct)
    await wrapper.find('.account__bind').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([toast])
    expect(sent(p, '/shop/shopmoney/updateUser')).toEqual([])
  })

  it('saves both, says "修改成功" and goes back one second later', async () => {
    vi.useFakeTimers()
    const p = account()
    const { wrapper } = await mountPage('my/other/zhifubao', { platform: p })
    await flushPromises()
    await wrapper.findAll('input')[1]!.setValue('new@alipay')
    await wrapper.find('.account__bind').trigger('click')
    await flushPromises()
    // Only the account was edited; the name goes out as loaded, so a save sends both fields and
    // not just the change.
    expect(sent(p, '/shop/shopmoney/updateUser')[0]!.data).toEqual({ zhiFuBao: 'new@alipay', zhiFuBaoName: '老王' })
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['修改成功', 'none']])
    // The delay is checked on both sides: no back at 999 ms and exactly one at 1000 ms, leaving
    // time to read the message.
    vi.advanceTimersByTime(999)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  it('one request per tap: while the save is out a second "绑定账户" sends nothing; a back by hand within the second is the only back', async () => {
    let answer!: (reply: unknown) => void
    const p = account(undefined, () => new Promise((r) => (answer = r)))
    // Puts a tab page beneath the form, so that going back has somewhere to land and a second back
    // would show up in the record.
    await p.nav.switchTab('pages/my/index')
    const { wrapper } = await mountPage('my/other/zhifubao', { platform: p })
    await flushPromises()
    // The page has loaded on the real clock by now; faking has to happen before the tap, or the
    // delayed back would be set on real time.
    vi.useFakeTimers()
    await wrapper.find('.account__bind').trigger('click')
    await wrapper.find('.account__bind').trigger('click')
    await flushPromises()
    expect(sent(p, '/shop/shopmoney/updateUser')).toHaveLength(1)
    answer({ code: 0, msg: 'success', data: null })
    await flushPromises()
    // The save has succeeded but the page is still open for its last second; a tap here must not
    // send the same account again.
    await wrapper.find('.account__bind').trigger('click')
    await p.nav.back(1)
    // Runs past the 1 s delay and lets promise work finish along the way. The delayed back must
    // notice that the page was left by hand; otherwise two backs would be counted.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent(p, '/shop/shopmoney/updateUser')).toHaveLength(1)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
    expect(p.nav.current()?.path).toBe('pages/my/index')
  })

  // No reply ends the save like a refusal: the loading notice goes, no back is scheduled, and the
  // lock opens, so the second tap makes the count 2.
  it('a save without reply says the no-reply text, stays, and may be sent again', async () => {
    const p = account(undefined, () => NO_REPLY)
    const { wrapper } = await mountPage('my/other/zhifubao', { platform: p })
    await flushPromises()
    await wrapper.find('.account__bind').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(p.feedback.loading).toBeNull()
    await wrapper.find('.account__bind').trigger('click')
    await flushPromises()
    expect(sent(p, '/shop/shopmoney/updateUser')).toHaveLength(2)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })

  it('a refusal says its msg and stays', async () => {
    vi.useFakeTimers()
    const p = account(undefined, { code: 1, msg: '支付宝账号不能超过64个字符' })
    const { wrapper } = await mountPage('my/other/zhifubao', { platform: p })
    await flushPromises()
    await wrapper.find('.account__bind').trigger('click')
    await flushPromises()
    // Twice the delay used after a success, so a back scheduled by mistake would have happened by
    // now.
    vi.advanceTimersByTime(2000)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['支付宝账号不能超过64个字符'])
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })
})

describe('the wallet', () => {
  it('shows the balance twice and asks it again on every showing', async () => {
    const p = fakePlatform({ shopToken: 't' })
    let money = 12.5
    p.http.answer(E.selectShopMoney, () => ok({ money }))
    const { wrapper, entry } = await mountPage('my/other/wallet', { platform: p })
    await flushPromises()
    expect([wrapper.find('.wallet__total').text(), wrapper.find('.wallet__money').text()]).toEqual(['12.5元', '12.5'])
    // A real zero must show as '0', not as the dashes used for an unknown balance. Hiding and
    // showing the page is what triggers the new read.
    money = 0
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(wrapper.find('.wallet__money').text()).toBe('0')
    await wrapper.find('.wallet__withdraw').trigger('click')
    expect(p.nav.calls.map((c) => c.url)).toEqual(['my/other/cashDetail'])
  })

  // Both failures leave the balance unknown, so both show dashes; they differ in the retry line,
  // which is the server's msg for a refusal and the network text when nothing came back.
  it.each([
    ['without reply', NO_REPLY, '网络连接失败，点击重试'],
    ['refused', { code: 1, msg: '钱包不存在' }, '钱包不存在'],
  ] as const)('a first balance read %s shows dashes, not "0.00", and the retry line, whose tap reads again', async (_name, reply, line) => {
    const p = fakePlatform({ shopToken: 't' })
    let failing = true
    p.http.answer(E.selectShopMoney, () => (failing ? reply : ok({ money: 12.5 })) as never)
    const { wrapper } = await mountPage('my/other/wallet', { platform: p })
    await flushPromises()
    expect([wrapper.find('.wallet__total').text(), wrapper.find('.wallet__money').text()]).toEqual(['--元', '--'])
    expect(wrapper.find('.wallet__retry').text()).toBe(line)
    failing = false
    await wrapper.find('.wallet__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.wallet__money').text()).toBe('12.5')
    expect(wrapper.find('.wallet__retry').exists()).toBe(false)
  })
})

describe('the money lists without reply', () => {
  // The two lists recover in different ways, so the text must match the gesture that works: a tap
  // reloads the history, while the movements need a pull-down. The last column says whether a tap
  // sends a request.
  it.each([
    ['my/other/moneydetail', '网络连接失败，点击重试', E.selectCashOutList, true],
    ['my/other/cashList', '网络连接失败，下拉刷新重试', E.selectShopMoneydetails, false],
  ] as const)('%s names what works on it: %s', async (path, text, endpoint, tapReloads) => {
    const p = fakePlatform({ shopToken: 't' })
    p.http.answer(endpoint, (() => NO_REPLY) as never)
    const { wrapper } = await mountPage(path, { platform: p })
    await flushPromises()
    expect(wrapper.find('.empty').text()).toBe(text)
    await wrapper.find('.empty').trigger('click')
    await flushPromises()
    // Two requests mean the tap reloaded; one means only the opening read was made and the tap did
    // nothing.
    expect(p.http.sent(endpoint.path)).toHaveLength(tapReloads ? 2 : 1)
  })
})
