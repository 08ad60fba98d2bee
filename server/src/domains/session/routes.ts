// Captcha picture, login, logout, the user record, and the password: recovered by SMS code (every session
// of the account ends) or changed in the app (every session but the calling one ends).
import type { FastifyInstance } from 'fastify'
import { AccountStatus, sessionEndpoints as E, SmsPurpose } from '@kestrano/contract'
import { captchaPng, randomCaptchaText } from '../../captcha/captcha.js'
import { failingStatusErrorHandler } from '../../http/errors.js'
import { Code, done, Msg, refuse } from '../../http/reply.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { hashPassword, unmatchableHash, verifyPassword } from '../../security/password.js'
import { SlidingWindow } from '../../security/rateLimit.js'
import { newToken, sha256Hex } from '../../security/tokens.js'
import { Done } from '../../wire/schemas.js'
import { LoginLimits } from './loginLimits.js'
import {
  accountLabels,
  CaptchaQuery,
  CaptchaRefused,
  CaptchaPicture,
  ForgetPwdBody,
  LoginBody,
  LoginReply,
  labels,
  recoveryLabels,
  UpdateAccountBody,
  UserInfoReply,
} from './schemas.js'
import { PHONE, SmsMsg } from '../sms/codes.js'
import { smsCodes } from '../sms/smsCodes.js'
import { passwordFault, USERNAME } from './accountRules.js'
import { toUserRecord } from './user.js'

/** what the right password of a cancelled account is told */
export const CANCELLED = '该账号已注销'

/**
 * Saving and checking both hash through here, so the two sides must normalise alike: " aB3d " and
 * "ab3D" give the same hash, and capitals or stray spaces do not fail a captcha.
 */
const captchaHash = (text: string) => sha256Hex(text.trim().toLowerCase())

export default async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { settings } = app
  const { session, shop } = app.stores
  const captchaByAddress = new SlidingWindow(app.stores.limits, 'captcha', settings.captchaLimit, app.now)
  const limits = new LoginLimits(app.stores.limits, settings, app.now)

  r.endpoint(
    E.captchaPicture,
    {
      query: CaptchaQuery,
      reply: CaptchaPicture,
      // The phone downloads this as a file: a refusal needs a failing status, or the envelope would be
      // shown in place of the picture instead of the previous picture staying.
      otherReplies: { '4xx': CaptchaRefused },
      errorHandler: failingStatusErrorHandler,
      config: { publicReason: 'the login page shows it', labels },
    },
    async (request, reply) => {
      // Taken before a text is made or stored, so an address over its limit causes no captcha
      // write and no drawing. `refuse` does not return; the code after it relies on that
      // throughout.
      if (!(await captchaByAddress.take(request.ip))) refuse(Msg.tooMany, Code.TooMany)
      const now = app.now()
      // `??` falls back to a random text only when the setting is null or undefined.
      const text = settings.captchaFixed ?? randomCaptchaText()
      // The hash is stored before the picture goes out, so an answer finds it. Asking again with
      // the same uuid replaces the row, and the earlier picture stops working.
      await session.saveCaptcha(request.query.uuid, captchaHash(text), now, now + settings.captchaTtlMs)
      // A cached picture would show a text whose hash has since been replaced or used up.
      return reply.type('image/png').header('Cache-Control', 'no-store').send(captchaPng(text))
    },
  )

  r.endpoint(
    E.login,
    { body: LoginBody, reply: LoginReply, config: { publicReason: 'logging in', labels } },
    async (request) => {
      const { username, password, captcha, uuid } = request.body
      // The trimmed name serves both the limits and the account lookup, so adding spaces around a
      // name does not start a fresh failure count.
      const account = username.trim()

      // The captcha is used up by any attempt, right or wrong; a wrong one costs a new picture and nothing else.
      const stored = await session.takeCaptcha(uuid)
      // Missing, expired and wrong captchas get one answer. A captcha is already expired at the
      // exact millisecond of `expiresAt`.
      if (!stored || stored.expiresAt <= app.now() || stored.textHash !== captchaHash(captcha)) refuse('验证码不正确')
      // Comes after the captcha, so a wrong one is not counted, and before the slow password hash,
      // so a refused attempt does not pay for it.
      const check = await limits.check(account, request.ip)
      if (check === 'address') refuse(Msg.tooMany, Code.TooMany)
      if (check === 'account') refuse('尝试过于频繁，请稍后再试', Code.TooMany)

      const user = await session.loginAccount(account)
      // An unknown name still goes through the comparison, so it is not answered early; `!user`
      // below refuses it whatever the result.
      const matches = await verifyPassword(password, user?.passwordHash ?? unmatchableHash)
      if (!user || !matches) {
        // The failure was already counted by `limits.check`; this leaves that count standing,
        // while `passed` takes it back.
        await check.failed()
        refuse('账号或密码不正确')
      }
      // Runs before the status test, so the right password of a cancelled account does not use up
      // a failure.
      await check.passed()
      // only the right password learns that the account was cancelled
      if (user.status !== AccountStatus.Active) refuse(CANCELLED)

      // The plain token leaves only in this reply; the store gets its hash, which later lookups
      // compare.
      const token = newToken()
      const now = app.now()
      // The new session counts among those kept: with `sessionsPerUser` at 3, a fourth login
      // revokes the oldest of the four.
      await session.open(user.id, sha256Hex(token), now, now + settings.sessionTtlMs, settings.sessionsPerUser)
      return { code: Code.Ok, msg: 'success', token }
    },
  )

  const logoutReason = 'ending a session that has already ended (expired, revoked, unknown) succeeds all the same'
  r.endpoint(E.logout, { reply: Done, config: { publicReason: logoutReason } }, async (request) => {
    // Without a live session there is nothing to revoke, and the reply is the same success.
    if (request.session) await session.revoke(request.session.tokenId, app.now())
    return done()
  })

  r.endpoint(E.userInfo, { reply: UserInfoReply }, async (request) => {
    const { userId } = requireSession(request)
    // The session can outlive the read of its user row; a missing row is answered as not logged
    // in.
    const row = (await session.user(userId)) ?? refuse(Msg.unauthorized, Code.Unauthorized)
    return { code: Code.Ok, msg: 'success', user: toUserRecord(row, await shop.ofOwner(userId)) }
  })

  const codes = smsCodes({ stores: app.stores, sms: app.providers.sms, settings, now: app.now })

  r.endpoint(E.forgetPwd, { body: ForgetPwdBody, reply: Done, config: { publicReason: 'recovering a lost password', labels: recoveryLabels } }, async (request) => {
    const { pwd, msg } = request.body
    const phone = request.body.phone.trim()
    if (!PHONE.test(phone)) refuse(SmsMsg.badPhone)
    const fault = passwordFault(pwd)
    if (fault) refuse(fault)
    // The phone is matched against account names first, then against stored phones.
    const account = (await session.accountOfPhone(phone)) ?? refuse('该手机号未注册')
    if (account.status !== AccountStatus.Active) refuse(CANCELLED)
    // The code is only checked here; its id is kept so that `codes.use` can spend it inside the
    // transaction.
    const codeId = await codes.check(phone, SmsPurpose.Recovery, msg)
    // Hashing is slow on purpose, so it is done before the transaction opens rather than while it
    // is held.
    const passwordHash = await hashPassword(pwd)
    // Spending the code, setting the password and ending the sessions succeed or fail together, so
    // a failed write does not cost the user the code.
    await app.stores.transaction(async (s) => {
      await codes.use(s, codeId)
      const now = app.now()
      await s.session.setPassword(account.id, passwordHash, now)
      await s.session.revokeUser(account.id, now)
    })
    return done('密码修改成功')
  })

  // The account is the session's, whatever the body names; a name or phone sent empty stays as it is.
  r.endpoint(E.updateShop, { body: UpdateAccountBody, reply: Done, config: { labels: accountLabels } }, async (request) => {
    const { userId, tokenId } = requireSession(request)
    const fault = passwordFault(request.body.password)
    if (fault) refuse(fault)
    const user = (await session.user(userId)) ?? refuse(Msg.unauthorized, Code.Unauthorized)
    const username = request.body.username.trim()
    const mobile = request.body.mobile.trim()
    // Holds only what really changes; `setPassword` spreads it into the update, so an absent key
    // leaves its column alone.
    const names: { username?: string; mobile?: string } = {}
    // A name sent back unchanged skips the format and uniqueness checks.
    if (username !== '' && username !== user.username) {
      if (!USERNAME.test(username)) refuse('账号格式不正确')
      // `nameTaken` looks at other accounts' names and phones alike, because recovery accepts
      // either as the phone.
      if (await session.nameTaken(username, userId)) refuse('该账号已被其他用户使用')
      names.username = username
    }
    if (mobile !== '' && mobile !== user.mobile) {
      if (!PHONE.test(mobile)) refuse(SmsMsg.badPhone)
      if (await session.nameTaken(mobile, userId)) refuse('该手机号已被其他账号使用')
      names.mobile = mobile
    }
    const passwordHash = await hashPassword(request.body.password)
    await app.stores.transaction(async (s) => {
      const now = app.now()
      await s.session.setPassword(userId, passwordHash, now, names)
      // Passing `tokenId` spares the calling session; recovery passes none and so ends them all.
      await s.session.revokeUser(userId, now, tokenId)
    })
    return done('密码修改成功')
  })
}
