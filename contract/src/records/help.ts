// Help articles of the platform ("帮助中心"), read by every merchant, logged in or not.
import type { DateTimeText } from './envelope.js'

export interface HelpArticleEntry {
  trainingId: number
  title: string
  createTime: DateTimeText
}

export interface HelpArticle extends HelpArticleEntry {
  /** HTML as the platform stores it */
  content: string
}
