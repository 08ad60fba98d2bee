/*
 * Checks the pages that show texts kept on the server: the support contacts, the agreements, the
 * about page and the help centre. `answerText` sets the reply for one numbered configuration text,
 * and the numbers in the tests tie a page to the text it must ask for. On the contact and
 * agreement pages a failed read stays silent: what is built in, or an empty place, is shown
 * without a toast. The help centre reads its own endpoints, one for the paged list and one for an
 * article.
 */
import { describe, expect, it } from 'vitest'
import { configEndpoints as C, helpEndpoints as H, type ConfigTypeNumber } from '@kestrano/contract'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'

/**
 * The cast lets plain numbers be used in the tests; the path then serves to find the request in
 * the fake's log.
 */
const text = (n: number) => C.configText(n as ConfigTypeNumber).path
const ok = (value: string) => ({ code: 0, msg: 'success', data: { value } })
/** the configuration text `n` answered with `reply` (or a function giving it) */
const answerText = (p: FakePlatform, n: number, reply: unknown) =>
  p.http.answer(C.configText(n as ConfigTypeNumber), (typeof reply === 'function' ? reply : () => reply) as never)

describe('customer-service contacts', () => {
  it('with only 288 answering: the server\'s WeChat id, the built-in picture and an empty phone', async () => {
    const p = fakePlatform()
    // The three reads end differently: a refusal, a value and no reply. Each contact must be
    // filled in independently of the others.
    answerText(p, 289, { code: 500, msg: '配置不存在' })
    answerText(p, 288, ok('server_kefu'))
    answerText(p, 287, NO_REPLY)
    const { wrapper } = await mountPage('my/other/customer', { platform: p })
    // The comparison fixes the order of the requests as well as their number; the log holds the
    // paths with the `/api` prefix.
    expect(p.http.log.map((r) => r.path)).toEqual([text(289), text(288), text(287)].map((t) => `/api${t}`))
    expect(wrapper.find('.customer__weixin').text()).toBe('server_kefu')
    expect(wrapper.find('.customer__phone').text()).toBe('')
    expect(wrapper.find('.customer__qr').attributes('src')).toBe('static/images/support-qr.png')
    expect(p.feedback.toasts).toEqual([])
  })

  it('copies the id shown at the tap (the built-in one before the server\'s arrives); "复制成功" only when the clipboard took it', async () => {
    const p = fakePlatform()
    let answer: (v: unknown) => void = () => {}
    answerText(p, 289, ok(''))
    // Held back so that the first copy happens while the built-in id is still on screen.
    answerText(p, 288, () => new Promise((resolve) => (answer = resolve)))
    answerText(p, 287, ok('400-800-1234'))
    const { wrapper } = await mountPage('my/other/customer', { platform: p })
    await wrapper.find('.customer__copy').trigger('click')
    await flushPromises()
    expect(p.media.clipboard).toBe('kestrano_kefu')
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['复制成功', 'none']])

    // From here the clipboard refuses, and the rejection must be caught by the page.
    p.media.setClipboard = () => Promise.reject(new Error('denied'))
    answer(ok('later_kefu'))
    await flushPromises()
    await wrapper.find('.customer__copy').trigger('click')
    await flushPromises()
    // Still the one toast from the first copy: the failed second one claims no success.
    expect(p.feedback.toasts).toHaveLength(1)
    expect(wrapper.find('.customer__phone').text()).toBe('400-800-1234')

    await wrapper.find('.customer__qr').trigger('click')
    // The preview gets a list holding just this picture.
    expect(p.media.previews).toEqual([['static/images/support-qr.png']])
  })
})

describe('agreements and about', () => {
  // A refusal and a missing reply both leave the panel empty, the same as an empty text does.
  it.each<[string, 'my/other/xieyi' | 'my/other/mimi' | 'my/other/about', number, unknown, string]>([
    ['the agreement applied', 'my/other/xieyi', 362, ok('<p>协议正文</p>'), '协议正文'],
    ['an empty agreement leaves the panel empty', 'my/other/xieyi', 362, ok(''), ''],
    ['a refused privacy text leaves it empty', 'my/other/mimi', 363, { code: 500, msg: 'x' }, ''],
    ['the privacy text without a reply', 'my/other/mimi', 363, NO_REPLY, ''],
    ['the about text applied', 'my/other/about', 286, ok('<p>关于</p>'), '关于'],
  ])('%s', async (_name, page, n, reply, shown) => {
    const p = fakePlatform()
    answerText(p, n, reply)
    const { wrapper } = await mountPage(page, { platform: p })
    // One request and no more, so a failed read is not repeated on its own.
    expect(p.http.sent(text(n))).toHaveLength(1)
    expect(wrapper.find('.rich-text').text()).toBe(shown)
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('help centre', () => {
  // Makes `n` articles with consecutive ids: `entries(11, 2)` gives 11 and 12.
  const entries = (from: number, n: number) =>
    Array.from({ length: n }, (_v, i) => ({ trainingId: from + i, title: `文章${from + i}`, createTime: '2026-12-01 10:00:00' }))

  it('pages by ten, asks again past the last page without a message, and opens an article by its id', async () => {
    const p = fakePlatform()
    p.http.answer(H.trainingCenterList, ({ fields }) => {
      const page = Number(fields.page)
      // Ten rows, then two, then none. The total of 12 is reached after page 2, yet page 3 is
      // still expected to be asked for.
      const list = page === 1 ? entries(1, 10) : page === 2 ? entries(11, 2) : []
      return { code: 0, msg: '', data: { list, totalCount: 12 } }
    })
    const { wrapper, entry } = await mountPage('my/other/help', { platform: p })
    entry.fire('reachBottom')
    await flushPromises()
    entry.fire('reachBottom')
    await flushPromises()
    // The paging fields travel in the query, so they are parsed from the address and compared as
    // text. The base is there only so that a relative address can be parsed.
    const asked = p.http.sent(H.trainingCenterList.path).map((r) => Object.fromEntries(new URL(r.url, 'http://x/').searchParams))
    expect(asked).toEqual([1, 2, 3].map((page) => ({ page: String(page), limit: '10', type: '3' })))
    expect(wrapper.findAll('.help__row')).toHaveLength(12)
    expect(p.feedback.toasts).toEqual([])
    // Index 10 is the eleventh row, the first of page 2, so its id 11 shows that rows added later
    // open correctly too.
    await wrapper.findAll('.help__row')[10]!.trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'my/other/helpDet?id=11' }])
  })

  it('the article page reads the article of its id', async () => {
    const p = fakePlatform()
    p.http.answer(H.trainingCenterDetail, { code: 0, msg: '', data: { trainingId: 11, title: '如何接单', createTime: '2026-12-01 10:00:00', content: '<p>正文</p>' } })
    // The id comes as text from the page's query, in the form the list's link passes it.
    const { wrapper } = await mountPage('my/other/helpDet', { platform: p, query: { id: '11' } })
    expect(p.http.sent(H.trainingCenterDetail.path)[0]!.url).toContain('trainingId=11')
    expect(wrapper.find('.help-det__title').text()).toBe('如何接单')
    expect(wrapper.find('.rich-text').text()).toBe('正文')
  })
})
