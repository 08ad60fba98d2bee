// The reply envelope every endpoint answers with.

/** 0 success, 401 the session is no longer valid, anything else a failure whose `msg` is shown as is. */
export type ReplyCode = number

export interface Envelope<T = unknown> {
  code: ReplyCode
  msg: string
  data?: T
}

/** A page of a list. */
export interface Page<T> {
  list: T[]
  totalCount: number
}

/** Replies that carry their payload beside `code` instead of in `data`. */
export type TopLevelReply<K extends string, T> = { code: ReplyCode; msg: string } & { [P in K]?: T }

/** Date-time text as the server sends it: 'YYYY-MM-DD HH:mm:ss' in Asia/Shanghai. */
export type DateTimeText = string

/** Money in yuan, as a decimal number. */
export type Yuan = number
