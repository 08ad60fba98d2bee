import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '../../../test/harness'
import { usePagedPage, type PagedPageOptions } from '../usePagedPage'
import type { PageReply } from '../usePagedList'
import { inPage } from './host'

const NO_REPLY = '网络连接失败，请稍后重试'
const NO_REPLY_BLOCK = '网络连接失败，下拉刷新重试'

/**
 * A server of rows named `<filter>-<n>`, `total` per filter, ten a page. A request can be held
 * (answered later by the test) and its answer can be no reply or a refusal.
 */
function server(total: number) {
  const held: Array<{ page: number; filter: string; answer(how?: 'rows' | 'no reply' | 'refused'): void }> = []
  const asked: Array<{ page: number; filter: string }> = []
  let hold = false
  let next: 'rows' | 'no reply' | 'refused' = 'rows'
  const filter = ref('A')
  function rows(page: number, f: string): PageReply<string> {
    const from = (page - 1) * 10
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => `${f}-${from + i + 1}`)
    return { list, total }
  }
  function fetchPage(page: number): Promise<PageReply<string> | null> {
    const f = filter.value
    asked.push({ page, filter: f })
    return new Promise((resolve, reject) => {
      const answer = (how = next) => (how === 'rows' ? resolve(rows(page, f)) : how === 'refused' ? resolve(null) : reject(new Error('request:fail')))
      if (hold) held.push({ page, filter: f, answer })
      else answer()
    })
  }
  return {
    filter,
    fetchPage,
    asked,
    held,
    holdReplies: (on: boolean) => (hold = on),
    answerNext: (how: typeof next) => (next = how),
  }
}

async function open(total: number, options: Partial<PagedPageOptions> = {}) {
  const s = server(total)
  const page = await inPage(() => usePagedPage(s.fetchPage, { loading: '加载中···', filter: () => s.filter.value, ...options }))
  await page.made.load()
  return { s, list: page.made, ...page }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('paged page', () => {
  it('loads page 1 under the indicator, appends the next page, and at the end says so without asking', async () => {
    const { s, list, entry, p } = await open(12)
    expect(list.state.rows).toHaveLength(10)
    expect(p.feedback.loadingLog).toEqual(['加载中···'])
    expect(p.feedback.loading).toBeNull()
    entry.fire('reachBottom')
    await flushPromises()
    expect(list.state.rows.slice(-2)).toEqual(['A-11', 'A-12'])
    expect(list.state.status).toBe('done')
    entry.fire('reachBottom')
    await flushPromises()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
    expect(p.feedback.toasts).toEqual([{ text: '已经到底了~', icon: 'none', duration: undefined }])
  })

  it('with pastEnd, asks past the end all the same after its own end toast, and a page past the end adds nothing', async () => {
    const { s, list, entry, p } = await open(10, { pastEnd: true, endText: '已经到底了' })
    expect(list.state.status).toBe('done')
    entry.fire('reachBottom')
    await flushPromises()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['已经到底了'])
    expect(list.state.rows).toHaveLength(10)
  })

  it('a pull-down reloads page 1 of the same filter, keeps the rows until the reply, and ends the refresh', async () => {
    const { s, list, entry } = await open(25)
    entry.fire('reachBottom')
    await flushPromises()
    s.holdReplies(true)
    entry.pullDown()
    await flushPromises()
    expect(list.state.rows).toHaveLength(20)
    expect(entry.refreshing).toBe(true)
    s.held[0].answer()
    await flushPromises()
    expect(s.asked.at(-1)).toEqual({ page: 1, filter: 'A' })
    expect(list.state.rows).toHaveLength(10)
    expect(entry.refreshing).toBe(false)
  })

  it('a changed filter empties the list before its request leaves', async () => {
    const { s, list } = await open(3)
    s.holdReplies(true)
    s.filter.value = 'B'
    void list.load()
    expect(list.state.rows).toEqual([])
    expect(list.empty.value).toBe(false) // still loading: no empty block yet
    s.held[0].answer()
    await flushPromises()
    expect(list.state.rows).toEqual(['B-1', 'B-2', 'B-3'])
  })

  // how the load was asked for, how it was answered: the rows then shown, the toast, the empty block
  it.each([
    ['a changed filter', 'no reply', [], [NO_REPLY], true],
    ['a changed filter', 'refused', [], [], true],
    ['a pull-down', 'no reply', ['A-1', 'A-2'], [NO_REPLY], false],
    ['a pull-down', 'refused', ['A-1', 'A-2'], [], false],
    ['the next page', 'no reply', ['A-1', 'A-2'], [NO_REPLY], false],
    ['the next page', 'refused', ['A-1', 'A-2'], [], false],
  ] as const)('%s with %s', async (how, answer, rows, toasts, empty) => {
    const { s, list, entry, p } = await open(22)
    list.state.rows.splice(2) // two rows on screen, more to come
    s.answerNext(answer)
    entry.refreshing = true
    if (how === 'a changed filter') {
      s.filter.value = 'B'
      await list.load()
    } else if (how === 'a pull-down') entry.fire('pullDownRefresh')
    else entry.fire('reachBottom')
    await flushPromises()
    expect(list.state.rows).toEqual(rows)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    expect(list.empty.value).toBe(empty)
    expect(list.state.status).toBe('error')
    expect(p.feedback.loading).toBeNull()
    expect(entry.refreshing).toBe(false)
  })

  it('a first load without reply shows the empty block saying how to retry, and the toast; the next pull-down tries again', async () => {
    const s = server(3)
    s.answerNext('no reply')
    const { made: list, entry, p } = await inPage(() => usePagedPage(s.fetchPage))
    await list.load()
    expect([list.empty.value, list.emptyText.value, p.feedback.toasts.map((t) => t.text)]).toEqual([true, NO_REPLY_BLOCK, [NO_REPLY]])
    s.answerNext('rows')
    entry.fire('pullDownRefresh')
    await flushPromises()
    expect(list.state.rows).toEqual(['A-1', 'A-2', 'A-3'])
    expect(list.empty.value).toBe(false)
  })

  // What the empty block says after the newest load: nothing listed is the list's own text; a load
  // without reply says so, until a load is answered again.
  it.each([
    ['listed nothing', ['rows'], '暂无明细'],
    ['got no reply', ['no reply'], NO_REPLY_BLOCK],
    ['was refused', ['refused'], '暂无明细'],
    ['got no reply, then listed nothing', ['no reply', 'rows'], '暂无明细'],
    ['got no reply, then was refused', ['no reply', 'refused'], '暂无明细'],
    ['listed nothing, then got no reply', ['rows', 'no reply'], NO_REPLY_BLOCK],
  ] as const)('the empty block, when the load %s', async (_name, answers, text) => {
    const s = server(0)
    const { made: list } = await inPage(() => usePagedPage(s.fetchPage, { emptyText: '暂无明细' }))
    for (const how of answers) {
      s.answerNext(how)
      await list.load()
    }
    expect([list.empty.value, list.emptyText.value]).toEqual([true, text])
  })

  it('the empty block of a list without a text of its own says "暂无内容"', async () => {
    const { list } = await open(0)
    expect(list.emptyText.value).toBe('暂无内容')
  })

  it('after a failed next page, reaching the bottom asks for that page again', async () => {
    const { s, list, entry } = await open(15)
    s.answerNext('no reply')
    entry.fire('reachBottom')
    await flushPromises()
    s.answerNext('rows')
    entry.fire('reachBottom')
    await flushPromises()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(list.state.rows).toHaveLength(15)
  })

  it('clear empties the rows at once and drops the reply of a load still out, its indicator with it; the next load asks page 1', async () => {
    const { s, list, entry, p } = await open(30)
    s.holdReplies(true)
    entry.fire('reachBottom')
    await flushPromises()
    list.clear()
    expect(list.state.rows).toEqual([])
    expect(list.state.status).toBe('idle')
    expect(p.feedback.loading).toBeNull()
    s.held[0]!.answer('rows')
    await flushPromises()
    expect(list.state.rows).toEqual([])
    s.holdReplies(false)
    await list.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1])
    expect(list.state.rows).toHaveLength(10)
  })

  // Three loads out at once: a pull-down of A, then filter B, then filter C. The order their replies come in.
  it.each([
    ['the newest last', ['A', 'B', 'C']],
    ['the newest first', ['C', 'B', 'A']],
    ['the newest between', ['B', 'C', 'A']],
  ])('overlapping loads, %s: the newest decides the rows, an older one says nothing', async (_name, order) => {
    const { s, list, entry, p } = await open(30)
    s.holdReplies(true)
    entry.fire('pullDownRefresh')
    s.filter.value = 'B'
    void list.load()
    s.filter.value = 'C'
    void list.load()
    entry.fire('reachBottom') // a page now would land on whichever listing wins
    await flushPromises()
    expect(s.held.map((a) => `${a.filter}${a.page}`)).toEqual(['A1', 'B1', 'C1'])

    for (const f of order) {
      const req = s.held.find((r) => r.filter === f)!
      req.answer(f === 'C' ? 'rows' : 'no reply')
      await flushPromises()
      // Until the newest answers, the indicator stays and no old row comes back.
      expect(p.feedback.loading).toBe(f === 'C' || order.indexOf('C') < order.indexOf(f) ? null : '加载中···')
      expect(list.state.rows.every((r) => r.startsWith('C'))).toBe(true)
    }
    expect(list.state.rows[0]).toBe('C-1')
    expect(list.state.status).toBe('idle')
    expect(p.feedback.toasts).toEqual([])
  })
})
