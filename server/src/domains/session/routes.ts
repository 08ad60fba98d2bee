// Captcha picture, login, logout and the user record.
import type { FastifyInstance } from 'fastify'
import { AccountStatus, sessionEndpoints as E } from '@kestrano/contract'
import { captchaPng, randomCaptchaText } from '../../captcha/captcha.js'
import { failingStatusErrorHandler } from '../../http/errors.js'
import { Code, done, Msg, refuse } from '../../http/reply.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { unmatchableHash, verifyPassword } from '../../security/password.js'
import { SlidingWindow } from '../../security/rateLimit.js'
import { newToken, sha256Hex } from '../../security/tokens.js'
import { Done } from '../../wire/schemas.js'
import { LoginLimits } from './loginLimits.js'
import { CaptchaQuery, CaptchaRefused, CaptchaPicture, LoginBody, LoginReply, labels, UserInfoReply } from './schemas.js'
import { toUserRecord } from './user.js'

/** what the right password of a cancelled account is told */
export const CANCELLED = '该账号已注销'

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
      if (!(await captchaByAddress.take(request.ip))) refuse(Msg.tooMany, Code.TooMany)
      const now = app.now()
      const text = settings.captchaFixed ?? randomCaptchaText()
      await session.saveCaptcha(request.query.uuid, captchaHash(text), now, now + settings.captchaTtlMs)
      return reply.type('image/png').header('Cache-Control', 'no-store').send(captchaPng(text))
    },
  )

  r.endpoint(
    E.login,
    { body: LoginBody, reply: LoginReply, config: { publicReason: 'logging in', labels } },
    async (request) => {
      const { username, password, captcha, uuid } = request.body
      const account = username.trim()

      // The captcha is used up by any attempt, right or wrong; a wrong one costs a new picture and nothing else.
      const stored = await session.takeCaptcha(uuid)
      if (!stored || stored.expiresAt <= app.now() || stored.textHash !== captchaHash(captcha)) refuse('验证码不正确')
      const check = await limits.check(account, request.ip)
      if (check === 'address') refuse(Msg.tooMany, Code.TooMany)
      if (check === 'account') refuse('尝试过于频繁，请稍后再试', Code.TooMany)

      const user = await session.loginAccount(account)
      const matches = await verifyPassword(password, user?.passwordHash ?? unmatchableHash)
      if (!user || !matches) {
        await check.failed()
        refuse('账号或密码不正确')
      }
      await check.passed()
      // only the right password learns that the account was cancelled
      if (user.status !== AccountStatus.Active) refuse(CANCELLED)

      const token = newToken()
      const now = app.now()
      await session.open(user.id, sha256Hex(token), now, now + settings.sessionTtlMs, settings.sessionsPerUser)
      return { code: Code.Ok, msg: 'success', token }
    },
  )

  const logoutReason = 'ending a session that has already ended (expired, revoked, unknown) succeeds all the same'
  r.endpoint(E.logout, { reply: Done, config: { publicReason: logoutReason } }, async (request) => {
    if (request.session) await session.revoke(request.session.tokenId, app.now())
    return done()
  })

  r.endpoint(E.userInfo, { reply: UserInfoReply }, async (request) => {
    const { userId } = requireSession(request)
    const row = (await session.user(userId)) ?? refuse(Msg.unauthorized, Code.Unauthorized)
    return { code: Code.Ok, msg: 'success', user: toUserRecord(row, await shop.ofOwner(userId)) }
  })
}
