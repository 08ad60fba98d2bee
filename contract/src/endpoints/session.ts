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

export interface ForgetPwdRequest {
  /** the new password, 6 to 20 characters */
  pwd: string
  /** the account's phone */
  phone: string
  /** the SMS code sent for `forget` */
  msg: string
}

/** A new password by phone and SMS code; every session of the account ends. */
export const forgetPwd = endpoint<ForgetPwdRequest, Envelope<null>>('/app/Login/forgetPwd', 'post')

/** The session's own account: its name and phone as the user record holds them, and a new password. */
export interface UpdateAccountRequest {
  /** empty: unchanged; another account's phone is refused */
  mobile: string
  /** the new password, 6 to 20 characters */
  password: string
  /** the user record's `salt`, sent back as it came */
  salt: string
  /** empty: unchanged; another account's name is refused */
  username: string
}

/** The password change: every other session of the account ends, the calling one stays. */
export const updateShop = endpoint<UpdateAccountRequest, Envelope<null>>('/sys/user/updateShop', 'postJson')
