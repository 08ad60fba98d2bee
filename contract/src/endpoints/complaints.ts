// The merchant's word to the platform: feedback about the app, the complaints filed against the shop,
// and a complaint the merchant files about one of its orders.
import type { Envelope, Page } from '../records/envelope.js'
import type { ComplaintRecord, ViolationType } from '../records/complaint.js'
import type { ComplaintFiling } from '../codes/complaints.js'
import { endpoint, type NoFields } from './define.js'

type Id = number | string

export interface FeedbackRequest {
  shopId: Id
  /** a QQ number or an e-mail address, 1–100 characters, not checked further */
  userEmail: string
  /** 1–500 characters */
  feedbackMessage: string
}

export interface ComplaintPageQuery {
  page: Id
  /** at most 50 */
  limit: Id
  shopId: Id
}

export interface ComplaintRequest {
  /** the order's number; the order must be the shop's */
  indentNumber: string
  /** the reason, 1–500 characters */
  wrongExplain: string
  /** the violation type's `id` */
  shopIllegalId: Id
  type: typeof ComplaintFiling.type
  indentType: typeof ComplaintFiling.indentType
  shopId: Id
  /** at most 3 addresses of pictures this server stored; the app sends none */
  pictures?: string[]
}

export const userFeedback = endpoint<FeedbackRequest, Envelope<null>>('/app/shop/userFeedback', 'postJson', { creates: true })
/** The complaints against the shop, newest first. */
export const selectComplaint = endpoint<ComplaintPageQuery, Envelope<Page<ComplaintRecord>>>('/app/shop/selectComplaint', 'getT')
export const selectIllegalTypeList = endpoint<NoFields, Envelope<ViolationType[]>>('/shop/illegalType/selectIllegalTypeList', 'get')
export const insertComplaint = endpoint<ComplaintRequest, Envelope<null>>('/app/tbindent/insertComplaint', 'postJson', { creates: true })
