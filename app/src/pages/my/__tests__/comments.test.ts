/*
 * Drives the complaint and report pages through their buttons on a fake platform and checks
 * toasts, requests and navigation. A complaint goes out only with both a type and a reason, and
 * the page is left only after the server accepted it. The shared `open` sets the server's answers
 * before mounting, because the types are read as the page opens, and returns helpers for choosing,
 * typing and submitting. The fake clock is turned on where a delay is measured and put back after
 * each test. The report page sends no request at all and works by timers alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { complaintEndpoints as E } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY } from '@/platform/fake'

afterEach(() => vi.useRealTimers())

const TYPES = [
  { id: 11, illegal: '出餐超时' },
  { id: 12, illegal: '商品与描述不符' },
]

/**
 * By default both the type list and the filing succeed. `types` is loosely typed so that a refusal
 * or a missing reply can take the place of the list.
 */
async function open(types: unknown = { code: 0, msg: '', data: TYPES }, filed: { code: number; msg: string } = { code: 0, msg: 'success' }) {
  const p = fakePlatform({ shopId: 7 })
  p.http.answer(E.selectIllegalTypeList, types as never)
  p.http.answer(E.insertComplaint, { ...filed, data: null })
  const page = await mountPage('pages/my/comments', { platform: p, query: { indentNumber: 'N20250106' } })
  await flushPromises()
  const pick = async (i: number) => {
    await page.wrapper.find('.comments__type').trigger('click')
    // The picker's confirm event is emitted directly instead of scrolling its columns. Only the
    // index is meaningful, as selectedOptions is empty, so the page has to find the type by its
    // position in the list it read.
    page.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [i], selectedValues: [i], selectedOptions: [] })
    await flushPromises()
  }
  const reason = (text: string) => page.wrapper.find('textarea').setValue(text)
  const submit = async () => {
    await page.wrapper.find('.comments__submit').trigger('click')
    await flushPromises()
  }
  return { ...page, pick, reason, submit }
}

const toasts = (p: ReturnType<typeof fakePlatform>) => p.feedback.toasts.map((t) => [t.text, t.icon])

describe('filing a complaint about an order', () => {
  it.each([
    ['nothing chosen nor typed: the type is asked for first', null, '', '请选择投诉类型'],
    ['a reason without a type', null, '太慢了', '请选择投诉类型'],
    ['a type without a reason', 0, '', '请填写投诉原因'],
  ])('%s', async (_name, type, text, toast) => {
    const { p, pick, reason, submit } = await open()
    if (type !== null) await pick(type)
    await reason(text)
    await submit()
    // Exactly one toast: the checks stop at the first thing missing, and the type comes before the
    // reason.
    expect(toasts(p)).toEqual([[toast, 'none']])
    expect(p.http.sent(E.insertComplaint.path)).toHaveLength(0)
  })

  it('shows "请选择投诉类型" until a name is confirmed, then sends the order, the type\'s id and the reason; "提交成功", back 1000 ms later', async () => {
    const { p, wrapper, pick, reason, submit } = await open()
    expect(wrapper.find('.comments__type').text()).toContain('请选择投诉类型')
    await pick(1)
    expect(wrapper.find('.comments__type').text()).toContain('商品与描述不符')
    await reason('与图片不符')
    vi.useFakeTimers()
    await submit()
    // Index 1 stands for the second type, so its id 12 is sent, not the position. The order number
    // comes from the page's query and shopId from what the platform has stored.
    expect(p.http.sent(E.insertComplaint.path)[0]!.data).toEqual({
      indentNumber: 'N20250106',
      wrongExplain: '与图片不符',
      shopIllegalId: 12,
      type: '2',
      indentType: '5',
      shopId: 7,
    })
    expect(toasts(p)).toEqual([['提交成功', 'none']])
    // Nothing at 999 ms and one step back at 1000: both sides of the delay are pinned.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a back by hand within the delay is the only back; a second tap while the filing is out sends nothing', async () => {
    const { p, pick, reason, wrapper } = await open()
    await pick(0)
    await reason('出餐太慢')
    vi.useFakeTimers()
    // Two taps with no wait between them, so the second meets a filing that is still unanswered.
    await wrapper.find('.comments__submit').trigger('click')
    await wrapper.find('.comments__submit').trigger('click')
    await flushPromises()
    expect(p.http.sent(E.insertComplaint.path)).toHaveLength(1)
    // Goes back by hand at 400 ms and then waits past the 1000. A timer still alive after leaving
    // would add a second back and take the merchant one page too far.
    await vi.advanceTimersByTimeAsync(400)
    await p.nav.back(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a filing without a reply says so and stays', async () => {
    const toast = '网络连接失败，请稍后重试'
    const { p, pick, reason, submit } = await open()
    // Replaces the successful answer `open` had set; it counts from the next request on.
    p.http.answer(E.insertComplaint, NO_REPLY)
    await pick(0)
    await reason('出餐太慢')
    await submit()
    expect([toasts(p), p.nav.calls]).toEqual([[[toast, 'none']], []])
  })

  it('a refusal says the server\'s reason; the page and what was typed stay', async () => {
    // Passing undefined keeps the default types, so only the filing is refused.
    const { p, wrapper, pick, reason, submit } = await open(undefined, { code: 1, msg: '该订单已投诉' })
    await pick(0)
    await reason('出餐太慢')
    await submit()
    expect(toasts(p)).toEqual([['该订单已投诉', 'none']])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('出餐太慢')
    expect(wrapper.find('.comments__type').text()).toContain('出餐超时')
    expect(p.nav.calls).toEqual([])
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['without a reply', NO_REPLY],
  ])('without violation types (%s) the picker is empty, nothing is said, and nothing can be sent', async (_name, types) => {
    const { p, wrapper, pick, reason, submit } = await open(types)
    // Confirms index 0 of an empty list. The page must take that as no type chosen, which is why
    // the submission below asks for the type.
    await pick(0)
    expect(wrapper.findComponent(Picker).props('columns')).toEqual([])
    await reason('出餐太慢')
    await submit()
    expect(toasts(p)).toEqual([['请选择投诉类型', 'none']])
    expect(p.http.sent(E.insertComplaint.path)).toHaveLength(0)
  })
})

describe('report', () => {
  it('an empty text is refused; any other goes nowhere: back at 800 ms, "举报成功" at 1000 ms', async () => {
    vi.useFakeTimers()
    const p = fakePlatform()
    const { wrapper } = await mountPage('pages/my/report', { platform: p })
    await wrapper.find('.report__submit').trigger('click')
    expect(toasts(p)).toEqual([['举报内容不能为空', 'none']])
    await wrapper.find('textarea').setValue('骚扰')
    await wrapper.find('.report__submit').trigger('click')
    // Both delays count from the same tap: the step back comes at 800 ms and the toast 200 ms
    // later, when the page has already been left.
    await vi.advanceTimersByTimeAsync(799)
    expect(p.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    await vi.advanceTimersByTimeAsync(199)
    expect(toasts(p)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts(p)).toEqual([['举报内容不能为空', 'none'], ['举报成功', 'none']])
    // The log is empty for the whole visit, so opening the page makes no request either.
    expect(p.http.log).toEqual([])
  })
})
