// The platform pieces the first screen does not draw (dialogs and sheets, toasts, media, canvases,
// payments) come as chunks of their own, loaded when first used or when `warm` asks once the first
// screen stands. Their interfaces stay as they are: a call made before its piece has arrived waits for
// it, and the calls that waited run in the order they were made. Once the piece is there, a call reaches
// it at once, within the same task, so what needs the merchant's tap to be allowed (a file chooser, a
// share sheet, a new window) still has it.
import type { Feedback } from './types'

export interface Deferred<T> {
  /**
   * Runs `fn` with the piece: at once when it is there, else once it arrives, after the calls before.
   * Returns the call's withdrawal: true when it was still waiting and now will not run.
   */
  use(fn: (piece: T) => void): () => boolean
  /** The same for a call that answers later: its promise settles with the piece's. */
  call<R>(fn: (piece: T) => Promise<R>): Promise<R>
  /** Starts loading the piece (nothing when it is there or on its way); resolves once it is there. */
  warm(): Promise<void>
}

/**
 * A piece loaded by `load`. A load that fails (the chunk did not come) keeps the calls waiting and is
 * tried again at the next call or `warm`.
 */
export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let piece: T | undefined
  let loading: Promise<void> | undefined
  const waiting: ((piece: T) => void)[] = []
  const start = (): Promise<void> =>
    (loading ??= load().then(
      (p) => {
        piece = p
        for (const fn of waiting.splice(0)) run(fn, p)
      },
      (err: unknown) => {
        loading = undefined
        throw err
      },
    ))
  const run = (fn: (piece: T) => void, p: T) => {
    try {
      fn(p)
    } catch (err) {
      // one failing call does not keep the calls after it from their piece
      console.error(err)
    }
  }
  const use = (fn: (piece: T) => void) => {
    if (piece !== undefined) {
      fn(piece)
      return () => false
    }
    waiting.push(fn)
    start().catch(() => {
      // the calls wait for the next attempt
    })
    return () => {
      const at = waiting.indexOf(fn)
      if (at >= 0) waiting.splice(at, 1)
      return at >= 0
    }
  }
  return {
    use,
    call: (fn) =>
      new Promise((resolve, reject) => {
        use((p) => {
          try {
            fn(p).then(resolve, reject)
          } catch (err) {
            reject(err)
          }
        })
      }),
    warm: () => (piece !== undefined ? Promise.resolve() : start()),
  }
}

/**
 * Toasts, dialogs and sheets over a feedback piece still on its way. A loading indicator asked for and put
 * away again before the piece came is never shown: it would flash up over a page that has its content
 * already (a toast asked for between them still shows).
 */
export function feedbackOnFirstUse(piece: Deferred<Feedback>): Feedback {
  let waitingLoading: (() => boolean) | undefined
  return {
    toast: (text, options) => void piece.use((f) => f.toast(text, options)),
    modal: (options) => piece.call((f) => f.modal(options)),
    showLoading(text, options) {
      waitingLoading?.()
      waitingLoading = piece.use((f) => f.showLoading(text, options))
    },
    hideLoading() {
      if (waitingLoading?.()) return
      void piece.use((f) => f.hideLoading())
    },
    actionSheet: (items, title) => piece.call((f) => f.actionSheet(items, title)),
  }
}
