// What a screen says when a request it waits on gets no reply at all.
import { platform } from '@/platform'
import { NO_REPLY_TEXT } from '@/core/api'

export { NO_REPLY_TEXT }
/** What a list's empty block says when its load got no reply, on a page that refreshes by pulling down. */
export const NO_REPLY_LIST_TEXT = '网络连接失败，下拉刷新重试'
/** The same on a page without pull-down refresh: the block itself loads again when tapped. */
export const NO_REPLY_TAP_TEXT = '网络连接失败，点击重试'

/** The no-reply toast, without icon. */
export function sayNoReply(): void {
  platform().feedback.toast(NO_REPLY_TEXT, { icon: 'none' })
}
