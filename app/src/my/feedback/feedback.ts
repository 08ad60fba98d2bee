// The feedback form's rules: the quick texts "快速键入" offers and the checks before sending.
import type { FormCheck } from '@/composables/formChecks'

export const QUICK_TEXTS = ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'] as const

export interface FeedbackForm {
  feedbackMessage: string
  userEmail: string
}

/** The contact is not checked beyond being there. */
export const feedbackChecks: readonly FormCheck<FeedbackForm>[] = [
  [(f) => f.feedbackMessage === '', '请输入反馈内容'],
  [(f) => f.userEmail === '', '请填写QQ或邮箱'],
]
