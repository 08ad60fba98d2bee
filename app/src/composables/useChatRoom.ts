// A chat room: the conversation's history (read again as the chat's socket says), the newest rows drawn
// and older ones added at each scroll to the top, the socket with its reconnect (`useChatSocket`), and
// the text and picture sends. Each chat gives only what differs: its history endpoint and rows, its
// socket's address and reload timing, its frame, where its pictures go.
//
// Rows are kept by id: a reload that brings the same messages again hands the page the very row objects
// it drew, so only a row that changed (or came) is drawn again. The drawn rows start at the same message
// from one reload to the next: new messages are added below, none drawn above goes away.
//
// A message handed to the socket counts as sent only once the conversation, read again after the server's
// notice of it (or after the frame went out), holds it: until then it is drawn below the rows as sending, and
// 5 s without it, as "发送失败", whose tap sends the same text again. A socket that died without a word so
// loses no message unseen: what it swallowed stays on screen, failed, with its text.
import { computed, reactive, readonly, shallowRef } from 'vue'
import type { ReplyOf, RequestOf } from '@kestrano/contract'
import { platform } from '@/platform'
import { usePageEntry } from '@/core/page'
import { ask, SILENT, type AnyEndpoint } from '@/core/api'
import { uploadImage, type UploadOptions } from '@/core/upload'
import { useChatSocket, type ChatSocketOptions } from './useChatSocket'

export type MessageKind = 'text' | 'picture'
export type RowKey = string | number

/** How long a message handed over may take to show in the conversation before it is said not sent. */
export const SEND_WAIT_MS = 5000

/** A message handed to the socket that the conversation does not hold yet (drawn by `OutgoingMessage`). */
export interface PendingMessage {
  key: number
  content: string
  kind: MessageKind
  state: 'sending' | 'failed'
}

export interface ChatRoomOptions<E extends AnyEndpoint, Row, View = Row> {
  history: {
    endpoint: E
    /** The history request; null while there is none to ask for (no conversation yet). */
    fields: () => RequestOf<E> | null
    /** The rows an answer gives, oldest first (the answer whatever its code: a refusal lists none). */
    rows: (reply: ReplyOf<E>) => Row[]
  }
  /** A row's id: rows of the same id and content are kept from one reload to the next. */
  key: (row: Row) => RowKey
  /** What the merchant sent in a row of their own (its text or picture address and kind); null for another's. */
  own: (row: Row) => { content: string; kind: MessageKind } | null
  /** What the page draws of a row, worked out once per kept row and only for the rows drawn; the row itself when absent. */
  view?: (row: Row) => View
  socket: Pick<ChatSocketOptions, 'url' | 'headers' | 'reloadAfter'>
  /** The frame of one message, or null when none can be sent now (the chat says why). */
  frame: (content: string, kind: MessageKind) => string | null
  /** Where pictures are uploaded. */
  pictureBase: NonNullable<UploadOptions['base']>
  /** What a failed picture pick says; nothing when absent. */
  pickFailed?: () => void
  /** The toast for "发送" with an empty input. */
  emptyText: string
  /** Rows drawn at first and added at each scroll to the top; every row when absent. */
  window?: number
  /** After each history answer and each message handed over (the page scrolls to the end). */
  onLoaded: () => void
}

/** Whether two rows show the same: the same fields, a list field with the same entries. */
export function sameRow(a: object, b: object): boolean {
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  return ka.every((k) => {
    const x = ra[k]
    const y = rb[k]
    if (x === y) return true
    return Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((v, i) => v === y[i])
  })
}

/** The rows of `after`, each replaced by the row of the same id in `before` when that shows the same. */
export function keepRows<Row extends object>(before: readonly Row[], after: readonly Row[], key: (row: Row) => RowKey): Row[] {
  if (before.length === 0) return [...after]
  const kept = new Map(before.map((r) => [key(r), r]))
  return after.map((r) => {
    const old = kept.get(key(r))
    return old !== undefined && sameRow(old, r) ? old : r
  })
}

export function useChatRoom<E extends AnyEndpoint, Row extends object, View = Row>(options: ChatRoomOptions<E, Row, View>) {
  const p = platform()
  /** `start`: the index of the first row drawn */
  const state = reactive({ content: '', start: 0 })
  /** the id of the first row drawn, which the next reload starts at again */
  let anchor: RowKey | null = null
  // the rows are replaced whole and never edited: no deep reactivity over a thousand records
  const all = shallowRef<readonly Row[]>([])
  const views = new WeakMap<Row, View>()
  const viewOf = (row: Row): View => {
    if (!options.view) return row as unknown as View
    let v = views.get(row)
    if (v === undefined) views.set(row, (v = options.view(row)))
    return v
  }

  async function reload(): Promise<void> {
    const fields = options.history.fields()
    if (fields === null) return
    // The history shows no message either way; without an answer the list stays as it was.
    const r = await ask(options.history.endpoint, fields, SILENT)
    p.feedback.hideLoading()
    if (r.kind === 'noReply') return
    const list = keepRows(all.value, options.history.rows(r.reply), options.key)
    place(list)
    all.value = list
    settle(list)
    options.onLoaded()
  }

  // --- messages on their way -------------------------------------------------------------------
  const pending = shallowRef<readonly PendingMessage[]>([])
  /** per message on its way: the rows the conversation held when it was handed over, and its wait */
  const waits = new Map<number, { before: ReadonlySet<RowKey>; timer: ReturnType<typeof setTimeout> | null }>()
  /** the rows taken as a message sent: none stands for a second */
  const taken = new Set<RowKey>()
  let nextKey = 1

  function wait(key: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const w = waits.get(key)
      if (w) w.timer = null
      pending.value = pending.value.map((m) => (m.key === key ? { ...m, state: 'failed' } : m))
    }, SEND_WAIT_MS)
  }

  function handedOver(content: string, kind: MessageKind): void {
    const key = nextKey++
    waits.set(key, { before: new Set(all.value.map(options.key)), timer: wait(key) })
    pending.value = [...pending.value, { key, content, kind, state: 'sending' }]
    options.onLoaded()
  }

  /** Each message on its way that the conversation now holds (a row of the merchant's own, of its content
   * and kind, that was not there when it was handed over, one row per message, oldest first) is sent. */
  function settle(list: readonly Row[]): void {
    if (pending.value.length === 0) return
    const left = pending.value.filter((m) => {
      const w = waits.get(m.key)!
      const row = list.find((r) => {
        const k = options.key(r)
        if (taken.has(k) || w.before.has(k)) return false
        const sent = options.own(r)
        return sent !== null && sent.content === m.content && sent.kind === m.kind
      })
      if (row === undefined) return true
      taken.add(options.key(row))
      if (w.timer !== null) clearTimeout(w.timer)
      waits.delete(m.key)
      return false
    })
    if (left.length !== pending.value.length) pending.value = left
  }

  usePageEntry().on('unload', () => {
    waits.forEach((w) => w.timer !== null && clearTimeout(w.timer))
    waits.clear()
  })

  /** Where the drawn rows start: at the row drawn first so far, or at the newest `window` rows. */
  function place(list: readonly Row[]) {
    const newest = options.window === undefined ? 0 : Math.max(0, list.length - options.window)
    const at = anchor === null ? -1 : list.findIndex((row) => options.key(row) === anchor)
    state.start = at < 0 ? newest : Math.min(at, newest)
    anchor = list.length > 0 ? options.key(list[state.start]!) : null
  }

  const socket = useChatSocket({ ...options.socket, reload: () => void reload() })

  /** Hands a message to the socket; false when nothing could be handed over (the chat or the socket said why). */
  function hand(content: string, kind: MessageKind): boolean {
    const frame = options.frame(content, kind)
    return frame !== null && socket.send(frame)
  }

  function send(content: string, kind: MessageKind): boolean {
    if (!hand(content, kind)) return false
    handedOver(content, kind)
    return true
  }

  return {
    state: readonly(state),
    /** the rows drawn, oldest first: the newest `window` at first, more after each `showOlder`, and every one that came since */
    rows: computed(() => all.value.slice(state.start).map(viewOf)),
    hasOlder: computed(() => state.start > 0),
    /** the messages on their way, oldest first, drawn below the rows */
    pending,
    /** A tap on a failed message: the same text (or picture) is sent again. */
    resend(key: number) {
      const m = pending.value.find((p) => p.key === key)
      const w = waits.get(key)
      if (!m || !w || m.state !== 'failed' || !hand(m.content, m.kind)) return
      w.timer = wait(key)
      pending.value = pending.value.map((p) => (p.key === key ? { ...p, state: 'sending' } : p))
    },
    socket: socket.state,
    /** The page's own connect (its load). */
    connect: socket.connect,
    reload,
    setContent(text: string) {
      state.content = text
    },
    showOlder() {
      state.start = Math.max(0, state.start - (options.window ?? state.start))
      anchor = all.value.length > 0 ? options.key(all.value[state.start]!) : null
    },
    /** "发送": an empty input is refused; while nothing can be sent the text stays. */
    sendText() {
      if (state.content === '') {
        p.feedback.toast(options.emptyText, { icon: 'none' })
        return
      }
      if (send(state.content, 'text')) state.content = ''
    },
    /** The picture icon: one picture from the album or the camera, uploaded, then sent. */
    async sendPicture() {
      let picked
      try {
        picked = await p.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        options.pickFailed?.()
        return
      }
      const image = picked[0]
      if (!image) return
      // a failed upload says "上传失败" and sends nothing
      const address = await uploadImage(image, { base: options.pictureBase })
      if (address === null) return
      if (send(address, 'picture')) state.content = ''
    },
  }
}

