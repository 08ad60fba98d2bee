// The socket of a chat page (the order chat and the support chat), owned by its page.
//
// `connected` is true while the socket is open, `connecting` while an attempt is under way; the page is
// alive from its load until its unload, and only an alive page reconnects. Each attempt shows "连接中...".
// A failed attempt (its `error`, its `close`, or both, as a refused browser socket fires them) schedules one
// new attempt: the first at once, then after 1 s, doubling, each ±20 %, never over 30 s. An open that lasts
// 5 s ends the outage: the delays start again from the first, and the next failure may say
// "网络较差，请稍后再试" again, which is said once an outage. Events of a socket that was replaced or
// closed by the page are ignored. The dialog "正在连接或者已经连接，请勿重复连接" answers only a connect
// the page asks for while a socket is open or opening, never a reconnect. Every timer stops with the page.
import { reactive, readonly } from 'vue'
import { platform, type SocketHandle } from '@/platform'
import { usePageEntry } from '@/core/page'

export const POOR_NETWORK = '网络较差，请稍后再试'
export const ALREADY_CONNECTING = '正在连接或者已经连接，请勿重复连接'
export const CONNECTING = '连接中...'

/** The schedule of new attempts. */
export const RECONNECT = { firstMs: 1000, maxMs: 30000, jitter: 0.2, stableMs: 5000 } as const

/**
 * The wait before the new attempt that follows the `failures`-th failed attempt in a row (1 for the
 * first): none for the first, then 1 s doubling, each scaled by 1 ± 20 % (`random` in [0, 1)), never over 30 s.
 */
export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  if (failures <= 1) return 0
  const base = Math.min(RECONNECT.maxMs, RECONNECT.firstMs * 2 ** (failures - 2))
  return Math.min(RECONNECT.maxMs, Math.round(base * (1 - RECONNECT.jitter + 2 * RECONNECT.jitter * random())))
}

export interface ChatSocketOptions {
  /** The socket's address and headers, read at each attempt. */
  url: () => string
  headers?: () => Record<string, string>
  /** Reads the conversation again; the delays below say when. */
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
  const state = reactive({ connected: false, connecting: false, alive: !entry.unloaded })
  const random = options.random ?? Math.random
  let socket: SocketHandle | null = null
  let unbind: (() => void)[] = []
  let failures = 0
  let toldThisOutage = false
  let retry: ReturnType<typeof setTimeout> | null = null
  let stable: ReturnType<typeof setTimeout> | null = null
  const reloads = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number | undefined): void {
    if (ms === undefined || !state.alive) return
    if (ms === 0) return options.reload()
    const id = setTimeout(() => {
      reloads.delete(id)
      if (state.alive) options.reload()
    }, ms)
    reloads.add(id)
  }

  function clearTimer(id: ReturnType<typeof setTimeout> | null): null {
    if (id !== null) clearTimeout(id)
    return null
  }

  function forget(): void {
    unbind.forEach((off) => off())
    unbind = []
    stable = clearTimer(stable)
    const old = socket
    socket = null
    old?.close()
  }

  function open(): void {
    retry = clearTimer(retry)
    forget()
    state.connecting = true
    feedback().showLoading(CONNECTING)
    const s = platform().socket.open(options.url(), { headers: options.headers?.() ?? {} })
    socket = s
    let failed = false
    const mine = () => socket === s && state.alive
    const failedOnce = () => {
      if (failed) return
      failed = true
      stable = clearTimer(stable)
      failures += 1
      const wait = reconnectDelay(failures, random)
      retry = setTimeout(() => {
        retry = null
        if (state.alive) open()
      }, wait)
    }
    unbind = [
      s.on('open', () => {
        if (!mine()) return
        state.connecting = false
        state.connected = true
        feedback().hideLoading()
        stable = setTimeout(() => {
          stable = null
          failures = 0
          toldThisOutage = false
        }, RECONNECT.stableMs)
      }),
      s.on('error', () => {
        if (!mine()) return
        state.connecting = false
        state.connected = false
        feedback().hideLoading()
        if (!toldThisOutage) {
          toldThisOutage = true
          feedback().toast(POOR_NETWORK, { icon: 'none' })
        }
        failedOnce()
      }),
      s.on('message', () => {
        if (mine()) later(options.reloadAfter.frame)
      }),
      s.on('close', () => {
        if (!mine()) return
        state.connected = false
        failedOnce()
      }),
    ]
    // the handle is the platform's acceptance of the request to open
    feedback().hideLoading()
    later(options.reloadAfter.accepted)
  }

  function unload(): void {
    state.alive = false
    state.connected = false
    state.connecting = false
    retry = clearTimer(retry)
    reloads.forEach((id) => clearTimeout(id))
    reloads.clear()
    forget()
    feedback().hideLoading()
  }

  entry.on('show', () => {
    // back from a preview or another page: a socket only when none is open, opening or waiting to retry
    if (state.alive && !state.connected && !state.connecting && retry === null && socket === null) open()
  })
  entry.on('unload', unload)

  return {
    state: readonly(state),
    connect() {
      if (!state.alive) return
      if (state.connected || state.connecting) {
        void feedback().modal({ content: ALREADY_CONNECTING, showCancel: false })
        return
      }
      open()
    },
    send(text) {
      const s = socket
      if (!s || !state.connected || !s.open) {
        feedback().toast(POOR_NETWORK, { icon: 'none' })
        return false
      }
      s.send(text).then(
        () => {
          if (socket === s) later(options.reloadAfter.sent)
        },
        () => {
          // a frame the socket could not send is lost without a word, as the chat pages have it
        },
      )
      return true
    },
  }
}
