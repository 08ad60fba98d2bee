/*
 * Drives the whole support chat page on the fake platform: the setup request, the history reads,
 * the socket, sending, and taps on messages. `openChat` prepares the two server answers and mounts
 * the page, and most cases then count the history requests, because a new read is how the page
 * reacts to a frame received or sent. The clock is faked, so relative labels and delays come out
 * the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { supportEndpoints as E, type SupportMessageRecord } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { POOR_NETWORK } from '@/composables/useChatSocket'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'

// Month 11 is December, and noon UTC is 20:00 at UTC+8, the clock the record times are written
// for: 19:56:30 is then three and a half minutes ago and reads "3分钟前".
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 12, 0, 0) }))
// Real timers come back and the body is emptied, so neither a pending delay nor a leftover element
// reaches the next case.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * These values return in the expectations: 21 in the socket's path, 4 in the goods link, the token
 * in the socket's headers, the avatar beside the merchant's messages.
 */
const STORED = { userId: 21, shopId: 4, shopToken: 'session-token', avatar: '/uploads/me.png', userName: '张老板' }
/**
 * A merchant's text in chat 9 unless overridden. `sendType` 2 makes it the service's; `type` 2 is
 * a picture, 3 an order card, 4 a goods card, the cards with comma-separated content.
 */
const record = (n: number, more: Partial<SupportMessageRecord> = {}): SupportMessageRecord => ({
  id: n,
  chatId: 9,
  sendType: 1,
  type: 1,
  content: `第${n}条`,
  createTime: '2026-12-24 19:58:00',
  chat: { userHead: '', userName: '张老板' },
  ...more,
})

type Setup = { status: number; msg: string; data?: { chatId: number } } | typeof NO_REPLY | Promise<never>

/** The support chat with `history` as the server's list; the setup answers `setup` (chat 9 when not given). */
async function openChat(history: SupportMessageRecord[] | (() => SupportMessageRecord[]) = [], setup: Setup = { status: 0, msg: 'success', data: { chatId: 9 } }) {
  const p = fakePlatform({ ...STORED })
  p.http.answer(E.saveChat, () => setup as never)
  // A function is called again for each request, so a history given that way can differ from one
  // read to the next.
  p.http.answer(E.chatList, () => ({ status: 0, msg: 'success', data: typeof history === 'function' ? history() : history }))
  const mounted = await mountPage('pages/my/chat', { platform: p })
  // Counts the history requests since the page opened, the first read included.
  const lists = () => p.http.sent(E.chatList.path).length
  const input = () => mounted.wrapper.find('.chat-bar__input')
  const type = (text: string) => input().setValue(text)
  const send = async () => {
    await mounted.wrapper.find('.chat-bar__send').trigger('click')
    await flushPromises()
  }
  // `socket` is a function, so it gives the newest socket at the time of the call.
  return { ...mounted, lists, input, type, send, socket: () => p.socket.last() }
}

describe('support chat page', () => {
  it('sets the conversation up as the stored merchant, then reads its history under "加载中..."', async () => {
    const { p, lists } = await openChat()
    expect(p.http.sent(E.saveChat.path)[0]!.data).toEqual({ userId: 21, userHead: '/uploads/me.png', userName: '张老板', storeId: '0', storeHead: 'Kestrano外卖', storeName: '' })
    expect(p.feedback.loadingLog).toContain('加载中...')
    expect(lists()).toBe(1)
    expect(p.http.sent(E.chatList.path)[0]!.data).toEqual({ chatId: 9 })
  })

  // The single read counted at the end is the one made on opening; a full second after the
  // acceptance has added none.
  it("opens the socket of the stored user with the session's token, and nothing is read on its acceptance", async () => {
    const { p, socket, lists } = await openChat()
    expect(p.socket.opened).toHaveLength(1)
    expect(socket().url).toMatch(/\/wss\/websocket\/21$/)
    expect(socket().headers).toEqual({ 'content-type': 'application/json', token: 'session-token' })
    socket().accept()
    await vi.advanceTimersByTimeAsync(1000)
    expect(lists()).toBe(1)
  })

  it('reads the history at once on every frame, whatever it holds', async () => {
    const { socket, lists } = await openChat()
    socket().accept()
    socket().deliver('')
    socket().deliver('{"type":"message"}')
    await flushPromises()
    // One read on opening plus one for each of the two frames, the empty one included. No time is
    // advanced, so these reads do not wait for a delay.
    expect(lists()).toBe(3)
  })

  it('draws the history: labels blanked as they repeat, service on the left, the merchant on the right with the stored avatar', async () => {
    const { wrapper } = await openChat([
      record(1, { createTime: '2026-12-20 09:00:00' }),
      record(2, { createTime: '2026-12-20 09:05:00', sendType: 2, content: '您好' }),
      record(3, { createTime: '2026-12-24 19:56:30', type: 4, content: '/uploads/g.png,卤蛋,3.00,12' }),
      record(4, { createTime: '2026-12-24 19:56:40', sendType: 2, type: 4, content: '/uploads/g.png,卤蛋,3.00,12' }),
    ])
    const blocks = wrapper.findAll('.support-message')
    // The second record shares the first one's day and the fourth the third one's minute count (3
    // min 20 s against 3 min 30 s), so both labels are blank.
    expect(blocks.map((b) => b.find('.support-message__time').text())).toEqual(['2026-12-20', '', '3分钟前', ''])
    expect(blocks.map((b) => (b.find('.support-message__line--merchant').exists() ? 'right' : b.find('.support-message__line--service').exists() ? 'left' : 'time only'))).toEqual([
      'right',
      'left',
      'right',
      'time only',
    ])
    // The record's own `userHead` is empty, so this picture can come only from the stored avatar.
    expect(blocks[0]!.find('.support-message__avatar img').attributes('src')).toBe('/uploads/me.png')
    expect(blocks[1]!.find('.support-message__avatar img').attributes('src')).toBe('static/images/chat/service.svg')
  })

  // No frame is delivered here, so the second read comes from the sending itself. Checking at 49
  // ms and again at 50 ms pins the delay from both sides.
  it('reads the history 50 ms after a frame it sent', async () => {
    const { socket, type, send, lists } = await openChat()
    socket().accept()
    await type('你好')
    await send()
    await vi.advanceTimersByTimeAsync(49)
    expect(lists()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lists()).toBe(2)
  })

  it.each([
    ['refused', { status: 1, msg: '无权使用该账号的会话' }],
    ['unanswered', NO_REPLY],
  ] as const)('with the setup %s, no history is read and a typed text stays, "网络较差，请稍后再试"', async (_name, setup) => {
    // The history has a record and the socket is accepted, so the zero reads and the empty `sent`
    // list follow from the failed setup alone. The exact toast list also shows that the failure
    // adds no message of its own.
    const { p, socket, type, send, input, lists } = await openChat([record(1)], setup)
    socket().accept()
    await type('在吗')
    await send()
    expect(lists()).toBe(0)
    expect((input().element as HTMLInputElement).value).toBe('在吗')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([POOR_NETWORK])
    expect(socket().sent).toEqual([])
  })

  it('a goods card opens the goods of the stored shop; an order card’s "查看" opens that order', async () => {
    const { p, wrapper } = await openChat([
      record(1, { type: 4, content: '/uploads/g.png,卤蛋,3.00,12' }),
      record(2, { type: 3, content: '/uploads/a.png,牛肉面等2件,7,N007,2026-12-20 12:00:00,23.00' }),
    ])
    await wrapper.find('.support-message__goods').trigger('click')
    await wrapper.find('.support-message__view').trigger('click')
    await flushPromises()
    // The goods card's fourth field is the goods id (12), while the shop is the stored one (4).
    // The order card gives its third field as the id (7) and its fourth as the number (N007).
    expect(p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)).toEqual(['my/store/goodDetail?goodsId=12&shopId=4&type=2', 'pages/order/orderDet?orderId=7&orderNumber=N007'])
  })

  it('copies its own text after "确认" with "复制成功"; a tapped picture is previewed', async () => {
    const { p, wrapper } = await openChat([record(1, { content: '复制我' }), record(2, { sendType: 2, type: 2, content: '/uploads/s.png' })])
    // a press held 600 ms on its own text (the context menu counts as one too)
    await wrapper.find('.support-message__bubble').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(599)
    expect(p.feedback.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确认要复制此文字吗？' })
    expect(p.media.clipboard).toBe('复制我')
    expect(p.feedback.toasts.at(-1)!.text).toBe('复制成功')
    // a mouse's right button: its press, then the context menu at once
    await wrapper.find('.support-message__bubble').trigger('pointerdown')
    await wrapper.find('.support-message__bubble').trigger('contextmenu')
    await flushPromises()
    // The total is two: one from the held press and one from the context menu, which asked without
    // any time being advanced.
    expect(p.feedback.modals).toHaveLength(2)
    await wrapper.find('.support-message__picture').trigger('click')
    expect(p.media.previews.at(-1)).toEqual(['/uploads/s.png'])
  })
})
