// What a screen says when a request it waits on gets no reply at all.
import { platform } from '@/platform'

export const NO_REPLY_TEXT = '网络连接失败，请稍后重试'
/** What a list's empty block says when its load got no reply: nothing is known of the rows. */
export const NO_REPLY_LIST_TEXT = '网络连接失败，下拉刷新重试'

/** The no-reply toast, without icon. */
export function sayNoReply(): void {
  platform().feedback.toast(NO_REPLY_TEXT, { icon: 'none' })
}
