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
async function counted(real: Component): Promise<Component> {
  const { defineComponent, h, onMounted, onUpdated } = await import('vue')
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs }) {
      onMounted(() => drawn.mounted++)
      onUpdated(() => drawn.updated++)
      return () => h(real, attrs)
    },
  })
}
vi.mock('../orderChat', async (original) => {
  const real = (await original()) as typeof import('../orderChat')
  return {
    ...real,
    rowClass(row: { own: boolean }) {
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

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 12, 0, 0) }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const counts = () => ({ mounted: drawn.mounted, updated: drawn.updated })
const STORED = { userId: 21, shopId: 4, shopToken: 'tok', avatar: '/uploads/me.png', userName: '张老板' }

const orderMessage = (n: number): OrderChatMessage => ({
  id: n, ordersId: 7, userId: n % 3 === 0 ? 21 : 'c5', shopId: 4, shopName: '老街面馆', shopCover: '', userAvatar: '', userName: '小王',
  riderId: '', riderAvatar: '', riderName: '', messageType: 1, content: `第${n}条`, createTime: '2026-12-24 19:00:00',
})
const supportRecord = (n: number): SupportMessageRecord => ({
  id: n, chatId: 9, sendType: n % 2 === 0 ? 1 : 2, type: 1, content: `第${n}条`, createTime: '2026-12-20 09:00:00', chat: { userHead: '', userName: '张老板' },
})

/** One chat page: how it opens, its history (n messages, or none without an answer), its frames. */
interface Chat {
  name: string
  open(p: FakePlatform, history: () => number[] | 'no reply'): Promise<Awaited<ReturnType<typeof mountPage>>>
  historyPath: string
  textFrame: (text: string) => unknown
  pictureFrame: (address: string) => unknown
  pickFailed: [string, string][]
  row: string
}

const CHATS: Chat[] = [
  {
    name: 'order chat',
    async open(p, history) {
      p.http.answer(orderChatEndpoints.selectGameChatDetails, () => {
        const ids = history()
        // newest first from the server
        return ids === 'no reply' ? NO_REPLY : envelope({ list: ids.map(orderMessage).reverse() })
      })
      const mounted = await mountPage('pages/my/im', { platform: p, query: { orderId: '7' } })
      p.socket.last().accept()
      await vi.advanceTimersByTimeAsync(100)
      return mounted
    },
    historyPath: orderChatEndpoints.selectGameChatDetails.path,
    textFrame: (content) => ({ content, messageType: 1, shopId: 4, ordersId: '7', userId: 21 }),
    pictureFrame: (content) => ({ content, messageType: 2, shopId: 4, ordersId: '7', userId: 21 }),
    pickFailed: [],
    row: '.chat-row',
  },
  {
    name: 'support chat',
    async open(p, history) {
      p.http.answer(supportEndpoints.saveChat, { status: 0, msg: 'success', data: { chatId: 9 } } as never)
      p.http.answer(supportEndpoints.chatList, () => {
        const ids = history()
        return ids === 'no reply' ? NO_REPLY : ({ status: 0, msg: 'success', data: ids.map(supportRecord) } as never)
      })
      const mounted = await mountPage('pages/my/chat', { platform: p })
      p.socket.last().accept()
      await flushPromises()
      return mounted
    },
    historyPath: supportEndpoints.chatList.path,
    textFrame: (content) => ({ userId: 21, content, chatId: 9, type: 1, storeId: '0', sendType: '1' }),
    pictureFrame: (content) => ({ userId: 21, content, chatId: 9, type: 2, storeId: '0', sendType: '1' }),
    pickFailed: [['获取图片失败，请联系管理员', 'error']],
    row: '.support-message',
  },
]

async function openRoom(chat: Chat, history: () => number[] | 'no reply' = () => []) {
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
    expect(p.socket.opened.flatMap((s) => s.sent)).toEqual([])
  })

  it('sends a picture once uploaded; a failed pick or upload sends nothing', async () => {
    const { p, picture, sent } = await openRoom(chat)
    await picture()
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual(chat.pickFailed)
    const image = { file: new Blob(['x']), name: 'a.png', path: 'blob:a' }
    p.media.picks.push([image], [image])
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
    let answer: number[] | 'no reply' = [1, 2, 3]
    const { p, rows, histories } = await openRoom(chat, () => answer)
    expect(rows()).toHaveLength(3)
    answer = 'no reply'
    p.socket.last().deliver('')
    await vi.advanceTimersByTimeAsync(100)
    expect([histories(), rows().length, p.feedback.toasts]).toEqual([2, 3, []])
  })

  it('a reload bringing the same messages and one new draws that one row alone', async () => {
    let ids = Array.from({ length: 1000 }, (_, i) => i + 1)
    const { p, rows } = await openRoom(chat, () => ids)
    const before = rows().length
    drawn.mounted = 0
    drawn.updated = 0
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
    const read = histories()
    entry.fire('unload')
    p.socket.last().drop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect([p.socket.opened.length, p.socket.last().closedByApp, histories()]).toEqual([1, true, read])
  })
})
