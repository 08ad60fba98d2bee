// Store reviews on the fake platform: score header, grade filters and what each read sends, pages
// appended and asked past the end, the read on return, and answering a review.
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { orderEndpoints, reviewEndpoints as E, type ReviewPage, type ReviewRecord } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope } from '../../../pages/order/__tests__/fixtures'
import { NO_REPLY } from '@/platform/fake'

/**
 * The number ties the order number to the text, N3 to 评价3, and `orderNumbers` relies on that
 * pairing. Overrides come last and so win.
 */
const review = (n: number, over: Partial<ReviewRecord> = {}): ReviewRecord => ({
  orderNumber: `N${n}`,
  avatar: `/uploads/a${n}.png`,
  nickName: `顾客${n}`,
  score: 5,
  createTime: '2025-01-06 12:00:00',
  evaluateMessage: `评价${n}`,
  shopReplyMessage: '',
  ...over,
})
/**
 * Sums to the 25 reviews that `scripted` holds, but is sent unchanged whatever grade or page is
 * asked for.
 */
const COUNTS = { goodReputation: 18, mediumReview: 4, negativeComment: 3 }

/** 25 reviews, served ten a page; `answered` holds the answers the server has taken */
function scripted(shopScore: number | null = 4.96) {
  const p = fakePlatform({ shopToken: 'tok', shopId: '7' })
  const all = Array.from({ length: 25 }, (_, i) => review(i + 1))
  // Keyed by order number and filled by the answer endpoint below, so an answer becomes visible
  // once the list is read again.
  const answered = new Map<string, string>()
  p.http.answer(E.shopRating, envelope({ shopScore } as never))
  // Serves by page alone and ignores the grade, so the filter tests check what is sent and not
  // which reviews return. Page 3 is slice(20, 30), which gives 5 reviews, and page 4 is slice(30,
  // 40), which gives none.
  p.http.answer(E.selectEvaluateByShopId, ({ fields }) => {
    const page = Number(fields.page)
    const list = all.slice((page - 1) * 10, page * 10).map((r) => ({ ...r, shopReplyMessage: answered.get(r.orderNumber) ?? '' }))
    return envelope<ReviewPage>({ ...COUNTS, pageUtils: { list, totalCount: all.length } })
  })
  p.http.answer(orderEndpoints.shopReplyEvaluate, ({ fields }) => {
    // An empty answer is stored as '', the same value that an unanswered review is served with, so
    // its answer icon remains.
    answered.set(String(fields.orderNumber), String(fields.shopReplyMessage))
    return envelope(null)
  })
  return p
}

const open = (p: ReturnType<typeof fakePlatform>) => mountPage('my/store/pingjia', { platform: p })
/**
 * The fallback to an empty object lets the tests read `page` and `grade` even from a request
 * without data.
 */
const reads = (p: ReturnType<typeof fakePlatform>) => p.http.sent(E.selectEvaluateByShopId.path).map((r) => r.data ?? {})
/**
 * Turns the shown text back into the order number, 评价12 into N12, so lists can be compared in
 * display order.
 */
const orderNumbers = (w: VueWrapper) => w.findAll('.review__text').map((t) => t.text().replace('评价', 'N'))
/**
 * Matches by the start of the label because a count follows it, as in 差评(3).
 */
const filterButton = (w: VueWrapper, text: string) => w.findAll('.filters__button').find((b) => b.text().startsWith(text))!
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}

describe('entering', () => {
  it('reads the shop record and page 1 with an empty grade, and shows the score, counts and reviews', async () => {
    const p = scripted(4.96)
    const { wrapper } = await open(p)
    expect(p.http.sent(E.shopRating.path).map((r) => [r.method, r.data])).toEqual([['GET', { shopId: '7' }]])
    // On entry the grade is an empty string, which differs from the 0 sent when "全部评论" is tapped.
    expect(reads(p)).toEqual([{ shopId: '7', page: 1, limit: 10, grade: '' }])
    expect(wrapper.find('.score__value').text()).toBe('5.0')
    // Five stars for 4.96, but four for 4.5 in the next group. Taking the whole part of the
    // displayed 5.0 and 4.5 gives both, while cutting the raw 4.96 would give four.
    expect(wrapper.findAll('.score__star')).toHaveLength(5)
    expect(wrapper.findAll('.score__count').map((c) => c.text())).toEqual(['好评18', '中评4', '差评3'])
    expect(wrapper.findAll('.filters__button').map((b) => b.text())).toEqual(['全部评论', '好评(18)', '中评(4)', '差评(3)'])
    expect(orderNumbers(wrapper)).toHaveLength(10)
  })

  it('hides the score header without a shopScore; the filters stay', async () => {
    // Passing null reaches the server's reply as it is, since a default parameter steps in for
    // undefined alone.
    const { wrapper } = await open(scripted(null))
    expect(wrapper.find('.score').exists()).toBe(false)
    expect(wrapper.findAll('.filters__button')).toHaveLength(4)
  })
})

describe('a review', () => {
  it('shows "匿名" without a name, its stars, and the answer or the answer icon', async () => {
    const p = fakePlatform({ shopToken: 'tok', shopId: '7' })
    p.http.answer(E.shopRating, envelope({ shopScore: 4.5 } as never))
    // A fixed page of two reviews: the first has no name, score 2 and no answer, the second has
    // the defaults plus an answer. The expected arrays below follow that order.
    p.http.answer(
      E.selectEvaluateByShopId,
      envelope<ReviewPage>({ ...COUNTS, pageUtils: { list: [review(1, { nickName: '', score: 2 }), review(2, { shopReplyMessage: '欢迎再来' })], totalCount: 2 } }),
    )
    const { wrapper } = await open(p)
    expect(wrapper.findAll('.score__star')).toHaveLength(4)
    const cards = wrapper.findAll('.review')
    expect(cards.map((c) => c.find('.review__name').text())).toEqual(['匿名', '顾客2'])
    expect(cards.map((c) => c.findAll('.review__star').length)).toEqual([2, 5])
    // The icon and the answer exclude each other: the answered second review offers no way to
    // reply again.
    expect(cards.map((c) => c.find('.review__reply').exists())).toEqual([true, false])
    expect(cards[1]!.find('.review__answer').text()).toBe('商家回复:欢迎再来')
  })
})

describe('filters and pages', () => {
  it('sends grade 3 with page 1 for "差评", then grade 0 for "全部评论", highlighting the one chosen', async () => {
    const p = scripted()
    const { wrapper } = await open(p)
    await filterButton(wrapper, '差评').trigger('click')
    await flushPromises()
    expect(filterButton(wrapper, '差评').classes()).toContain('filters__button--on')
    await filterButton(wrapper, '全部评论').trigger('click')
    await flushPromises()
    // Drops the read made on entry and keeps the two caused by the taps. Both start at page 1,
    // because a page number from another grade would not fit the new list.
    expect(reads(p).slice(1).map((r) => [r.page, r.grade])).toEqual([
      [1, 3],
      [1, 0],
    ])
    expect(filterButton(wrapper, '全部评论').classes()).toContain('filters__button--on')
    expect(filterButton(wrapper, '差评').classes()).not.toContain('filters__button--on')
  })

  it('appends pages at the bottom, still asks past the end, adds nothing there and says nothing', async () => {
    const p = scripted()
    const { wrapper, entry } = await open(p)
    // Three arrivals at the bottom ask for pages 2, 3 and 4. They add 10, 5 and 0 reviews to the
    // first ten, which makes 25.
    for (let i = 0; i < 3; i++) {
      entry.fire('reachBottom')
      await flushPromises()
    }
    expect(reads(p).map((r) => r.page)).toEqual([1, 2, 3, 4])
    // Comparing the full sequence catches repeats and wrong order as well as a wrong count.
    expect(orderNumbers(wrapper)).toEqual(Array.from({ length: 25 }, (_, i) => `N${i + 1}`))
    expect(p.feedback.toasts).toEqual([])
  })

  it('shows page 1 again without repeats when the merchant comes back after three pages', async () => {
    const p = scripted()
    const { wrapper, entry } = await open(p)
    entry.fire('reachBottom')
    await flushPromises()
    entry.fire('reachBottom')
    await flushPromises()
    expect(orderNumbers(wrapper)).toHaveLength(25)
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    // Coming back starts over at page 1, and the ten rows checked next show that the reply
    // replaces the 25 held instead of being added to them.
    expect(reads(p).at(-1)).toEqual({ shopId: '7', page: 1, limit: 10, grade: '' })
    expect(orderNumbers(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `N${i + 1}`))
    // The shop record is read again as well, once on entry and once on return.
    expect(p.http.sent(E.shopRating.path)).toHaveLength(2)
  })
})

describe('a list without reply', () => {
  it('says "网络连接失败，点击重试" (the page has no pull-down), and a tap on it reads page 1 again', async () => {
    const p = scripted()
    let down = true
    // Overrides the paged answer. `down` is looked at per request, so the tap below gets a real
    // reply.
    p.http.answer(E.selectEvaluateByShopId, () => (down ? NO_REPLY : envelope<ReviewPage>({ ...COUNTS, pageUtils: { list: [review(1)], totalCount: 1 } })))
    const { wrapper } = await open(p)
    expect(wrapper.find('.empty').text()).toBe('网络连接失败，点击重试')
    down = false
    await tap(wrapper, '.empty')
    expect(orderNumbers(wrapper)).toEqual(['N1'])
    // Page 1 twice: the lost read must not move the page on, or the retry would skip the first ten
    // reviews.
    expect(reads(p).map((r) => r.page)).toEqual([1, 1])
  })
})

describe('answering', () => {
  it('sends an empty answer as it is, closes, reads page 1 again; the next pop-up keeps the text', async () => {
    const p = scripted()
    const { wrapper } = await open(p)
    await tap(wrapper, '.review__reply', 0)
    expect(wrapper.find('.reply-popup textarea').attributes('placeholder')).toBe('请填写回复的内容')
    await tap(wrapper, '.reply-popup__send')
    // an empty answer leaves the review unanswered: its icon stays, the second review's is the second
    await tap(wrapper, '.review__reply', 1)
    await wrapper.find('.reply-popup textarea').setValue('谢谢惠顾')
    await tap(wrapper, '.reply-popup__send')
    expect(p.http.sent(orderEndpoints.shopReplyEvaluate.path).map((r) => r.data)).toEqual([
      { shopReplyMessage: '', orderNumber: 'N1' },
      { shopReplyMessage: '谢谢惠顾', orderNumber: 'N2' },
    ])
    // Checked by visibility and not by existence: the closed pop-up stays in the DOM.
    expect(wrapper.find('.reply-popup').isVisible()).toBe(false)
    // One read on entry and one after each of the two accepted answers.
    expect(reads(p).map((r) => r.page)).toEqual([1, 1, 1])
    expect(wrapper.findAll('.review')[1]!.find('.review__answer').text()).toBe('商家回复:谢谢惠顾')
    // This opens the pop-up for N1, yet it holds the text written for N2: the draft is shared by
    // the reviews and is not cleared on sending.
    await tap(wrapper, '.review__reply', 0)
    expect((wrapper.find('.reply-popup textarea').element as HTMLTextAreaElement).value).toBe('谢谢惠顾')
  })

  it('keeps the pop-up open and says nothing when the answer is refused', async () => {
    const p = scripted()
    p.http.answer(orderEndpoints.shopReplyEvaluate, envelope(null, 1, '该订单暂无评价'))
    const { wrapper } = await open(p)
    await tap(wrapper, '.review__reply', 0)
    await tap(wrapper, '.reply-popup__send')
    expect(wrapper.find('.reply-popup').isVisible()).toBe(true)
    expect(p.feedback.toasts).toEqual([])
    // No new read follows a refusal, so the count stays at the one from entering.
    expect(reads(p)).toHaveLength(1)
  })

  it('one answer per tap while the reply is out; without a reply it says so and the pop-up stays', async () => {
    const p = scripted()
    // Assigned inside the promise when the request reaches the fake, so it can be called only
    // after the first send. That keeps the reply out for as long as the test needs.
    let answer!: (reply: unknown) => void
    p.http.answer(orderEndpoints.shopReplyEvaluate, () => new Promise((r) => (answer = r)) as never)
    const { wrapper } = await open(p)
    await tap(wrapper, '.review__reply', 0)
    await tap(wrapper, '.reply-popup__send')
    // Sent while the first answer is still out, so it must be dropped. Otherwise a double tap
    // would answer the review twice.
    await tap(wrapper, '.reply-popup__send')
    expect(p.http.sent(orderEndpoints.shopReplyEvaluate.path)).toHaveLength(1)
    answer(NO_REPLY)
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(wrapper.find('.reply-popup').isVisible()).toBe(true)
    // The lost reply has to release the lock on sending, or the merchant could not try again. This
    // second request stays unanswered, as only its sending is checked.
    await tap(wrapper, '.reply-popup__send')
    expect(p.http.sent(orderEndpoints.shopReplyEvaluate.path)).toHaveLength(2)
  })
})
