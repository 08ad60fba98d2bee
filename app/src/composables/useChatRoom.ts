// A chat room: the conversation's history (read again as the chat's socket says), the newest rows drawn
// and older ones added at each scroll to the top, the socket with its reconnect (`useChatSocket`), and
// the text and picture sends. Each chat gives only what differs: its history endpoint and rows, its
// socket's address and reload timing, its frame, where its pictures go.
//
// Rows are kept by id: a reload that brings the same messages again hands the page the very row objects
// it drew, so only a row that changed (or came) is drawn again.
import { computed, markRaw, reactive, readonly, shallowRef } from 'vue'
import type { ReplyOf, RequestOf } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SILENT, type AnyEndpoint } from '@/core/api'
import { uploadImage, type UploadOptions } from '@/core/upload'
import { useChatSocket, type ChatSocketOptions } from './useChatSocket'

export type MessageKind = 'text' | 'picture'
export type RowKey = string | number

export interface ChatRoomOptions<E extends AnyEndpoint, Row> {
  history: {
    endpoint: E
    /** The history request; null while there is none to ask for (no conversation yet). */
    fields: () => RequestOf<E> | null
    /** The rows an answer gives, oldest first (the answer whatever its code: a refusal lists none). */
    rows: (reply: ReplyOf<E>) => Row[]
  }
  /** A row's id: rows of the same id and content are kept from one reload to the next. */
  key: (row: Row) => RowKey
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
  /** After each history answer (the page scrolls to the end). */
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

export function useChatRoom<E extends AnyEndpoint, Row extends object>(options: ChatRoomOptions<E, Row>) {
  const p = platform()
  const state = reactive({ content: '', shown: options.window ?? Infinity })
  // the rows are replaced whole and never edited: no deep reactivity over a thousand records
  const all = shallowRef<readonly Row[]>([])

  async function reload(): Promise<void> {
    const fields = options.history.fields()
    if (fields === null) return
    // The history shows no message either way; without an answer the list stays as it was.
    const r = await ask(options.history.endpoint, fields, SILENT)
    p.feedback.hideLoading()
    if (r.kind === 'noReply') return
    all.value = markRaw(keepRows(all.value, options.history.rows(r.reply).map((row) => markRaw(row)), options.key))
    options.onLoaded()
  }

  const socket = useChatSocket({ ...options.socket, reload: () => void reload() })

  function send(content: string, kind: MessageKind): boolean {
    const frame = options.frame(content, kind)
    return frame !== null && socket.send(frame)
  }

  return {
    state: readonly(state),
    /** the rows drawn: the newest `window` (and more after each `showOlder`), oldest first */
    rows: computed(() => {
      const list = all.value
      return Number.isFinite(state.shown) ? list.slice(Math.max(0, list.length - state.shown)) : list
    }),
    hasOlder: computed(() => all.value.length > state.shown),
    socket: socket.state,
    /** The page's own connect (its load). */
    connect: socket.connect,
    reload,
    setContent(text: string) {
      state.content = text
    },
    showOlder() {
      state.shown += options.window ?? 0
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

export type ChatRoom<Row extends object> = ReturnType<typeof useChatRoom<AnyEndpoint, Row>>
