/*
 * Drives `usePagedPage` inside a page against a fake complaint server and checks the rows, status,
 * indicator, toasts, empty block and refresh. `paged` builds the page and installs the server on
 * its platform, and `open` also loads page 1. The tests then fire page events or call the list
 * directly, and let replies through with `flushPromises`. The filter and the kind of answer are
 * shared state of the server: the filter is read when a request is made, the kind of answer when
 * it is answered, so both have to be set beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import { SHOW } from '@/core/api'
import Empty from '@/core/empty.vue'
import { flushPromises } from '../../../test/harness'
import { complaintEndpoints as E, type ComplaintRecord, type Page } from '@kestrano/contract'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { envelope } from '@/pages/order/__tests__/fixtures'
import { usePagedPage, type PagedPageOptions } from '../usePagedPage'
import { inPage } from './host'

/**
 * A lost reply has three wordings: the toast, the empty block on a page with pull-down, and the
 * empty block on a page without it.
 */
const NO_REPLY_TOAST = '网络连接失败，请稍后重试'
const NO_REPLY_PULL = '网络连接失败，下拉刷新重试'
const NO_REPLY_TAP = '网络连接失败，点击重试'
const REFUSAL = '店铺不存在'

/**
 * A server of complaints named `<filter>-<n>` (the filter travels as the shop id), `total` per filter,
 * ten a page. A request can be held (answered later by the test) and its answer can be no reply or a
 * refusal.
 */
type How = 'rows' | 'no reply' | 'refused'
function server(total: number) {
  // Holds only the requests whose reply is kept back, while `asked` records every request; an
  // index into one is not an index into the other.
  const held: Array<{ page: number; filter: string; answer(how?: How): void }> = []
  const asked: Array<{ page: number; filter: string }> = []
  let hold = false
  let next: How = 'rows'
  const filter = ref('A')
  function rows(page: number, f: string) {
    // With a total of 12, page 2 starts at 10 and yields min(10, 2) = 2 rows, numbered 11 and 12.
    // A page past the end yields an empty list with the same total.
    const from = (page - 1) * 10
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({ complaintId: from + i + 1, shopIllegal: `${f}-${from + i + 1}` }) as ComplaintRecord)
    return envelope({ list, totalCount: total })
  }
  const source = {
    endpoint: E.selectComplaint,
    // The filter is read anew for each request, so a request carries the filter in force when it
    // was made. The limit has to match the ten rows a page that `rows` deals out.
    fields: (page: number) => ({ page, limit: 10, shopId: filter.value }),
    rows: (data: Page<ComplaintRecord> | undefined) => (data ? { list: data.list.map((c) => c.shopIllegal), total: data.totalCount } : null),
  }
  function install(p: FakePlatform) {
    p.http.answer(E.selectComplaint, ({ fields }) => {
      const f = String(fields.shopId)
      const page = Number(fields.page)
      // Recorded before the reply is decided, so held requests and failed ones count as asked too.
      asked.push({ page, filter: f })
      return new Promise((resolve) => {
        // The default `next` is read when `answer` is called, not when the request came in. A held
        // request therefore follows the latest `answerNext` unless the test passes an outcome of
        // its own.
        const answer = (how = next) => resolve(how === 'rows' ? rows(page, f) : how === 'refused' ? (envelope(undefined, 500, REFUSAL) as never) : NO_REPLY)
        if (hold) held.push({ page, filter: f, answer })
        else answer()
      })
    })
  }
  return {
    filter,
    source,
    install,
    asked,
    held,
    holdReplies: (on: boolean) => (hold = on),
    answerNext: (how: How) => (next = how),
  }
}

async function paged(s: ReturnType<typeof server>, options: Partial<PagedPageOptions> = {}) {
  const page = await inPage(() => usePagedPage(s.source, options))
  // The page has to exist first, because the server is installed on the platform that comes with
  // it.
  s.install(page.p)
  return { list: page.made, ...page }
}

async function open(total: number, options: Partial<PagedPageOptions> = {}) {
  const s = server(total)
  // The caller's options are spread last, so a test can replace the indicator text or the filter.
  const page = await paged(s, { loading: '加载中···', filter: () => s.filter.value, ...options })
  await page.list.load()
  return { s, ...page }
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
    // Page 2 brings the last 2 of 12 rows; the list then holds the whole total, which makes it
    // done.
    expect(list.state.rows.slice(-2)).toEqual(['A-11', 'A-12'])
    expect(list.state.status).toBe('done')
    entry.fire('reachBottom')
    await flushPromises()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
    expect(p.feedback.toasts).toEqual([{ text: '已经到底了~', icon: 'none', duration: undefined }])
  })

  it('with pastEnd, asks past the end all the same after its own end toast, and a page past the end adds nothing', async () => {
    // A total of 10 fills page 1 exactly, so the list is done after one load and page 2 can only
    // come back empty.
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
    // Holding starts after page 2 has been answered, so `held[0]` is the reload.
    s.holdReplies(true)
    entry.pullDown()
    await flushPromises()
    expect(list.state.rows).toHaveLength(20)
    expect(entry.refreshing).toBe(true)
    s.held[0].answer()
    await flushPromises()
    expect(s.asked.at(-1)).toEqual({ page: 1, filter: 'A' })
    // The reply replaces both loaded pages, 20 rows, with the 10 of page 1 rather than adding to
    // them.
    expect(list.state.rows).toHaveLength(10)
    expect(entry.refreshing).toBe(false)
  })

  it('a changed filter empties the list before its request leaves', async () => {
    const { s, list } = await open(3)
    s.holdReplies(true)
    s.filter.value = 'B'
    // Not awaited: the checks below look at the list while the request is still out. `held[0]` is
    // also used without a flush, so the request has to reach the server within this call.
    void list.load()
    expect(list.state.rows).toEqual([])
    expect(list.empty.value).toBe(false) // still loading: no empty block yet
    s.held[0].answer()
    await flushPromises()
    expect(list.state.rows).toEqual(['B-1', 'B-2', 'B-3'])
  })

  // how the load was asked for, how it was answered: the rows then shown, the toast, the empty block
  it.each([
    ['a changed filter', 'no reply', [], [NO_REPLY_TOAST], true],
    ['a changed filter', 'refused', [], [], true],
    ['a pull-down', 'no reply', ['A-1', 'A-2'], [NO_REPLY_TOAST], false],
    ['a pull-down', 'refused', ['A-1', 'A-2'], [], false],
    ['the next page', 'no reply', ['A-1', 'A-2'], [NO_REPLY_TOAST], false],
    ['the next page', 'refused', ['A-1', 'A-2'], [], false],
  ] as const)('%s with %s', async (how, answer, rows, toasts, empty) => {
    // With 22 in total and ten loaded the list is not done, so reaching the bottom does ask for
    // page 2.
    const { s, list, entry, p } = await open(22)
    list.state.rows.splice(2) // two rows on screen, more to come
    s.answerNext(answer)
    // Set by hand for all three ways of loading, so the last check shows that each failed load
    // ends a refresh, not only a pull-down.
    entry.refreshing = true
    if (how === 'a changed filter') {
      s.filter.value = 'B'
      await list.load()
    } else if (how === 'a pull-down') entry.fire('pullDownRefresh')
    else entry.fire('reachBottom')
    await flushPromises()
    expect(list.state.rows).toEqual(rows)
    // A refusal gives no toast here because these lists pass no `say`.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    expect(list.empty.value).toBe(empty)
    expect(list.state.status).toBe('error')
    expect(p.feedback.loading).toBeNull()
    expect(entry.refreshing).toBe(false)
  })

  it('a first load without reply shows the empty block saying how to retry, and the toast; the next pull-down tries again', async () => {
    const s = server(3)
    s.answerNext('no reply')
    const { list, entry, p } = await paged(s, { pullDown: true })
    await list.load()
    expect([list.empty.value, list.emptyBlock.value, p.feedback.toasts.map((t) => t.text)]).toEqual([true, { content: NO_REPLY_PULL, retry: false }, [NO_REPLY_TOAST]])
    s.answerNext('rows')
    entry.fire('pullDownRefresh')
    await flushPromises()
    expect(list.state.rows).toEqual(['A-1', 'A-2', 'A-3'])
    expect(list.empty.value).toBe(false)
  })

  it('on a page without pull-down, the empty block of a load without reply says to tap, and its tap loads again', async () => {
    const s = server(2)
    s.answerNext('no reply')
    const { made: list, p, wrapper } = await inPage(() => usePagedPage(s.source))
    s.install(p)
    await list.load()
    expect(list.emptyBlock.value).toEqual({ content: NO_REPLY_TAP, retry: true })
    // the block as a page binds it: `<empty v-bind="block" @retry="list.load" />`
    const block = mount(Empty, { props: list.emptyBlock.value, attrs: { onRetry: () => void list.load() } })
    s.answerNext('rows')
    await block.trigger('click')
    await flushPromises()
    // The tap asks for page 1 again: a first load without reply does not move the list on to page
    // 2.
    expect(s.asked.map((a) => a.page)).toEqual([1, 1])
    expect(list.state.rows).toEqual(['A-1', 'A-2'])
    expect(list.emptyBlock.value).toEqual({ content: '暂无内容', retry: false })
    wrapper.unmount()
  })

  it('the empty block of a list that listed or was never asked taps to nothing', async () => {
    const listed = mount(Empty, { props: { content: '暂无内容', retry: false }, attrs: { onRetry: () => expect.fail('no retry') } })
    await listed.trigger('click')
    expect(listed.element.tagName).toBe('DIV')
  })

  // What the empty block says after the newest load: nothing listed is the list's own text; a refused
  // load says the server's text, a load without reply how to try again, until a load lists again.
  it.each([
    ['listed nothing', ['rows'], '暂无明细'],
    ['got no reply', ['no reply'], NO_REPLY_TAP],
    ['was refused', ['refused'], REFUSAL],
    ['got no reply, then listed nothing', ['no reply', 'rows'], '暂无明细'],
    ['got no reply, then was refused', ['no reply', 'refused'], REFUSAL],
    ['listed nothing, then got no reply', ['rows', 'no reply'], NO_REPLY_TAP],
  ] as const)('the empty block, when the load %s', async (_name, answers, text) => {
    // With a total of 0 even an answered load lists nothing, so the empty block shows in every row
    // and only its text and `retry` differ.
    const s = server(0)
    const { list } = await paged(s, { emptyText: '暂无明细' })
    for (const how of answers) {
      s.answerNext(how)
      await list.load()
    }
    // Any text other than the list's own comes from a failed load, and then the block must offer a
    // retry, after a refusal as well as after a lost reply.
    expect([list.empty.value, list.emptyText.value, list.emptyBlock.value.retry]).toEqual([true, text, text !== '暂无明细'])
  })

  it('a refusal shows its text as a toast only where the list says so, and a source with nothing to ask lists nothing', async () => {
    const s = server(3)
    s.answerNext('refused')
    const { list, p } = await paged(s, { say: SHOW })
    await list.load()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([REFUSAL])
    // Fields of null mean there is nothing to ask: the request log stays empty, and the list
    // counts as empty with its own text, not as failed.
    const none = await inPage(() => usePagedPage({ ...s.source, fields: () => null }, { emptyText: '暂无消息' }))
    await none.made.load()
    expect([none.made.empty.value, none.made.emptyText.value, none.p.http.log]).toEqual([true, '暂无消息', []])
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
    // Page 2 is asked for twice because the failure did not advance the page; the 15 rows show
    // that nothing was skipped or added twice.
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(list.state.rows).toHaveLength(15)
  })

  it('clear empties the rows at once and drops the reply of a load still out, its indicator with it; the next load asks page 1', async () => {
    const { s, list, entry, p } = await open(30)
    s.holdReplies(true)
    // Page 2 is now out and held, so `clear` meets a load in progress.
    entry.fire('reachBottom')
    await flushPromises()
    list.clear()
    expect(list.state.rows).toEqual([])
    expect(list.state.status).toBe('idle')
    expect(p.feedback.loading).toBeNull()
    // This late reply carries rows 11 to 20; if it were still accepted, they would land in the
    // emptied list.
    s.held[0]!.answer('rows')
    await flushPromises()
    expect(list.state.rows).toEqual([])
    s.holdReplies(false)
    // After `clear`, `more` starts over at page 1 instead of going on to page 2 or 3.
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
    // Exactly three requests: reaching the bottom while a listing was out asked for nothing.
    expect(s.held.map((a) => `${a.filter}${a.page}`)).toEqual(['A1', 'B1', 'C1'])

    for (const f of order) {
      const req = s.held.find((r) => r.filter === f)!
      // Only the newest load succeeds. The older ones get no reply, which would leave a toast and
      // an error status if they were still heeded, also when they come after C.
      req.answer(f === 'C' ? 'rows' : 'no reply')
      await flushPromises()
      // Until the newest answers, no old row comes back.
      expect(list.state.rows.every((r) => r.startsWith('C'))).toBe(true)
    }
    expect(list.state.rows[0]).toBe('C-1')
    expect(list.state.status).toBe('idle')
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
  })
})
