/*
 * Declares two help article reads: a page of one group's entries, and a single article picked by
 * its `trainingId`.
 */
import type { Envelope, Page } from '../records/envelope.js'
import type { HelpArticle, HelpArticleEntry } from '../records/help.js'
import { endpoint } from './define.js'

export interface HelpListQuery {
  page: number
  /** at most 50 */
  limit: number
  /** the article group; the merchant app reads 3 */
  type: number
}

export interface HelpArticleQuery {
  trainingId: number | string
}

/**
 * `getT` sends the fields as query text, so group 3 travels as `type=3`.
 */
export const trainingCenterList = endpoint<HelpListQuery, Envelope<Page<HelpArticleEntry>>>('/app/userinfo/trainingCenterList', 'getT')
export const trainingCenterDetail = endpoint<HelpArticleQuery, Envelope<HelpArticle>>('/app/userinfo/trainingCenterDetail', 'getT')
