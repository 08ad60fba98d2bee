// Demo-only endpoints, served only in demo mode: a customer placing an order, and stepping the demo world
// by hand. The browser tests use them; the app never does.
import type { Envelope } from '../records/envelope.js'
import type { ApplicationStateCode } from '../codes/switches.js'
import { endpoint, type NoFields } from './define.js'

type Id = number | string

export interface DevOrderRequest {
  shopId: Id
  /** 1 pick-up, 2 delivery */
  orderType: Id
  /** without goods a basket is filled from the shop's menu */
  goods?: Array<{ goodsId: Id; goodsNum: number }>
  addressId?: Id
  remark?: string
}

export interface SimStepReport {
  placed: number[]
  taken: number[]
  completed: number[]
  /** chat messages the simulated customers and riders wrote */
  chats: number[]
  /** withdrawals whose payout ended */
  settled: number[]
}

export const placeDevOrder = endpoint<DevOrderRequest, Envelope<{ orderId: number; orderNumber: string }>>('/dev/order', 'postJson')
/** moves the demo clock `seconds` ahead, then steps the world once */
export const stepSimulation = endpoint<{ seconds?: number }, Envelope<SimStepReport>>('/dev/sim/step', 'postJson')

export interface DevReviewRequest {
  orderId: Id
  /** stars, 1 to 5 */
  score: Id
  evaluateMessage: string
  /** 1: the reviewer's name is not shown */
  anonymous?: 0 | 1 | '0' | '1'
}

/** a customer reviews a completed order */
export const placeDevReview = endpoint<DevReviewRequest, Envelope<null>>('/dev/review', 'postJson')

export interface DevChatRequest {
  ordersId: Id
  party: 'customer' | 'rider'
  /** 1 text (default), 2 picture */
  messageType?: Id
  /** the text, or a picture's address */
  content: string
}

/** the order's customer or rider writes in the order chat now */
export const writeDevChat = endpoint<DevChatRequest, Envelope<{ id: number }>>('/dev/chat', 'postJson')

/** a message the simulated SMS gateway sent */
export interface DevSms {
  phone: string
  text: string
  /** 'YYYY-MM-DD HH:mm:ss' */
  at: string
}

export interface DevSmsQuery {
  /** one phone's messages; all when absent or empty */
  phone?: string
}

/** the demo outbox, newest first (kept a day) */
export const devSmsOutbox = endpoint<DevSmsQuery, Envelope<DevSms[]>>('/dev/sms', 'get')

export interface DevApplication {
  shopId: number
  shopName: string
  phone: string
  /** 0 under review, 1 approved, 2 rejected */
  status: ApplicationStateCode
  auditReason: string
  /** 'YYYY-MM-DD HH:mm:ss' */
  createTime: string
}

/** the joining applications, newest first */
export const devApplications = endpoint<NoFields, Envelope<DevApplication[]>>('/dev/applications', 'get')

/** the platform's decision on an application under review */
export const ReviewDecision = { Reject: 0, Approve: 1 } as const
export type ReviewDecisionCode = (typeof ReviewDecision)[keyof typeof ReviewDecision]

export interface DevReviewApplicationRequest {
  shopId: Id
  approve: ReviewDecisionCode | `${ReviewDecisionCode}`
  /** needed for a rejection */
  reason?: string
}

/** `account`: the new account's name on approval */
export const reviewDevApplication = endpoint<DevReviewApplicationRequest, Envelope<{ account: string | null }>>('/dev/applications/review', 'postJson')
export interface DevAppVersionRequest {
  /** digits.digits.digits, above every version published before */
  version: string
  des?: string
  /** 1: the update is mandatory */
  method?: 0 | 1 | '0' | '1'
  /** "hot": the server's built app packed and stamped with `version`; "installer": `installerUrl` */
  kind: 'hot' | 'installer'
  /** a full installer's http(s) address (one that does not look like a package) */
  installerUrl?: string
}

/** A published version as the demo page lists it. */
export interface DevAppVersion {
  id: number
  version: string
  kind: 'hot' | 'installer'
  des: string
  method: number
  /** the package's SHA-256 and size (a hot version), or the installer's address */
  packageSha256: string
  packageSize: number
  installerUrl: string
  withdrawn: boolean
  createdAt: string
}

/** publishes a version: the server's build as a hot update, or an installer's address */
export const publishDevAppVersion = endpoint<DevAppVersionRequest, Envelope<DevAppVersion>>('/dev/app-versions', 'postJson')
/** publishes a package made by `npm run package`: the form's fields as above (kind "hot"), its file `package` */
export const uploadDevAppPackage = endpoint<FormData, Envelope<DevAppVersion>>('/dev/app-versions/package', 'upload')
/** every published version, the newest first */
export const devAppVersions = endpoint<Record<string, never>, Envelope<DevAppVersion[]>>('/dev/app-versions', 'getT')
/** a withdrawn version is no longer offered */
export const withdrawDevAppVersion = endpoint<{ id: Id }, Envelope<null>>('/dev/app-versions/withdraw', 'postJson')
