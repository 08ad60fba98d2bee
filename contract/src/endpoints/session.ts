import type { Envelope, TopLevelReply } from '../records/envelope.js'
import type { UserRecord } from '../records/user.js'
import { endpoint, type NoFields } from './define.js'

export interface CaptchaQuery {
  uuid: string
}

export interface LoginRequest {
  username: string
  password: string
  captcha: string
  uuid: string
}

export type LoginReply = TopLevelReply<'token', string>
export type UserInfoReply = TopLevelReply<'user', UserRecord>

/** A picture (PNG bytes), downloaded outside the API client. */
export const captchaPicture = endpoint<CaptchaQuery, Uint8Array>('/captcha.jpg', 'download')
export const login = endpoint<LoginRequest, LoginReply>('/sys/login', 'postJsonA')
export const userInfo = endpoint<NoFields, UserInfoReply>('/sys/user/info', 'getA')
/** Ends the calling session on the server; succeeds also when it has already ended. */
export const logout = endpoint<NoFields, Envelope<null>>('/sys/logout', 'postA')
