/*
 * Mounts the message center on a fake platform and checks its conversation rows, its paging and
 * when it reloads. `centerOf` scripts a paged list, `mountPage` loads page 1, and tests then drive
 * the page by bottom reaches, by showing it again or by the `updatemessage` event on the bus. A
 * bottom reach appends the next page, while the other two load page 1 again and replace the list.
 * `pagesAsked` turns the request log into page numbers, so the sequence of loads can be compared
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { messageEndpoints as E, type ChatSummaryRecord } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'

/**
 * Spelled out instead of taken from the endpoint, so a changed path in the contract makes the
 * request checks fail.
 */
const PATH = '/shop/ordersChat/selectOrdersChatPageShop'

/**
 * By default the customer wrote last, since `userId` is not the stored one, and nothing is unread.
 * The number n appears in the name and the text, so a row can be traced to its entry.
 */
const summary = (n: number, more: Partial<ChatSummaryRecord> = {}): ChatSummaryRecord => ({
  ordersId: n,
  userId: `c${n}`,
  shopCover: '/uploads/shop.png',
  shopName: '老街面馆',
  userAvatar: '/uploads/customer.png',
  userName: `顾客${n}`,
  createTime: '2026-12-24 12:00:00',
  messageType: 1,
  content: `消息${n}`,
  shopUnread: 0,
  ...more,
})

/** the center over `total` conversations, twenty a page; `rows` makes entry n */
function centerOf(total: number, rows: (n: number) => ChatSummaryRecord = summary, storage: Record<string, unknown> = { userId: '5', shopId: 7 }) {
  const p = fakePlatform(storage)
  p.http.answer(E.selectOrdersChatPageShop, ({ fields }) => {
    // Entries count from 1. With 70 in all, page 3 starts at 41 and gives 20, page 4 would start
    // at 61 and give 10, and a page past the end gives an empty list.
    const from = (Number(fields.page) - 1) * 20 + 1
    const list = Array.from({ length: Math.max(0, Math.min(20, total - from + 1)) }, (_v, i) => rows(from + i))
    return { code: 0, msg: 'success', data: { list, totalCount: total } }
  })
  return p
}
const pagesAsked = (p: ReturnType<typeof fakePlatform>) => p.http.sent(PATH).map((r) => new URL(r.url, 'http://x/').searchParams.get('page'))

afterEach(() => vi.useRealTimers())

describe('message center', () => {
  it('draws the customer, or the shop when the shop wrote last; "[图片]" for a picture; the badge only when unread', async () => {
    // Each entry tests one edge. The first has the number 5 where storage holds the string '5' and
    // must still count as the shop's; the second is a picture; the third has an empty `userId`,
    // which counts as the customer, and an avatar address that is not drawn.
    const p = centerOf(3, (n) =>
      [
        summary(1, { userId: 5, shopUnread: 2 }),
        summary(2, { messageType: 2, content: '/uploads/door.png', shopUnread: 0 }),
        summary(3, { userId: '', userAvatar: 'javascript:alert(1)', shopUnread: 12 }),
      ][n - 1]!,
    )
    const { wrapper } = await mountPage('pages/my/liaotian', { platform: p })
    const rows = wrapper.findAll('.center__row')
    expect(rows.map((r) => [r.find('.center__name').text(), r.find('.center__last').text(), r.find('.center__badge').exists() ? r.find('.center__badge').text() : null])).toEqual([
      ['老街面馆', '消息1', '2'],
      ['顾客2', '[图片]', null],
      ['顾客3', '消息3', '12'],
    ])
    expect(rows[0]!.find('.center__time').text()).toBe('2026-12-24 12:00:00')
    const pictures = rows.map((r) => r.find('.center__picture img').attributes('src'))
    // In order: the shop's picture because the shop wrote last, the customer's own, and the
    // default for the address that cannot be used.
    expect(pictures).toEqual(['/uploads/shop.png', '/uploads/customer.png', 'static/images/chat/avatar.svg'])
    await rows[1]!.trigger('click')
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'push', url: 'pages/my/im?orderId=2' })
  })

  it('without a stored userId asks nothing and says "暂无消息"', async () => {
    const p = centerOf(3, summary, { shopId: 7 })
    const { wrapper } = await mountPage('pages/my/liaotian', { platform: p })
    // Sent after the load so that both ways to a request are covered: neither mounting nor an
    // unread change asks anything without the user id.
    p.bus.emit('updatemessage', { msg: '页面更新' })
    await flushPromises()
    expect(p.http.sent(PATH)).toEqual([])
    expect(wrapper.text()).toContain('暂无消息')
  })

  it('entries without content count as loaded rows but take none, and the empty text is not shown', async () => {
    // All 20 entries are loaded but none gives a row. The page must count what it received, not
    // what it drew: 20 of 20 means the end, so the reach below shows the toast and requests
    // nothing.
    const p = centerOf(20, (n) => summary(n, { content: '' }))
    const { wrapper, entry } = await mountPage('pages/my/liaotian', { platform: p })
    expect(wrapper.findAll('.center__row')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无消息')
    entry.fire('reachBottom')
    await flushPromises()
    expect(pagesAsked(p)).toEqual(['1'])
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['已经到底了', 'none']])
  })

  it('after page 3 an unread change loads page 1 only, and its rows replace the list', async () => {
    const p = centerOf(70)
    const { wrapper, entry } = await mountPage('pages/my/liaotian', { platform: p })
    // Two reaches bring pages 2 and 3, 60 of the 70 entries. The flush inside the loop lets one
    // page arrive before the next is requested.
    for (let i = 0; i < 2; i++) {
      entry.fire('reachBottom')
      await flushPromises()
    }
    expect(wrapper.findAll('.center__row')).toHaveLength(60)
    p.bus.emit('updatemessage', { msg: '页面更新' })
    await flushPromises()
    expect(pagesAsked(p)).toEqual(['1', '2', '3', '1'])
    // Twenty rows and not 80: the reloaded page takes the place of all three pages instead of
    // being added to them.
    expect(wrapper.findAll('.center__row')).toHaveLength(20)
    expect(wrapper.find('.center__name').text()).toBe('顾客1')
  })

  it('showing the tab again reloads page 1; after unload an unread change asks nothing', async () => {
    const p = centerOf(3)
    const { wrapper, entry } = await mountPage('pages/my/liaotian', { platform: p })
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    // Two requests, one for the mount and one for the second showing.
    expect(pagesAsked(p)).toEqual(['1', '1'])
    wrapper.unmount()
    // The unload is fired by hand after unmounting, and only then is the event sent. A listener
    // left on the bus would add a third request.
    entry.fire('unload')
    p.bus.emit('updatemessage', { msg: '页面更新' })
    await flushPromises()
    expect(pagesAsked(p)).toEqual(['1', '1'])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no answer', NO_REPLY],
  ] as const)('leaves the rows as they were after %s, saying nothing', async (_name, second) => {
    const p = fakePlatform({ userId: 5, shopId: 7 })
    let calls = 0
    // The counter makes the first load succeed and every later one fail, so there are rows on
    // screen that the failure could wrongly remove.
    p.http.answer(E.selectOrdersChatPageShop, () => (++calls === 1 ? { code: 0, msg: '', data: { list: [summary(1)], totalCount: 1 } } : second))
    const { wrapper } = await mountPage('pages/my/liaotian', { platform: p })
    p.bus.emit('updatemessage', { msg: '页面更新' })
    await flushPromises()
    expect(calls).toBe(2)
    expect(wrapper.findAll('.center__row')).toHaveLength(1)
    expect(p.feedback.toasts).toEqual([])
  })

  // a first load that fails is not "暂无消息": the empty block says what failed, and its tap loads again
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no answer', NO_REPLY, '网络连接失败，点击重试'],
  ] as const)('a first load after %s says so in the empty block, silently, and its tap loads again', async (_name, first, text) => {
    const p = fakePlatform({ userId: 5, shopId: 7 })
    p.http.answer(E.selectOrdersChatPageShop, first as never)
    const { wrapper } = await mountPage('pages/my/liaotian', { platform: p })
    await flushPromises()
    // The text of the empty block and the toasts are compared together: the failure is told in the
    // block and nowhere else.
    expect([wrapper.find('.empty').text(), p.feedback.toasts]).toEqual([text, []])
    // Takes the place of the failing answer, so the tap on the block finds a list and the block
    // disappears.
    p.http.answer(E.selectOrdersChatPageShop, { code: 0, msg: '', data: { list: [summary(1)], totalCount: 1 } })
    await wrapper.find('.empty').trigger('click')
    await flushPromises()
    expect([wrapper.findAll('.center__row').length, wrapper.find('.empty').exists()]).toEqual([1, false])
  })

  it('sends page, twenty a page and the stored shop id', async () => {
    const p = centerOf(1)
    await mountPage('pages/my/liaotian', { platform: p })
    // The stored shop id is a number and arrives as text in the query. The comparison is exact, so
    // it also shows that the stored user id is not sent along.
    expect(Object.fromEntries(new URL(p.http.sent(PATH)[0]!.url, 'http://x/').searchParams)).toEqual({ page: '1', limit: '20', shopId: '7' })
  })
})
