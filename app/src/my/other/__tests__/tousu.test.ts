/*
 * Mounts the complaint list page on a fake platform and checks its paging, its rows and its
 * silence on a refused request, then checks the state labels as a pure function. A test first
 * registers the reply for the complaint endpoint, then mounts the page, which asks for page 1 by
 * itself. Later pages come from firing reachBottom, and promises are flushed after each firing so
 * that the reply has been rendered. Requests, toasts and navigation are then read back from that
 * same platform object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { complaintEndpoints as E, type ComplaintRecord } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { complaintStateLabel } from '../complaints'

/**
 * The overrides are spread last, so a test names just the fields it is about. The defaults leave
 * both addresses empty, which is what makes the page omit those two elements.
 */
const complaint = (n: number, more: Partial<ComplaintRecord> = {}): ComplaintRecord => ({
  complaintId: n,
  indentNumber: `N${n}`,
  shopIllegal: '出餐超时',
  deductMoney: 5,
  shopAddressDetail: '',
  userAddressDetail: '',
  complaintState: '1',
  ...more,
})

/** the complaint list over `total` complaints, ten a page */
function listOf(total: number, rows: (n: number) => ComplaintRecord = complaint) {
  const p = fakePlatform({ shopId: 7 })
  p.http.answer(E.selectComplaint, ({ fields }) => {
    const page = Number(fields.page)
    // Page numbers start at 1 and arrive as text. With a total of 15, page 2 starts at 11 and
    // holds min(10, 15 - 11 + 1) = 5 rows; page 3 would start at 21, where the count is -5 and the
    // outer max turns it into an empty list.
    const from = (page - 1) * 10 + 1
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from + 1)) }, (_v, i) => rows(from + i))
    return { code: 0, msg: 'success', data: { list, totalCount: total } }
  })
  return p
}
/**
 * The base address lets a relative url be parsed. Search parameters come back as strings, so
 * expectations compare with '10' and '7', not numbers.
 */
const asked = (p: ReturnType<typeof fakePlatform>) =>
  p.http.sent('/app/shop/selectComplaint').map((r) => Object.fromEntries(new URL(r.url, 'http://x/').searchParams))

afterEach(() => vi.useRealTimers())

describe('my complaints', () => {
  // Whether another page exists is judged by the rows held against totalCount, not by a short
  // page: 10 of 10 is a full page and still ends the list without a request.
  it.each([
    ['10 of 10: the end is said, nothing asked', 10, [1], 10, ['已经最后一页啦']],
    ['15: the second page brings its 5', 15, [1, 2], 15, []],
  ])('%s', async (_name, total, pages, rows, toasts) => {
    const p = listOf(total)
    const { wrapper, entry } = await mountPage('my/other/tousu', { platform: p })
    entry.fire('reachBottom')
    await flushPromises()
    expect(asked(p)).toEqual(pages.map((page) => ({ page: String(page), limit: '10', shopId: '7' })))
    expect(wrapper.findAll('.tousu__item')).toHaveLength(rows)
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
  })

  it('after 15 the end is said and no third page asked; an entry with empty texts counts as loaded', async () => {
    // Rows are blank on purpose: if loaded rows were counted by their texts, these 15 would not
    // count and a third page would be requested.
    const p = listOf(15, (n) => complaint(n, { shopIllegal: '', indentNumber: '' }))
    const { wrapper, entry } = await mountPage('my/other/tousu', { platform: p })
    entry.fire('reachBottom')
    await flushPromises()
    entry.fire('reachBottom')
    await flushPromises()
    expect(asked(p).map((q) => q.page)).toEqual(['1', '2'])
    expect(wrapper.findAll('.tousu__item')).toHaveLength(15)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['已经最后一页啦'])
  })

  it('shows the violation, "扣款…元", the addresses that are there and the state label; a tap opens nothing', async () => {
    const p = fakePlatform({ shopId: 7 })
    p.http.answer(E.selectComplaint, {
      code: 0,
      msg: '',
      data: {
        list: [
          complaint(1, { shopIllegal: '商品与描述不符', deductMoney: 10.5, shopAddressDetail: '武林广场1号', userAddressDetail: '幸福路8号', complaintState: '5' }),
          complaint(2, { complaintState: '7' }),
        ],
        totalCount: 2,
      },
    })
    const { wrapper } = await mountPage('my/other/tousu', { platform: p })
    const [first, second] = wrapper.findAll('.tousu__item')
    expect(first!.find('.panel__title').text()).toBe('商品与描述不符')
    expect(first!.find('.tousu__money').text()).toBe('扣款10.5元')
    expect(first!.find('.tousu__shop').text()).toBe('武林广场1号')
    expect(first!.find('.tousu__user').text()).toBe('幸福路8号')
    expect(first!.find('.tousu__state').text()).toBe('投诉提交成功')
    expect(second!.find('.tousu__shop').exists()).toBe(false)
    expect(second!.find('.tousu__user').exists()).toBe(false)
    // State '7' has no label, yet the element is still rendered, with empty text, unlike the
    // absent addresses.
    expect(second!.find('.tousu__state').text()).toBe('')
    await first!.trigger('click')
    expect(p.nav.calls).toEqual([])
  })

  it('empty: the empty block with its own text; a refused request shows nothing', async () => {
    const p = fakePlatform({ shopId: 7 })
    p.http.answer(E.selectComplaint, { code: 0, msg: '', data: { list: [], totalCount: 0 } })
    const { wrapper } = await mountPage('my/other/tousu', { platform: p })
    expect(wrapper.text()).toContain('暂无内容')
    // A second platform keeps the toasts of the refused request apart from those of the first
    // mount.
    const q = fakePlatform({ shopId: 7 })
    q.http.answer(E.selectComplaint, { code: 500, msg: '服务繁忙' })
    const refused = await mountPage('my/other/tousu', { platform: q })
    expect(refused.wrapper.findAll('.tousu__item')).toHaveLength(0)
    expect(q.feedback.toasts).toEqual([])
  })
})

describe('complaint state labels', () => {
  // Labels are found by string only, so the number 5 gets none although '5' has one. 'toString'
  // guards against a plain object lookup returning an inherited member.
  it.each([
    ['1', '可申诉'],
    ['2', '申诉中'],
    ['3', '申诉未通过'],
    ['4', '申诉通过'],
    ['5', '投诉提交成功'],
    ['6', '投诉被拒绝'],
    ['0', ''],
    ['7', ''],
    [5, ''],
    ['toString', ''],
    [null, ''],
  ])('%j → %j', (state, label) => expect(complaintStateLabel(state)).toBe(label))
})
