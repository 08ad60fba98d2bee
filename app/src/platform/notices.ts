// System notifications, shown by the app's service worker (a notification shown from the worker stays
// tappable after the page is gone, and the worker brings the app's window back to the front on a tap).
// Without notifications, a worker or the permission, nothing is shown and the app works as before. The
// browser platform loads this piece after the first screen; the permission and the taps (noticeTaps.ts)
// it has at once.
import { NOTICE_MESSAGE, type NoticeRequest } from '@/worker/protocol'
import { noticesSupported, noticePermission, onNoticeTap, type NoticeWindow } from './noticeTaps'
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
    onTap: (fn) => onNoticeTap(fn, win),
  }
}
