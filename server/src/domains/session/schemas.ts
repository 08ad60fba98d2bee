// Request and reply schemas of the captcha, login, logout and user routes, with the Chinese names of
// their fields.
import { Type } from 'typebox'
import type { SexCode } from '@kestrano/contract'
import { CodeOf, Nullable, Text } from '../../wire/schemas.js'
import { ShopRecordSchema } from '../shop/schemas.js'

export const labels: Record<string, string> = { username: '账号', password: '密码', captcha: '验证码', uuid: '验证码标识' }

const loginText = (maxLength: number) => Text(maxLength, { minLength: 1 })

export const CaptchaQuery = Type.Object({ uuid: loginText(64) })
/** the picture's bytes */
export const CaptchaPicture = Type.Unsafe<Uint8Array>({ type: 'string', contentMediaType: 'image/png' })
/** a refusal is an envelope with a failing status */
export const CaptchaRefused = Type.Object({ code: Type.Integer(), msg: Type.String() })

export const LoginBody = Type.Object({
  username: loginText(32),
  password: loginText(64),
  captcha: loginText(20),
  uuid: loginText(64),
})
/** the token beside `code`, not inside `data` */
export const LoginReply = Type.Object({ code: Type.Integer(), msg: Type.String(), token: Type.Optional(Type.String()) })

const UserEntitySchema = Type.Object({
  openId: Type.Optional(Type.String()),
  userName: Type.String(),
  nickName: Type.String(),
  avatar: Type.String(),
  phone: Type.String(),
  age: Type.Number(),
  sex: CodeOf<SexCode>(),
  zhiFuBao: Nullable(Type.String()),
  zhiFuBaoName: Nullable(Type.String()),
})

export const UserRecordSchema = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  mobile: Type.String(),
  salt: Type.String(),
  shopList: Type.Array(ShopRecordSchema),
  userEntity: Type.Optional(UserEntitySchema),
})
/** the user record beside `code`, not inside `data` */
export const UserInfoReply = Type.Object({ code: Type.Integer(), msg: Type.String(), user: Type.Optional(UserRecordSchema) })

export const recoveryLabels: Record<string, string> = { pwd: '新密码', phone: '手机号', msg: '验证码' }
export const ForgetPwdBody = Type.Object({ pwd: Text(64), phone: Text(20), msg: Text(10) })

export const accountLabels: Record<string, string> = { mobile: '手机号', password: '新密码', salt: '账号标识', username: '账号' }
export const UpdateAccountBody = Type.Object({ mobile: Text(20), password: Text(64), salt: Text(64), username: Text(32) })
