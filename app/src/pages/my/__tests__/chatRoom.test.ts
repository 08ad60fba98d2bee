// What both chat pages do alike, through their one chat room: sending text and pictures, keeping the
// text while nothing can be sent, keeping the list without an answer, drawing again only what changed,
// and closing with the page. What differs (the socket's address, reload timing, frames, rows) is in
// im.test.ts and chat.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { orderChatEndpoints, supportEndpoints, type OrderChatMessage, type SupportMessageRecord } from '@kestrano/contract'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { POOR_NETWORK } from '@/composables/useChatSocket'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope } from '../../order/__tests__/fixtures'

// How often rows are drawn: a support row component mounted anew or drawn again over its old self; an
// order chat row each time the list draws it (its class is worked out once per drawing), anew or again.
const drawn = vi.hoisted(() => ({ mounted: 0, updated: 0, order: new WeakSet<object>() }))
/**
 * Wraps a component in one that draws the real thing and counts its own mounts and updates. Vue is
 * imported inside because this runs from a vi.mock factory, which vitest hoists above the module's
 * imports; the counters come from vi.hoisted for the same reason.
 */
async function counted(real: Component): Promise<Component> {
  const { defineComponent, h, onMounted, onUpdated } = await import('vue')
  return defineComponent({
    inheritAttrs: false,
    // With no props declared, whatever the list passes arrives in attrs and is handed on whole. As
    // inheritAttrs is off, Vue does not also put it on the root a second time.
    setup(_, { attrs }) {
      onMounted(() => drawn.mounted++)
      onUpdated(() => drawn.updated++)
      return () => h(real, attrs)
    },
  })
}
// Everything but rowClass stays real, so the page's own row logic is still what runs.
vi.mock('../orderChat', async (original) => {
  const real = (await original()) as typeof import('../orderChat')
  return {
    ...real,
    rowClass(row: { own: boolean }) {
      // Rows are told apart by object identity. A reload that rebuilt an unchanged row as a new
      // object and drew it would count as mounted, and one that drew the same object again would
      // count as updated, so either waste shows in the counters.
      if (drawn.order.has(row)) drawn.updated++
      else {
        drawn.order.add(row)
        drawn.mounted++
      }
      return real.rowClass(row)
    },
  }
})
vi.mock('../components/SupportMessage.vue', async (original) => ({ default: await counted(((await original()) as { default: Component }).default) }))

// Each test starts at the same instant, 24 December 2026 12:00 UTC (months count from 0), and
// timers move only when a test advances them.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 12, 0, 0) }))
afterEach(() => {
  vi.useRealTimers()
  // Clears what a mounted page left in the body, so the next test cannot find it.
  document.body.innerHTML = ''
})

const counts = () => ({ mounted: drawn.mounted, updated: drawn.updated })
/**
 * The merchant's userId 21 has to match the own messages built below and the userId expected in
 * sent frames.
 */
const STORED = { userId: 21, shopId: 4, shopToken: 'tok', avatar: '/uploads/me.png', userName: '张老板' }

/**
 * The sender follows from the number: multiples of 3 are the merchant's (3, 6, 9), the rest the
 * customer's, so a plain history holds both sides.
 */
const orderMessage = (n: number): OrderChatMessage => ({
  id: n, ordersId: 7, userId: n % 3 === 0 ? 21 : 'c5', shopId: 4, shopName: '老街面馆', shopCover: '', userAvatar: '', userName: '小王',
  riderId: '', riderAvatar: '', riderName: '', messageType: 1, content: `第${n}条`, createTime: '2026-12-24 19:00:00',
})
/**
 * Here the side is sendType: even numbers get 1, the merchant's own, and odd numbers 2.
 */
const supportRecord = (n: number): SupportMessageRecord => ({
  id: n, chatId: 9, sendType: n % 2 === 0 ? 1 : 2, type: 1, content: `第${n}条`, createTime: '2026-12-20 09:00:00', chat: { userHead: '', userName: '张老板' },
})

/** A history: messages by number (their content `第n条`), or whole records. */
type History = (number | object)[]

/** One chat page: how it opens, its history (n messages, or none without an answer), its frames. */
interface Chat {
  name: string
  /**
   * Registers the answers before mounting, then opens the socket and waits for the first history.
   * `history` is called at each read, so a test can change what the next read brings.
   */
  open(p: FakePlatform, history: () => History | 'no reply'): Promise<Awaited<ReturnType<typeof mountPage>>>
  /** A message of the conversation with its own content: the merchant's own, or another's. */
  message: (n: number, content: string, o?: { picture?: boolean; other?: boolean }) => object
  historyPath: string
  textFrame: (text: string) => unknown
  pictureFrame: (address: string) => unknown
  /**
   * The toasts, as text and icon, expected when picking yields no picture; empty where the page
   * stays silent.
   */
  pickFailed: [string, string][]
  row: string
}

const CHATS: Chat[] = [
  {
    name: 'order chat',
    async open(p, history) {
      p.http.answer(orderChatEndpoints.selectGameChatDetails, () => {
        // Asked anew per request. The map below makes a fresh array, so reverse() turns only the
        // reply: [1, 2, 3] goes out as 3, 2, 1 while the test's own list keeps its order.
        const ids = history()
        // newest first from the server
        return ids === 'no reply' ? NO_REPLY : envelope({ list: ids.map((x) => (typeof x === 'number' ? orderMessage(x) : (x as OrderChatMessage))).reverse() })
      })
      const mounted = await mountPage('pages/my/im', { platform: p, query: { orderId: '7' } })
      p.socket.last().accept()
      // The first history has to be in before a test starts; the reload test counts on exactly one
      // read having gone out by now.
      await vi.advanceTimersByTimeAsync(100)
      return mounted
    },
    // Overrides the sender that the number alone would give, so a test can say whose message it is
    // whatever its id.
    message: (n, content, o = {}) => ({ ...orderMessage(n), userId: o.other ? 'c5' : 21, messageType: o.picture ? 2 : 1, content }),
    historyPath: orderChatEndpoints.selectGameChatDetails.path,
    // ordersId is the text '7' from the page's query, while shopId and userId stay numbers as
    // stored. toEqual tells the two apart.
    textFrame: (content) => ({ content, messageType: 1, shopId: 4, ordersId: '7', userId: 21 }),
    pictureFrame: (content) => ({ content, messageType: 2, shopId: 4, ordersId: '7', userId: 21 }),
    pickFailed: [],
    row: '.chat-row',
  },
  {
    name: 'support chat',
    async open(p, history) {
      // The chatId handed out here is the one the frames below must carry. It is answered before
      // mounting, as the page needs it to open the conversation.
      p.http.answer(supportEndpoints.saveChat, { status: 0, msg: 'success', data: { chatId: 9 } } as never)
      p.http.answer(supportEndpoints.chatList, () => {
        const ids = history()
        return ids === 'no reply' ? NO_REPLY : ({ status: 0, msg: 'success', data: ids.map((x) => (typeof x === 'number' ? supportRecord(x) : x)) } as never)
      })
      const mounted = await mountPage('pages/my/chat', { platform: p })
      p.socket.last().accept()
      // No timer has to run here: settling the promises is enough to have the first history drawn.
      await flushPromises()
      return mounted
    },
    message: (n, content, o = {}) => ({ ...supportRecord(n), sendType: o.other ? 2 : 1, type: o.picture ? 2 : 1, content }),
    historyPath: supportEndpoints.chatList.path,
    textFrame: (content) => ({ userId: 21, content, chatId: 9, type: 1, storeId: '0', sendType: '1' }),
    pictureFrame: (content) => ({ userId: 21, content, chatId: 9, type: 2, storeId: '0', sendType: '1' }),
    pickFailed: [['获取图片失败，请联系管理员', 'error']],
    row: '.support-message',
  },
]

/**
 * Opens one page on a fresh platform and returns helpers that look elements up at each call, so
 * they stay right after a redraw. `sent` reads only the newest socket's frames, parsed back from
 * JSON.
 */
async function openRoom(chat: Chat, history: () => History | 'no reply' = () => []) {
  const p = fakePlatform({ ...STORED })
  const mounted = await chat.open(p, history)
  const input = () => mounted.wrapper.find('.chat-bar__input')
  const send = async () => {
    await mounted.wrapper.find('.chat-bar__send').trigger('click')
    await flushPromises()
  }
  const picture = () => mounted.wrapper.find('.chat-bar__picture').trigger('click').then(flushPromises)
  const histories = () => p.http.sent(chat.historyPath).length
  const rows = () => mounted.wrapper.findAll(chat.row)
  const sent = () => p.socket.last().sent.map((f) => JSON.parse(f) as unknown)
  return { ...mounted, p, input, send, picture, histories, rows, sent }
}

describe.each(CHATS)('the chat room of the $name', (chat) => {
  it('refuses only an empty input; sends a text of spaces as typed and empties the input', async () => {
    const { p, input, send, sent } = await openRoom(chat)
    await send()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['请输入聊天内容'])
    // Spaces are not trimmed: the frame must hold all three, where trimming would have turned this
    // into the refused empty input.
    await input().setValue('   ')
    await send()
    expect(sent()).toEqual([chat.textFrame('   ')])
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('keeps the text while the socket is not open, saying "网络较差，请稍后再试"', async () => {
    const { p, input, send } = await openRoom(chat)
    p.socket.last().drop()
    await input().setValue('稍等')
    await send()
    expect((input().element as HTMLInputElement).value).toBe('稍等')
    expect(p.feedback.toasts.map((t) => t.text)).toContain(POOR_NETWORK)
    // Looks through all sockets opened so far, not just the last, so a text queued and sent on a
    // reconnect would fail here too.
    expect(p.socket.opened.flatMap((s) => s.sent)).toEqual([])
  })

  it('sends a picture once uploaded; a failed pick or upload sends nothing', async () => {
    const { p, picture, sent } = await openRoom(chat)
    // No pick is queued yet, so this one fails. The two pages differ in whether they say so, hence
    // pickFailed.
    await picture()
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual(chat.pickFailed)
    const image = { file: new Blob(['x']), name: 'a.png', path: 'blob:a' }
    // One pick for the failing upload and one for the good one; each tap uses up one.
    p.media.picks.push([image], [image])
    // The HTTP status is 200 in both replies; only the code in the body, 500 against 0, tells
    // failure from success.
    p.http.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg: 'x' }) })
    await picture()
    expect(p.feedback.toasts.at(-1)!.text).toBe('上传失败')
    expect(sent()).toEqual([])
    p.http.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: '/uploads/b.png' }) })
    await picture()
    expect(p.feedback.loadingLog).toContain('上传中...')
    expect(sent()).toEqual([chat.pictureFrame('/uploads/b.png')])
  })

  it('a history read without an answer leaves the rows as they were and says nothing', async () => {
    let answer: History | 'no reply' = [1, 2, 3]
    const { p, rows, histories } = await openRoom(chat, () => answer)
    expect(rows()).toHaveLength(3)
    answer = 'no reply'
    // Even an empty frame makes the page read the history again, which gives the second read
    // counted below.
    p.socket.last().deliver('')
    await vi.advanceTimersByTimeAsync(100)
    expect([histories(), rows().length, p.feedback.toasts]).toEqual([2, 3, []])
  })

  it('a reload bringing the same messages and one new draws that one row alone', async () => {
    let ids = Array.from({ length: 1000 }, (_, i) => i + 1)
    const { p, rows } = await openRoom(chat, () => ids)
    // Compared by difference, so the test does not depend on how many of the 1000 rows the page
    // has drawn.
    const before = rows().length
    // Set to zero after opening, so that the first drawing of the list does not count.
    drawn.mounted = 0
    drawn.updated = 0
    // The history now holds 1001 messages, all but the last already known. The known ones must be
    // recognised, or their rows would be drawn again.
    ids = [...ids, 1001]
    p.socket.last().deliver('{}')
    await vi.advanceTimersByTimeAsync(100)
    expect(rows().at(-1)!.text()).toContain('第1001条')
    // the rows drawn stay, the new one below them
    expect(rows().length - before).toBe(1)
    expect(counts()).toEqual({ mounted: 1, updated: 0 })
    // the same again: nothing is drawn
    p.socket.last().deliver('{}')
    await vi.advanceTimersByTimeAsync(100)
    expect(counts()).toEqual({ mounted: 1, updated: 0 })
  })

  it('leaving closes the socket and nothing follows', async () => {
    const { p, entry, histories } = await openRoom(chat)
    // The reads so far are noted before leaving; a minute later the number must be the same.
    const read = histories()
    entry.fire('unload')
    // A drop would normally be a cause to reconnect. After unload it must not be, so one socket is
    // still all that was opened.
    p.socket.last().drop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect([p.socket.opened.length, p.socket.last().closedByApp, histories()]).toEqual([1, true, read])
  })
})

describe.each(CHATS)('a message of the $name on its way', (chat) => {
  /** The conversation as the server holds it; `store` keeps a message the socket brought. */
  async function room(before: History = [1, 2]) {
    // A copy, so that what `store` adds does not reach the caller's array. Each read is answered
    // from this same array and sees what was added since.
    const held: History = [...before]
    const r = await openRoom(chat, () => held)
    // Stored messages get ids from 101 on, above those of the history they join.
    let n = 100
    const out = () => r.wrapper.findAll('.outgoing')
    return {
      ...r,
      held,
      out,
      states: () => out().map((o) => [o.find('.outgoing__bubble').text(), o.find('.outgoing__state').text()]),
      /** the server stores a message (the merchant's own unless said) and says so over the socket */
      async store(content: string, o: { picture?: boolean; other?: boolean } = {}) {
        // The message is added before the notice goes out, because the read that the notice causes
        // must already find it. The 100 ms let that read happen.
        held.push(chat.message(++n, content, o))
        r.p.socket.last().deliver(JSON.stringify({ type: 'message', id: n }))
        await vi.advanceTimersByTimeAsync(100)
      },
      // Leaves the clock where it is, so the 5 s wait of a message counts from this call.
      async type(text: string) {
        await r.input().setValue(text)
        await r.send()
      },
    }
  }

  it('shows as sending until the conversation read after the server\'s notice holds it, then as a row of its own', async () => {
    const c = await room()
    await c.type('马上出餐')
    expect((c.input().element as HTMLInputElement).value).toBe('')
    expect(c.states()).toEqual([['马上出餐', '发送中…']])
    // the read after the frame went out does not hold it yet
    await vi.advanceTimersByTimeAsync(100)
    // A read that lacks the message is no proof of failure; the bubble stays until its wait is
    // over.
    expect(c.states()).toEqual([['马上出餐', '发送中…']])
    await c.store('马上出餐')
    expect(c.out()).toHaveLength(0)
    expect(c.rows().at(-1)!.text()).toContain('马上出餐')
    // Well past the 5 s, so a wait left running after the message was found would show up as a
    // failure.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.wrapper.text()).not.toContain('发送失败')
  })

  it('swallowed by a dead socket: "发送失败" after 5 s, its text kept; a tap sends the same frame again', async () => {
    const c = await room()
    await c.type('请稍等')
    // 4900 ms is just short of the limit; the next 100 ms bring it to exactly 5000.
    await vi.advanceTimersByTimeAsync(4900)
    expect(c.states()).toEqual([['请稍等', '发送中…']])
    await vi.advanceTimersByTimeAsync(100)
    expect(c.states()).toEqual([['请稍等', '发送失败']])
    await c.out()[0]!.find('.outgoing__state').trigger('click')
    // Two frames but a single bubble: the retry goes back to sending in place instead of adding a
    // second entry.
    expect(c.sent()).toEqual([chat.textFrame('请稍等'), chat.textFrame('请稍等')])
    expect(c.states()).toEqual([['请稍等', '发送中…']])
    // swallowed again: failed again after its own wait
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.states()).toEqual([['请稍等', '发送失败']])
    await c.out()[0]!.find('.outgoing__state').trigger('click')
    expect(c.sent()).toHaveLength(3)
    await c.store('请稍等')
    expect(c.out()).toHaveLength(0)
    // the wait of the second attempt ends with it
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.out()).toHaveLength(0)
  })

  it('a failed message the server stored late is taken as sent at the next read', async () => {
    const c = await room()
    await c.type('好的')
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.states()).toEqual([['好的', '发送失败']])
    // A failed bubble is still compared with each new history, so a late message removes it
    // instead of standing beside it as a duplicate.
    await c.store('好的')
    expect(c.out()).toHaveLength(0)
  })

  // Each case has a message with the right text that must not count: one already there before
  // sending, one from the other side, one of the wrong kind.
  it.each([
    ['an older message of the merchant with the same text', [chat.message(1, '好的')], null],
    ['a customer\'s message with the same text', [], { other: true }],
    ['a picture of the merchant with the text as its address', [], { picture: true }],
  ])('is not taken as sent by %s', async (_name, before, stored) => {
    const c = await room(before)
    await c.type('好的')
    // With null nothing is stored: the matching message is already in the history the page opened
    // with.
    if (stored) await c.store('好的', stored)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.states()).toEqual([['好的', '发送失败']])
  })

  it('the same text twice needs two stored messages, the oldest sent first', async () => {
    const c = await room()
    await c.type('1')
    // The two waits are kept apart: the first ends at 5000 ms, the second at 8000.
    await vi.advanceTimersByTimeAsync(3000)
    await c.type('1')
    await c.store('1')
    expect(c.states()).toEqual([['1', '发送中…']])
    // the first one's wait is over, the second's not yet
    await vi.advanceTimersByTimeAsync(2500)
    // The clock stands at 5600 ms (3000, 100 for the store, 2500). Had the stored message removed
    // the second bubble, the first would be left and would read failed by now.
    expect(c.states()).toEqual([['1', '发送中…']])
    await c.store('1')
    expect(c.out()).toHaveLength(0)
  })

  it('a picture shows as sending until the conversation holds its address', async () => {
    const c = await room()
    p_pick(c.p)
    await c.picture()
    expect(c.out()).toHaveLength(1)
    // The bubble shows the uploaded address, not the local blob, and that address is also what the
    // stored message is compared by.
    expect(c.out()[0]!.find('img').attributes('src')).toBe('/uploads/b.png')
    await c.store('/uploads/b.png', { picture: true })
    expect(c.out()).toHaveLength(0)
  })

  it('a tap while the socket is down keeps it failed, saying the network is poor', async () => {
    const c = await room()
    await c.type('在吗')
    await vi.advanceTimersByTimeAsync(5000)
    c.p.socket.last().drop()
    await c.out()[0]!.find('.outgoing__state').trigger('click')
    // The tap must not put the bubble back to sending, since no frame went out; the first socket
    // still holds only the original one.
    expect(c.states()).toEqual([['在吗', '发送失败']])
    expect(c.p.feedback.toasts.map((t) => t.text)).toContain(POOR_NETWORK)
    expect(c.p.socket.opened[0]!.sent).toHaveLength(1)
  })
})

/**
 * Queues one pick and an upload that succeeds, giving the address the picture test then stores.
 */
function p_pick(p: FakePlatform) {
  p.media.picks.push([{ file: new Blob(['x']), name: 'a.png', path: 'blob:a' }])
  p.http.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: '/uploads/b.png' }) })
}
