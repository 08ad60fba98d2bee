// System notifications (loaded after the first screen), shown by the app's service worker (a notification shown from the worker stays
// tappable after the page is gone, and the worker brings the app's window back to the front on a tap).
// Without notifications, a worker or the permission, nothing is shown and the app works as before.
import { NOTICE_MESSAGE, NOTICE_TAPPED, type NoticeRequest, type NoticeTapped } from '@/worker/protocol'
import { noticesSupported, noticePermission, type NoticeWindow } from './noticePermission'
import type { NoticePermission, SystemNotices } from './types'

export function createWebNotices(win: NoticeWindow = window): SystemNotices {
  const permission = () => noticePermission(win)
  return {
    permission,
    async requestPermission() {
      if (!noticesSupported(win) || !win.Notification) return 'unsupported'
      try {
        return (await win.Notification.requestPermission()) as NoticePermission
      } catch {
        return permission()
      }
    },
    async show(notice) {
      if (permission() !== 'granted') return false
      const registration = await win.navigator.serviceWorker.getRegistration().catch(() => undefined)
      const worker = registration?.active
      if (!worker) return false
      const request: NoticeRequest = { tag: NOTICE_MESSAGE, notice: { title: notice.title, options: { ...notice.options } } }
      worker.postMessage(request)
      return true
    },
    onTap(fn) {
      if (!('serviceWorker' in win.navigator)) return () => {}
      const container = win.navigator.serviceWorker
      const heard = (event: MessageEvent<NoticeTapped | undefined>) => {
        if (event.data?.tag === NOTICE_TAPPED && typeof event.data.notice === 'string') fn(event.data.notice)
      }
      container.addEventListener('message', heard)
      return () => container.removeEventListener('message', heard)
    },
  }
}
