// Whether the device lets the app show system notifications: read at once by the new-order poll, so it
// stays with the first screen while the rest of the notifications' piece (notices.ts) loads after it.
import type { NoticePermission } from './types'

export type NoticeWindow = Window & { Notification?: typeof Notification }

export const noticesSupported = (win: NoticeWindow): boolean => !!win.Notification && 'serviceWorker' in win.navigator && win.isSecureContext

export function noticePermission(win: NoticeWindow = window): NoticePermission {
  return noticesSupported(win) ? (win.Notification!.permission as NoticePermission) : 'unsupported'
}
