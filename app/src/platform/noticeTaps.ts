// The two parts of system notifications the first screen needs at once: whether the device lets the app
// show them (read by the new-order poll) and the taps on them (heard from launch on). Asking for the
// permission and showing a notification (notices.ts) load after the first screen.
import { NOTICE_TAPPED, type NoticeTapped } from '@/worker/protocol'
import type { NoticePermission } from './types'

export type NoticeWindow = Window & { Notification?: typeof Notification }

export const noticesSupported = (win: NoticeWindow): boolean => !!win.Notification && 'serviceWorker' in win.navigator && win.isSecureContext

export function noticePermission(win: NoticeWindow = window): NoticePermission {
  return noticesSupported(win) ? (win.Notification!.permission as NoticePermission) : 'unsupported'
}

/** Calls `fn` with the tag of each notification tapped (the worker tells the window it brought to the front). */
export function onNoticeTap(fn: (tag: string) => void, win: Window = window): () => void {
  if (!('serviceWorker' in win.navigator)) return () => {}
  const container = win.navigator.serviceWorker
  const heard = (event: MessageEvent<NoticeTapped | undefined>) => {
    if (event.data?.tag === NOTICE_TAPPED && typeof event.data.notice === 'string') fn(event.data.notice)
  }
  container.addEventListener('message', heard)
  return () => container.removeEventListener('message', heard)
}
