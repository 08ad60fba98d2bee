/*
 * Mounts the shop's hub page on a fake platform and checks what it loads and stores when shown,
 * and where its entries lead. `answering` seeds the storage and scripts three replies, `open`
 * mounts the page, and the tests then read the storage dump, the request log, the dialogs and the
 * navigation calls. The stored token decides between the anonymous and the logged-in page, and the
 * stored deposit figures decide whether guarded entries open. The table of guard cases is
 * generated from the same entry lists that the page is compared with, so a new entry is covered
 * automatically.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { figureEndpoints as F, sessionEndpoints as S, shopEndpoints as E } from '@kestrano/contract'
import { MANAGEMENT, SUPPORT } from '../hubEntries'

/**
 * The record sits under `user`, next to `code`, whereas the other two replies use `data`. Its shop
 * has an empty cover, which makes the page use its fallback picture.
 */
const USER = {
  code: 0,
  msg: '',
  user: {
    userId: 7,
    mobile: '13800138001',
    shopList: [{ shopId: 3, shopName: 'Kestrano二号店', shopCover: '' }],
    userEntity: { userName: '店长', zhiFuBao: 'z@b', zhiFuBaoName: '李' },
  },
}
const SHOP = { code: 0, msg: '', data: { cashDeposit: 100, needDeposit: 500 } }
/**
 * A null figure and a zero are both present because both have to be shown as ￥0.
 */
const EARNINGS = { code: 0, msg: '', data: { shopAllEarnings: 1234.5, shopEarningsDay: null, shopEarningsMonth: 0, cashMoney: 12 } }

/**
 * Each reply can be overridden separately and the others stay successful. The storage passed in is
 * what the page finds at its first showing, so it fixes the login and deposit state.
 */
function answering(storage: Record<string, unknown>, replies: { user?: unknown; shop?: unknown; earnings?: unknown } = {}): FakePlatform {
  const p = fakePlatform(storage)
  p.http.answer(S.userInfo, (replies.user ?? USER) as never)
  p.http.answer(E.shopDeposit, (replies.shop ?? SHOP) as never)
  p.http.answer(F.shopEarnings, (replies.earnings ?? EARNINGS) as never)
  return p
}
const open = (p: FakePlatform) => mountPage('pages/my/index', { platform: p })
/**
 * Matches the whole title, not a part of it. A title that is not on the page gives undefined
 * despite the `!`, and the test then fails at the trigger.
 */
const entryRow = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], title: string) =>
  wrapper.findAll('.hub__entry').find((r) => r.find('.van-cell__title').text() === title)!

/**
 * Gathers the name, two of the figures and the retry line in one array, so the state before and
 * after a retry can be compared at once; an empty last item means there is no retry line.
 */
const texts = (w: Awaited<ReturnType<typeof open>>['wrapper']) => [
  w.find('.hub__name').text(),
  w.find('.money__sum').text(),
  w.find('.money__day').text(),
  w.find('.retry-line').exists() ? w.find('.retry-line').text() : '',
]

describe('hub: showing', () => {
  it('logged in: sends the user record, shop record and earnings in order, writes the keys and shows the figures', async () => {
    const p = answering({ shopToken: 't', shopId: 3 })
    const { wrapper } = await open(p)
    expect(p.http.log.map((r) => r.path.replace(/^\/api/, ''))).toEqual(['/sys/user/info', '/app/shop/selectShopMessage', '/app/shop/shopEarnings'])
    // The whole storage is compared, so an additional key would fail too. `shopUserName` gets the
    // shop's name and not the `userName` of the user record, and the two deposit figures come from
    // the shop record.
    expect(p.storage.dump()).toEqual({
      shopToken: 't', userId: 7, shopId: 3, mobile: '13800138001', shopUserName: 'Kestrano二号店',
      zhiFuBao: 'z@b', zhiFuBaoName: '李', cashDeposit: 100, needDeposit: 500,
    })
    expect(wrapper.find('.hub__name').text()).toBe('Kestrano二号店')
    expect(wrapper.find('.hub__cover').attributes('src')).toBe('static/images/logo.png')
    expect(wrapper.find('.money__sum').text()).toBe('￥1234.5')
    expect([wrapper.find('.money__day').text(), wrapper.find('.money__month').text(), wrapper.find('.money__cash').text()]).toEqual(['￥0', '￥0', '￥12'])
    expect(wrapper.find('.hub__login').exists()).toBe(false)
  })

  // a first showing whose reads fail: no name or figure as if read, the line saying what failed
  it.each([
    ['refused', { code: 500, msg: '店铺不存在' }, '店铺不存在'],
    ['without reply', NO_REPLY, '网络连接失败，点击重试'],
  ])('reads %s write no keys, show dashes and the retry line, whose tap reads again', async (_name, failed, line) => {
    const p = answering({ shopToken: 't', shopId: 3 }, { user: failed, shop: failed, earnings: failed })
    const { wrapper } = await open(p)
    // Only the two seeded keys remain: a failed read neither writes new keys nor clears those
    // already there.
    expect(p.storage.dump()).toEqual({ shopToken: 't', shopId: 3 })
    expect(texts(wrapper)).toEqual(['--', '￥--', '￥--', line])
    expect(p.feedback.toasts).toEqual([])
    // The shop record's reply is left failing on purpose or not, yet the line goes away: it
    // depends on the user record and the earnings only.
    p.http.answer(S.userInfo, USER as never)
    p.http.answer(F.shopEarnings, EARNINGS as never)
    await wrapper.find('.retry-line').trigger('click')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['Kestrano二号店', '￥1234.5', '￥0', ''])
  })

  it('once read, a later showing whose reads fail keeps what was shown and says nothing', async () => {
    const p = answering({ shopToken: 't', shopId: 3 })
    const { wrapper, entry } = await open(p)
    p.http.answer(S.userInfo, NO_REPLY)
    p.http.answer(F.shopEarnings, { code: 500, msg: 'x' } as never)
    // Hiding and then showing the page makes it read again without a new mount, so what was drawn
    // before is still there to be kept.
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(texts(wrapper)).toEqual(['Kestrano二号店', '￥1234.5', '￥0', ''])
    expect(p.feedback.toasts).toEqual([])
  })

  it('without a token: the anonymous header, zeros and no request; after a logout the next showing is anonymous again', async () => {
    const p = answering({ shopToken: 't', shopId: 3 })
    const { wrapper, entry } = await open(p)
    // Removing the token stands for the logout. The page notices it at its next showing, not at
    // the moment of removal.
    p.storage.remove('shopToken')
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(wrapper.find('.hub__login').text()).toBe('登录')
    expect(wrapper.find('.hub__name').exists()).toBe(false)
    expect(wrapper.find('.money__sum').text()).toBe('￥0')
    expect(wrapper.find('.hub__cover').attributes('src')).toBe('static/images/logo.png')
    // The three requests are those of the first, logged-in showing; the anonymous one added none.
    expect(p.http.log).toHaveLength(3)
  })
})

describe('hub: entries behind their guards', () => {
  const ANON = {}
  const SHORT = { shopToken: 't', shopId: 3, cashDeposit: 100, needDeposit: 500 }
  const PAID = { shopToken: 't', shopId: 3, cashDeposit: 500, needDeposit: 500 }
  const target = (e: (typeof MANAGEMENT)[number]) => ('push' in e.opens ? e.opens.push : e.opens.tab)

  // Crosses each entry with the three states, so the 15 entries give 45 cases. A 'none' guard
  // opens its target in every state, a 'login' guard sends an anonymous user to the login page
  // without a dialog, and a 'deposit' guard shows a dialog first, both for a missing login and for
  // a short deposit.
  const cases = [...MANAGEMENT, ...SUPPORT].flatMap((e) =>
    (
      [
        ['not logged in', ANON, e.guard === 'deposit' ? '您还未登录,请先登录' : null, e.guard === 'none' ? target(e) : 'pages/my/loginphone'],
        ['deposit short', SHORT, e.guard === 'deposit' ? '您还未缴纳保证金，请先去缴纳保证金' : null, e.guard === 'deposit' ? 'my/other/money' : target(e)],
        ['paid', PAID, null, target(e)],
      ] as const
    ).map(([state, storage, dialog, opened]) => [e.title, state, storage, dialog, opened] as const),
  )

  it.each(cases)('"%s", %s', async (title, _state, storage, dialog, opened) => {
    // The refresh at showing has to fail here. With the usual replies the shop record would write
    // a deposit of 100 against 500 over the seeded values, and the PAID state would turn into a
    // short deposit before the tap.
    const refreshedKeep = { user: { code: 500, msg: '' }, shop: { code: 500, msg: '' } }
    const p = answering(storage, refreshedKeep)
    const { wrapper } = await open(p)
    // Drops whatever was recorded while mounting, so the exact comparison below sees only the
    // navigation that the tap caused.
    p.nav.calls.length = 0
    await entryRow(wrapper, title).trigger('click')
    await flushPromises()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    expect(p.nav.calls.map((c) => c.url)).toEqual([opened])
  })

  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['the shop picture, deposit short', SHORT, '您还未缴纳保证金，请先去缴纳保证金', 'my/other/money'],
    ['the shop picture, not logged in', ANON, '您还未登录,请先登录', 'pages/my/loginphone'],
    ['"立即提现", deposit short', SHORT, null, 'my/other/wallet'],
    ['"立即提现", not logged in', ANON, '您还未登录,请先登录', 'pages/my/loginphone'],
    ['"钱包明细", deposit short', SHORT, null, 'my/other/cashList'],
    ['"钱包明细", not logged in: the login page at once', ANON, null, 'pages/my/loginphone'],
  ])('%s', async (name, storage, dialog, opened) => {
    const p = answering(storage, { user: { code: 500, msg: '' }, shop: { code: 500, msg: '' } })
    const { wrapper } = await open(p)
    p.nav.calls.length = 0
    // The element to tap is picked from the words in the case's name, so renaming a case can make
    // it tap another element; names matching neither test fall through to the list link.
    const selector = name.includes('picture') ? '.hub__cover' : name.includes('立即提现') ? '.money__withdraw' : '.money__list'
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    expect(p.nav.calls.map((c) => c.url)).toEqual([opened])
  })
})

describe('hub: the entries', () => {
  it('are shown in their order with the page and the guard each has', async () => {
    const { wrapper } = await open(answering({}))
    expect(wrapper.findAll('.hub__entry .van-cell__title').map((t) => t.text())).toEqual([...MANAGEMENT, ...SUPPORT].map((e) => e.title))
    // Written out in full, unlike the generated cases above, which follow the lists and would
    // accept a changed target or guard without complaint.
    expect([...MANAGEMENT, ...SUPPORT].map((e) => `${e.title} ${'push' in e.opens ? e.opens.push : `tab ${e.opens.tab}`} ${e.guard}`)).toEqual([
      '店铺管理 my/store/index deposit',
      '商品管理 my/store/addgood deposit',
      '订单管理 tab pages/order/index none',
      '分类管理 my/store/fenlei deposit',
      '规格管理 my/store/guige deposit',
      '保证金 my/other/money login',
      '店铺评价 my/store/pingjia deposit',
      '配送设置 pages/my/delivery deposit',
      '打印机设置 pages/my/dayinji deposit',
      '提醒设置 pages/my/remind deposit',
      '优惠券设置 pages/my/marketing deposit',
      '联系客服 pages/my/chat login',
      '意见反馈 my/feedback/index login',
      '我的投诉 my/other/tousu login',
      '系统设置 my/other/set none',
    ])
  })
})
