// What the page asks the app's service worker about packages, and how it answers. Each request travels
// with a port of its own, on which the one answer comes.

export type WorkerRequest =
  | { op: 'download'; url: string }
  | { op: 'save'; temp: string }
  | { op: 'remove'; path: string }
  | { op: 'install'; path: string; force: boolean }

export type WorkerAnswer = { ok: true; value: unknown } | { ok: false; error: string }

/** The tag every request carries, so the worker tells them from anything else posted to it. */
export const BUNDLE_MESSAGE = 'kestrano-bundle'

export type TaggedRequest = WorkerRequest & { tag: typeof BUNDLE_MESSAGE }

/** What the page hands the worker to show as a system notification (no answer comes). */
export interface NoticeRequest {
  tag: typeof NOTICE_MESSAGE
  notice: { title: string; options: { body: string; tag: string; renotify?: boolean; requireInteraction?: boolean; data?: unknown } }
}
export const NOTICE_MESSAGE = 'kestrano-notice'

/** What the worker tells the app's window after a tap on a notification brought it to the front. */
export interface NoticeTapped {
  tag: typeof NOTICE_TAPPED
  /** the notification's own tag */
  notice: string
}
export const NOTICE_TAPPED = 'kestrano-notice-tapped'
