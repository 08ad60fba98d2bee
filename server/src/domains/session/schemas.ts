// Request and reply schemas of the captcha, login, logout and user routes, with the Chinese names of
// their fields.
import { Type, type Static } from 'typebox'
import { sessionEndpoints as E, type RequestOf, type SexCode, type UserRecord } from '@kestrano/contract'
import type { Agrees } from '../../http/typebox.js'
import { ShopRecordSchema } from '../shop/schemas.js'

export const labels: Record<string, string> = { username: '账号', password: '密码', captcha: '验证码', uuid: '验证码标识' }

const loginText = (maxLength: number) => Type.String({ minLength: 1, maxLength })

export const CaptchaQuery = Type.Object({ uuid: Type.String({ minLength: 1, maxLength: 64 }) })
/** the picture's bytes; a refusal (bad input, too many) is an envelope with a failing status */
export const CaptchaReplies = {
  200: Type.Unsafe<Buffer>({ type: 'string', contentMediaType: 'image/png' }),
  '4xx': Type.Object({ code: Type.Integer(), msg: Type.String() }),
}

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
  sex: Type.Unsafe<SexCode>(Type.Integer()),
  zhiFuBao: Type.Union([Type.String(), Type.Null()]),
  zhiFuBaoName: Type.Union([Type.String(), Type.Null()]),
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

export const agreesWithContract: [
  Agrees<Static<typeof CaptchaQuery>, RequestOf<typeof E.captchaPicture>>,
  Agrees<Static<typeof LoginBody>, RequestOf<typeof E.login>>,
  Agrees<Static<typeof UserRecordSchema>, UserRecord>,
] = [true, true, true]
