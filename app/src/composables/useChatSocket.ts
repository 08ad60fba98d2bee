// The socket of a chat page (the order chat and the support chat), owned by its page, on the app's one
// socket schedule (`core/liveSocket.ts`: the reconnect delays, the pings, the dead line, 4001 and 1012).
//
// `connected` is true while the socket is open, `connecting` while an attempt is under way; the page is
// alive from its load until its unload, and only an alive page reconnects. Each attempt shows "连接中...".
// "网络较差，请稍后再试" is said once an outage (an open lasting 5 s ends it). The dialog
// "正在连接或者已经连接，请勿重复连接" answers only a connect the page asks for while a socket is open or
// opening, never a reconnect. A `resync` from the server reads the conversation again at once. Every timer
// stops with the page.
import { reactive, readonly } from 'vue'
import { platform } from '@/platform'
import { usePageEntry } from '@/core/page'
import { liveSocket } from '@/core/liveSocket'

export { RECONNECT, reconnectDelay } from '@/core/liveSocket'

export const POOR_NETWORK = '网络较差，请稍后再试'
export const ALREADY_CONNECTING = '正在连接或者已经连接，请勿重复连接'
export const CONNECTING = '连接中...'

export interface ChatSocketOptions {
  /** The socket's address and headers, read at each attempt. */
  url: () => string
  headers?: () => Record<string, string>
  /** Reads the conversation again; the delays below say when (and at once on the server's `resync`). */
  reload: () => void
  /**
   * When each event reloads, in ms after it (0: at once); a moment left out does not reload. `accepted`:
   * the platform took the request to open; `frame`: a frame came; `sent`: a frame the page sent went out.
   */
  reloadAfter: { accepted?: number; frame?: number; sent?: number }
  /** Jitter's source (tests fix it). */
  random?: () => number
}

export interface ChatSocket {
  readonly state: { readonly connected: boolean; readonly connecting: boolean; readonly alive: boolean }
  /** The page's own connect (its load): the dialog when a socket is already open or opening. */
  connect(): void
  /**
   * Hands a frame to the open socket and says whether it did (true: the page empties its input; a frame
   * the socket then fails to send is lost, and one sent reloads as `reloadAfter.sent` says). While the
   * socket is not open nothing is handed over, the toast "网络较差，请稍后再试" says why, and false lets the
   * page keep what was typed.
   */
  send(text: string): boolean
}

export function useChatSocket(options: ChatSocketOptions): ChatSocket {
  const entry = usePageEntry()
  const feedback = () => platform().feedback
  const alive = reactive({ alive: !entry.unloaded })
  const reloads = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number | undefined): void {
    if (ms === undefined || !alive.alive) return
    if (ms === 0) return options.reload()
    const id = setTimeout(() => {
      reloads.delete(id)
      if (alive.alive) options.reload()
    }, ms)
    reloads.add(id)
  }

  const live = liveSocket({
    url: options.url,
    headers: options.headers,
    random: options.random,
    attempt() {
      // the handle is the platform's acceptance of the request to open
      feedback().showLoading(CONNECTING)
      feedback().hideLoading()
      later(options.reloadAfter.accepted)
    },
    open: () => feedback().hideLoading(),
    error(first) {
      feedback().hideLoading()
      if (first) feedback().toast(POOR_NETWORK, { icon: 'none' })
    },
    frame: () => later(options.reloadAfter.frame),
    resync: () => later(0),
  })

  const state = reactive({
    get connected() {
      return live.state.connected
    },
    get connecting() {
      return live.state.connecting
    },
    get alive() {
      return alive.alive
    },
  })

  entry.on('show', () => {
    // back from a preview or another page: a socket only when none is open, opening or waiting to retry
    if (alive.alive) live.start()
  })
  entry.on('unload', () => {
    alive.alive = false
    reloads.forEach((id) => clearTimeout(id))
    reloads.clear()
    live.stop()
    feedback().hideLoading()
  })

  return {
    state: readonly(state),
    connect() {
      if (!alive.alive) return
      if (live.state.connected || live.state.connecting) {
        void feedback().modal({ content: ALREADY_CONNECTING, showCancel: false })
        return
      }
      live.start()
    },
    send(text) {
      const sent = live.send(text)
      if (sent === null) {
        feedback().toast(POOR_NETWORK, { icon: 'none' })
        return false
      }
      sent.then(
        () => later(options.reloadAfter.sent),
        () => {
          // a frame the socket could not send is lost without a word: the chat room shows it failed
        },
      )
      return true
    },
  }
}
