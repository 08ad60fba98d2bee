import type { TopLevelReply } from '../records/envelope.js'
import type { UserRecord } from '../records/user.js'
import { endpoint } from './define.js'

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
export const userInfo = endpoint<Record<string, never>, UserInfoReply>('/sys/user/info', 'getA')
