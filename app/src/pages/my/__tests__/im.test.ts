/*
 * Mounts the chat page of one order on a fake platform and checks its socket, its history reads
 * and the way messages are drawn, copied and paged. `openChat` does the common setup: it scripts
 * the history, mounts the page, accepts the socket and moves the clock past the first read. Socket
 * frames only trigger a new history read, so what is drawn comes from the scripted list. Time is
 * faked throughout, and the tests must advance it themselves before a delayed read or a long press
 * takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderChatEndpoints as E, type OrderChatMessage } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope } from '../../order/__tests__/fixtures'
import { DEFAULT_AVATAR } from '@/domains/chat/pictures'

// The delays under test, 50 ms before a read and the length of a press, are checked to the
// millisecond, which real timers could not do reliably.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const STORED = { userId: 21, shopId: 4, shopToken: 'tok' }
/**
 * Not reset between tests, so no two messages share an id, even across lists.
 */
let nextId = 1
/**
 * By default a customer's text message: its `userId` differs from the stored 21 and `riderId` is
 * empty. Tests override just the fields that make it the shop's, a rider's or a picture.
 */
function message(over: Partial<OrderChatMessage> = {}): OrderChatMessage {
  return {
    id: nextId++,
    ordersId: 7,
    userId: 'c5',
    shopId: 4,
    shopName: '老街面馆',
    shopCover: '',
    userAvatar: '/uploads/c.png',
    userName: '小王',
    riderId: '',
    riderAvatar: '',
    riderName: '',
    messageType: 1,
    content: '你好',
    createTime: '2026-12-24 20:00:00',
    ...over,
  }
}

/** The chat of order 7 with `list` as the server's history (newest first), its socket open. */
async function openChat(list: OrderChatMessage[] | (() => OrderChatMessage[]), storage: Record<string, unknown> = STORED) {
  const p = fakePlatform(storage)
  // Evaluated at each request, so a function passed as `list` can return a different history at
  // every read.
  p.http.answer(E.selectGameChatDetails, () => envelope({ list: typeof list === 'function' ? list() : list }))
  const mounted = await mountPage('pages/my/im', { platform: p, query: { orderId: '7' } })
  p.socket.last().accept()
  // The first read comes 50 ms after the socket opens; 100 ms leaves it finished, so tests start
  // with exactly one history request on the count.
  await vi.advanceTimersByTimeAsync(100)
  const histories = () => p.http.sent(E.selectGameChatDetails.path).length
  // A function and not a stored result, because rows drawn later would be absent from an earlier
  // query.
  const rows = () => mounted.wrapper.findAll('.chat-row')
  const input = () => mounted.wrapper.find('.chat-bar__input')
  const type = async (text: string) => {
    await input().setValue(text)
  }
  const send = async () => {
    await mounted.wrapper.find('.chat-bar__send').trigger('click')
    await flushPromises()
  }
  return { ...mounted, histories, rows, input, type, send, socket: () => p.socket.last() }
}

describe('order chat page', () => {
  it('opens the order’s socket with the session token and reads the history once 50 ms after', async () => {
    const { p, histories } = await openChat([])
    expect(p.socket.opened).toHaveLength(1)
    expect(p.socket.last().url).toMatch(/\/wss\/ordersChat\/7$/)
    expect(p.socket.last().headers).toEqual({ 'content-type': 'application/json', token: 'tok' })
    expect(histories()).toBe(1)
    // The history is fetched in one request of up to 1000 entries; the paging seen on screen
    // happens in the page, not on the server.
    expect(p.http.sent(E.selectGameChatDetails.path)[0]!.data).toEqual({ page: 1, limit: 1000, ordersId: '7' })
  })

  it('draws the server’s first entry at the bottom, the shop’s own on the right and the others on the left', async () => {
    // Newest first, as the server sends it. The page reverses it, so the rider's message at index
    // 0 is drawn last.
    const list = [
      message({ userId: '', riderId: 3, riderAvatar: '/uploads/r.png', riderName: '骑手甲', userAvatar: '', userName: '', content: '到了' }),
      message({ userId: 21, shopCover: '', content: '<b>马上好</b>' }),
      message({ userId: '21', shopCover: '/uploads/shop.png', messageType: 2, content: '/uploads/p.png' }),
      message({ content: '在吗' }),
    ]
    const { rows } = await openChat(list)
    const drawn = rows()
    // Both own messages are recognised although one has the number 21 and the other the string
    // '21': the type of the id must not matter in the comparison with the stored user.
    expect(drawn.map((r) => r.classes('chat-row--own'))).toEqual([false, true, true, false])
    const [customer, ownPicture, ownText, rider] = drawn
    expect(customer!.findAll('.chat-row__avatar').map((i) => i.attributes('src'))).toEqual(['/uploads/c.png'])
    expect(customer!.find('.chat-row__name').text()).toBe('小王')
    expect(ownPicture!.find('.chat-row__picture').attributes('src')).toBe('/uploads/p.png')
    expect(ownPicture!.find('.chat-row__avatar').attributes('src')).toBe('/uploads/shop.png')
    // text as text: the tags are shown, not obeyed
    expect(ownText!.find('.chat-row__bubble').text()).toBe('<b>马上好</b>')
    expect(ownText!.find('b').exists()).toBe(false)
    // This message has an empty `shopCover`, which is replaced by the default picture instead of
    // leaving an empty address.
    expect(ownText!.find('.chat-row__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(ownText!.find('.chat-row__name').text()).toBe('老街面馆')
    // a rider's message: only the rider's picture and name
    expect(rider!.findAll('.chat-row__avatar').map((i) => i.attributes('src'))).toEqual(['/uploads/r.png'])
    expect(rider!.find('.chat-row__name').text()).toBe('骑手甲')
  })

  it.each([
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//elsewhere.example/p.png', false],
    ['p.png', false],
    ['https://cdn.example/p.png', true],
    ['/uploads/p.png', true],
  ])('a picture at %s is drawn: %s', async (address, drawn) => {
    // Of the addresses tried, only the https one and the path with a single leading slash are
    // drawn. A double slash names another host and a bare file name has no root, so neither counts
    // as a path.
    const { rows } = await openChat([message({ messageType: 2, content: address })])
    expect(rows()[0]!.find('.chat-row__picture').exists()).toBe(drawn)
  })

  it('a frame, whatever it holds, reads the history once more 50 ms later', async () => {
    const { socket, histories } = await openChat([])
    // An empty frame is the extreme case: the content is not looked at, its arrival alone starts
    // the read.
    socket().deliver('')
    // Stops one millisecond short to show that the read really waits; the next step completes the
    // 50.
    await vi.advanceTimersByTimeAsync(49)
    expect(histories()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(histories()).toBe(2)
  })

  it('a long press on the shop’s own text offers to copy it; another’s text offers nothing', async () => {
    const { p, rows } = await openChat([message({ content: '顾客的话' }), message({ userId: 21, content: '订单已出餐' })])
    // The shop's message is second in the list, hence older and drawn first, which is why `own`
    // comes before `other`.
    const [own, other] = rows()
    await other!.find('.chat-row__bubble').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(600)
    expect(p.feedback.modals).toEqual([])
    await own!.find('.chat-row__bubble').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(300)
    await own!.find('.chat-row__bubble').trigger('pointerup')
    // Runs well past the press time after an early release at 300 ms, so a timer that `pointerup`
    // had failed to cancel would open the dialog here.
    await vi.advanceTimersByTimeAsync(600)
    expect(p.feedback.modals).toEqual([]) // too short for a long press
    await own!.find('.chat-row__bubble').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '温馨提示', content: '确认要复制此文字吗？', cancelText: '取消', confirmText: '确认' }])
    expect(p.media.clipboard).toBe('订单已出餐')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['复制成功'])
  })

  it('"举报" opens the report page; a picture tap previews that picture alone', async () => {
    const { p, wrapper, rows } = await openChat([message({ messageType: 2, content: '/uploads/p.png' })])
    await rows()[0]!.find('.chat-row__picture').trigger('click')
    expect(p.media.previews).toEqual([['/uploads/p.png']])
    await wrapper.find('.im__report').trigger('click')
    expect(p.nav.current()!.path).toBe('pages/my/report')
  })

  it('draws the newest 50 of a long history, 50 older ones at each scroll to the top, the view kept in place', async () => {
    // Index 0 is number 120 and index 119 is number 1, so the newest 50 are numbers 71 to 120.
    const list = Array.from({ length: 120 }, (_, i) => message({ content: `第${120 - i}条` }))
    const { rows, wrapper } = await openChat(list)
    expect(rows()).toHaveLength(50)
    expect(rows()[0]!.text()).toContain('第71条')
    expect(rows().at(-1)!.text()).toContain('第120条')
    const el = wrapper.find('.im__list').element as HTMLElement
    // happy-dom has no layout: give the list heights that grow with its rows
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => el.children.length * 60 })
    el.scrollTop = 0
    await wrapper.find('.im__list').trigger('scroll')
    await flushPromises()
    expect(rows()).toHaveLength(100)
    // The list grows from 50 to 100 rows of 60 each, and the scroll position moves by that growth
    // of 3000. Left at 0, the view would jump to the oldest of the rows just added.
    expect(el.scrollTop).toBe(50 * 60)
    el.scrollTop = 0
    await wrapper.find('.im__list').trigger('scroll')
    await flushPromises()
    // Only 20 older messages are left, so the last step adds those and stops at 120.
    expect(rows()).toHaveLength(120)
    expect(rows()[0]!.text()).toContain('第1条')
  })
})
