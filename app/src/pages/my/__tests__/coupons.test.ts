/*
 * Covers the coupon list and the coupon editor, each mounted on a fake platform whose server the
 * tests script. `shopWith` plays a shop that pages its coupons, and calling it again stands for a
 * change on the server. The list tests follow paging, reading again when shown and retrying after
 * a failure. The editor tests follow creating, editing and deleting: one request at a time, a
 * delayed step back on success, and a form or dialog that stays usable after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { couponEndpoints as E, type CouponRecord } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { envelope } from '../../order/__tests__/fixtures'

/**
 * Written out here instead of taken from the contract, so the checks on sent requests also hold
 * the endpoints to these exact paths, spelling included.
 */
const LIST = '/admin/coupon/shopSeleteAllCoupon'
const ISSUE = '/admin/coupon/issueCoupon'
const UPDATE = '/admin/coupon/updateCoupon'
const DELETE = '/admin/coupon/deleteCoupon'

/**
 * Fields in `over` win over the defaults, and the name follows the id: coupon 9 is called 券9.
 */
const coupon = (couponId: number, over: Partial<CouponRecord> = {}): CouponRecord => ({
  couponId,
  shopId: 7,
  couponName: `券${couponId}`,
  money: 5,
  minMoney: 30,
  endDate: 7,
  issueNum: 100,
  couponType: 0,
  couponScope: 1,
  createTime: '2027-01-01 10:00:00',
  ...over,
})

/** a shop with `count` coupons, newest (highest id) first, paged as the server pages them */
function shopWith(p: FakePlatform, count: number, edit: (c: CouponRecord) => CouponRecord = (c) => c) {
  // Ids run from `count` down to 1. With 25 coupons and a limit of 10, page 2 is the slice from 10
  // to 20, ids 15 to 6, and page 3 holds the last five. totalCount stays 25 on every page.
  const all = Array.from({ length: count }, (_, i) => edit(coupon(count - i)))
  p.http.answer(E.shopSeleteAllCoupon, ({ fields }) => {
    const page = Number(fields.page)
    const limit = Number(fields.limit)
    return envelope({ list: all.slice((page - 1) * limit, page * limit), totalCount: all.length })
  })
}

const world = () => fakePlatform({ shopId: 7, shopToken: 'tok' })
const toasts = (p: FakePlatform) => p.feedback.toasts.map((t) => t.text)

afterEach(() => vi.useRealTimers())

describe('the coupon list', () => {
  async function open(p: FakePlatform) {
    const page = await mountPage('pages/my/marketing', { platform: p })
    await flushPromises()
    const cards = () => page.wrapper.findAll('.coupon')
    return {
      ...page,
      cards,
      async bottom() {
        page.entry.fire('reachBottom')
        await flushPromises()
      },
      // The page numbers requested, in order, which shows repeated or skipped pages that the cards
      // alone might hide.
      pagesAsked: () => p.http.sent(LIST).map((r) => (r.data as { page: number }).page),
    }
  }

  it('shows each coupon: its name, "满30-5", "7天", "100张"', async () => {
    const p = world()
    shopWith(p, 1, (c) => ({ ...c, couponName: '新客立减' }))
    const page = await open(p)
    expect(p.http.sent(LIST).map((r) => [r.method, r.data])).toEqual([['GET', { page: 1, limit: 10, shopId: 7 }]])
    expect(page.wrapper.find('.coupons__heading').text()).toBe('优惠券')
    // Label and value run together, because text() joins them without a gap.
    expect(page.cards()[0]!.findAll('.info-row').map((r) => r.text())).toEqual(['优惠券满30-5', '有效期7天', '发放数量100张'])
    expect(page.cards()[0]!.find('.coupon__name').text()).toBe('新客立减')
  })

  it('shows 25 coupons 10, then 20, then 25 as the merchant scrolls; then asks nothing and says nothing', async () => {
    const p = world()
    shopWith(p, 25)
    const page = await open(p)
    expect(page.cards()).toHaveLength(10)
    await page.bottom()
    expect(page.cards()).toHaveLength(20)
    await page.bottom()
    expect(page.cards()).toHaveLength(25)
    await page.bottom()
    await page.bottom()
    // Four scrolls to the bottom but only three reads: with 25 of 25 shown, the last two ask for
    // nothing.
    expect(page.pagesAsked()).toEqual([1, 2, 3])
    // Ids 25 to 1 in order, so no coupon is lost or shown twice where two pages meet.
    expect(page.cards().map((c) => c.attributes('data-coupon'))).toEqual(Array.from({ length: 25 }, (_, i) => String(25 - i)))
    expect(toasts(p)).toEqual([])
  })

  it('shows 12 as 10 then 12', async () => {
    const p = world()
    shopWith(p, 12)
    const page = await open(p)
    expect(page.cards()).toHaveLength(10)
    await page.bottom()
    expect(page.cards()).toHaveLength(12)
  })

  it('reads page 1 again when shown again: the rows scrolled to give way to the list as it now is', async () => {
    const p = world()
    shopWith(p, 15)
    const page = await open(p)
    await page.bottom()
    expect(page.cards()).toHaveLength(15)
    // back from the editor, where coupon 15 was changed
    shopWith(p, 15, (c) => (c.couponId === 15 ? { ...c, couponName: '改过的券', money: 8 } : c))
    page.entry.setVisible(false)
    page.entry.setVisible(true)
    await flushPromises()
    expect(page.pagesAsked()).toEqual([1, 2, 1])
    // The five rows of page 2 are gone as well. The next scroll therefore asks for page 2 again
    // and not page 3, which would leave a hole.
    expect(page.cards()).toHaveLength(10)
    expect(page.cards()[0]!.text()).toContain('改过的券')
    expect(page.cards()[0]!.text()).toContain('满30-8')
    await page.bottom()
    expect(page.pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('opens a card in the editor by its id, and "添加" without one', async () => {
    const p = world()
    shopWith(p, 3)
    const page = await open(p)
    // The second of three cards, newest first, is coupon 2.
    await page.cards()[1]!.trigger('click')
    await page.wrapper.find('.coupons__add').trigger('click')
    expect(p.nav.calls).toEqual([
      { op: 'push', url: 'pages/my/aumarketing?id=2' },
      { op: 'push', url: 'pages/my/aumarketing' },
    ])
  })

  it('says when nothing could be read, and reads again on a tap', async () => {
    const p = world()
    p.http.answer(E.shopSeleteAllCoupon, NO_REPLY)
    const page = await open(p)
    expect(toasts(p)).toEqual(['网络连接失败，请稍后重试'])
    expect(page.wrapper.find('.empty').text()).toBe('网络连接失败，点击重试')
    // The server answers from here on; the tap on the empty line must start a new read without the
    // page being opened again.
    shopWith(p, 2)
    await page.wrapper.find('.empty').trigger('click')
    await flushPromises()
    expect(page.cards()).toHaveLength(2)
  })
})

describe('the coupon editor', () => {
  // Without an id the editor opens for a new coupon; with one it reads that coupon first.
  async function open(p: FakePlatform, id?: number) {
    const page = await mountPage('pages/my/aumarketing', { platform: p, query: id === undefined ? {} : { id: String(id) } })
    await flushPromises()
    const w = page.wrapper
    const input = (cls: string) => w.find(`.coupon-editor__${cls} input`)
    return {
      ...page,
      input,
      values: () => ['name', 'money', 'min', 'days', 'count'].map((c) => (input(c).element as HTMLInputElement).value),
      // Fills only the fields named, so an edit can leave the others as they were read.
      async fill(values: Partial<Record<'name' | 'money' | 'min' | 'days' | 'count', string>>) {
        for (const [cls, v] of Object.entries(values)) await input(cls).setValue(v)
      },
      save: () => w.find('.coupon-editor__save'),
      async tapSave() {
        await w.find('.coupon-editor__save').trigger('click')
        await flushPromises()
      },
      labels: () => w.findAll('.van-field__label').map((l) => l.text()),
    }
  }
  // All values are text, as the inputs give them back, and the form sends them so.
  const full = { name: '满30减5', money: '5', min: '30', days: '7', count: '100' }

  it('creates: five fields, "添加" alone; sends the form with the shop and no coupon id, then goes back 800 ms later', async () => {
    vi.useFakeTimers()
    const p = world()
    p.http.answer(E.issueCoupon, envelope(null))
    const page = await open(p)
    expect(page.labels()).toEqual(['优惠券名称', '优惠券金额', '最低消费', '有效天数', '发放数量'])
    // A coupon not yet created cannot be deleted, so the delete button must be missing here.
    expect(page.wrapper.findAll('.van-button').map((b) => b.text())).toEqual(['添加'])
    await page.fill(full)
    await page.tapSave()
    expect(p.http.sent(ISSUE).map((r) => r.data)).toEqual([
      { couponName: '满30减5', money: '5', minMoney: '30', endDate: '7', couponType: 0, couponScope: 1, issueNum: '100', shopId: 7 },
    ])
    expect(toasts(p)).toEqual(['添加成功'])
    vi.advanceTimersByTime(799)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('edits: reads the coupon by its id, and "修改" sends it with type 0 and scope 1, the coupon id and no shop', async () => {
    const p = world()
    // Type 9 and scope 4 differ from what the form sends, so the check below shows that 0 and 1
    // are put in and not copied from the coupon read.
    p.http.answer(E.getCoupon, envelope(coupon(3, { couponName: '周末券', money: 12.5, minMoney: 60, endDate: 30, issueNum: 20, couponType: 9 as never, couponScope: 4 as never })))
    p.http.answer(E.updateCoupon, envelope(null))
    const page = await open(p, 3)
    expect(p.http.sent('/admin/coupon/getCoupon').map((r) => r.data)).toEqual([{ couponId: '3' }])
    expect(page.values()).toEqual(['周末券', '12.5', '60', '30', '20'])
    expect(page.wrapper.findAll('.van-button').map((b) => b.text())).toEqual(['修改', '删除'])
    await page.fill({ money: '15' })
    await page.tapSave()
    // Untouched fields come back as text too: the 60 that was read goes out as '60'. The coupon's
    // id is the text from the query.
    expect(p.http.sent(UPDATE).map((r) => r.data)).toEqual([
      { couponName: '周末券', money: '15', minMoney: '60', endDate: '30', couponType: 0, couponScope: 1, issueNum: '20', couponId: '3' },
    ])
    expect(toasts(p)).toEqual(['修改成功'])
  })

  it.each<[string, Partial<typeof full>, string]>([
    ['no name', { name: '' }, '请填写优惠券名称'],
    ['a name of spaces', { name: '  ' }, '请填写优惠券名称'],
    ['no amount', { money: '' }, '请填写优惠券金额'],
    ['a zero amount', { money: '0' }, '请填写优惠券金额'],
    ['no minimum spend', { min: '' }, '请填写最低消费'],
    ['no days', { days: '0' }, '请填写有效天数'],
    ['no count', { count: '' }, '请填写发放数量'],
    ['the first missing in order', { count: '', min: '' }, '请填写最低消费'],
  ])('refuses %s with its toast and sends nothing', async (_name, over, text) => {
    const p = world()
    const page = await open(p)
    // Starts from a complete form and spoils only the named fields. In the last case both count
    // and minimum are empty, and the minimum is reported because it is checked first.
    await page.fill({ ...full, ...over })
    await page.tapSave()
    expect(toasts(p)).toEqual([text])
    expect(p.http.sent(ISSUE)).toEqual([])
  })

  it('leaves comparing the amount with the spend to the server', async () => {
    const p = world()
    p.http.answer(E.issueCoupon, envelope(null, 1, '优惠券金额必须小于最低消费'))
    const page = await open(p)
    // 50 is more than the minimum spend of 30, yet the request goes out and the refusal shown is
    // the server's.
    await page.fill({ ...full, money: '50' })
    await page.tapSave()
    expect(p.http.sent(ISSUE)).toHaveLength(1)
    expect(toasts(p)).toEqual(['优惠券金额必须小于最低消费'])
  })

  it('creates one coupon on a double tap of "添加"', async () => {
    const p = world()
    let answer!: () => void
    // Holds the reply back until the test calls `answer`, which is set only once the request has
    // been made. Until then the save is under way.
    p.http.answer(E.issueCoupon, () => new Promise((resolve) => (answer = () => resolve(envelope(null)))))
    const page = await open(p)
    await page.fill(full)
    await page.tapSave()
    await page.tapSave()
    expect(page.save().classes()).toContain('van-button--loading')
    answer()
    await flushPromises()
    // A third tap after the success but before the page goes back. It must send nothing either, or
    // a second coupon would be created.
    await page.tapSave()
    expect(p.http.sent(ISSUE)).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its text', envelope(null, 1, '发放数量须为1到99999张'), '发放数量须为1到99999张'],
    ['no reply shows the network toast', NO_REPLY, '网络连接失败，请稍后重试'],
  ])('%s, the button is free again and the next tap saves', async (_name, reply, text) => {
    const p = world()
    p.http.answer(E.issueCoupon, reply as never)
    const page = await open(p)
    await page.fill(full)
    await page.tapSave()
    expect(toasts(p)).toEqual([text])
    // The lock from the first save has to be released on failure, otherwise the form could never
    // be sent again.
    expect(page.save().classes()).not.toContain('van-button--loading')
    expect(p.nav.calls).toEqual([])
    p.http.answer(E.issueCoupon, envelope(null))
    await page.tapSave()
    expect(p.http.sent(ISSUE)).toHaveLength(2)
    expect(toasts(p)).toEqual([text, '添加成功'])
  })

  it('shows no empty form for a coupon it could not read: the reason, and a tap reads it again', async () => {
    const p = world()
    p.http.answer(E.getCoupon, envelope(null as never, 403, '无权操作该优惠券'))
    const page = await open(p, 9)
    expect(toasts(p)).toEqual(['无权操作该优惠券'])
    // With the form hidden, a coupon that was never read cannot be overwritten with empty fields.
    expect(page.wrapper.find('.coupon-editor__save').exists()).toBe(false)
    expect(page.wrapper.find('.retry-line').text()).toBe('无权操作该优惠券')
    p.http.answer(E.getCoupon, envelope(coupon(9)))
    await page.wrapper.find('.retry-line').trigger('click')
    await flushPromises()
    expect(page.values()).toEqual(['券9', '5', '30', '7', '100'])
  })

  describe('deleting', () => {
    // Opens coupon 3 and taps delete, so each test starts with the question showing and nothing
    // sent yet.
    async function editing(p: FakePlatform) {
      p.http.answer(E.getCoupon, envelope(coupon(3)))
      const page = await open(p, 3)
      await page.wrapper.find('.coupon-editor__delete').trigger('click')
      await flushPromises()
      const dialog = () => page.wrapper.find('.coupon-delete-dialog')
      return {
        ...page,
        dialog,
        confirm: () => dialog().find('.van-dialog__confirm'),
        // Looks at the display style because the dialog's element can still be found after
        // closing; its existence alone would say nothing.
        shown: () => (dialog().element as HTMLElement).style.display !== 'none',
      }
    }

    it('asks first; confirming keeps the dialog busy until the server deleted it, then back 800 ms later', async () => {
      vi.useFakeTimers()
      const p = world()
      let answer!: () => void
      p.http.answer(E.deleteCoupon, () => new Promise((resolve) => (answer = () => resolve(envelope(null)))))
      const page = await editing(p)
      expect(page.dialog().text()).toContain('您确定要删除此优惠券吗')
      await page.confirm().trigger('click')
      await flushPromises()
      expect(page.confirm().classes()).toContain('van-button--loading')
      // A second confirm while the first is unanswered; the single request below shows it was
      // ignored.
      await page.confirm().trigger('click')
      await flushPromises()
      // Deleting goes out as a form, not JSON, and carries only the coupon's id.
      expect(p.http.sent(DELETE).map((r) => [r.headers['content-type'], r.data])).toEqual([['application/x-www-form-urlencoded', { couponId: '3' }]])
      answer()
      await flushPromises()
      expect(toasts(p)).toEqual(['删除成功'])
      vi.advanceTimersByTime(799)
      expect(p.nav.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    })

    it.each([
      ['a refusal shows its text', envelope(null, 403, '无权操作该优惠券'), '无权操作该优惠券'],
      ['no reply shows the network toast', NO_REPLY, '网络连接失败，请稍后重试'],
    ])('%s; the dialog stays open, its button free, and the next confirm deletes', async (_name, reply, text) => {
      const p = world()
      p.http.answer(E.deleteCoupon, reply as never)
      const page = await editing(p)
      await page.confirm().trigger('click')
      await flushPromises()
      expect(toasts(p)).toEqual([text])
      // The dialog stays open after a failure, so the merchant can confirm again without going
      // through the delete button.
      expect(page.shown()).toBe(true)
      expect(page.confirm().classes()).not.toContain('van-button--loading')
      p.http.answer(E.deleteCoupon, envelope(null))
      await page.confirm().trigger('click')
      await flushPromises()
      expect(p.http.sent(DELETE)).toHaveLength(2)
      expect(toasts(p)).toEqual([text, '删除成功'])
    })

    it('cancelling sends nothing', async () => {
      const p = world()
      const page = await editing(p)
      await page.dialog().find('.van-dialog__cancel').trigger('click')
      await flushPromises()
      // No request may go out on cancel, and the dialog closes with the editor still behind it.
      expect(p.http.sent(DELETE)).toEqual([])
      expect(page.shown()).toBe(false)
    })
  })
})
