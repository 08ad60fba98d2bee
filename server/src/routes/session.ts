// Captcha picture, login and the user record.
import type { FastifyInstance } from 'fastify'
import { sessionEndpoints, type CaptchaQuery, type LoginReply, type LoginRequest, type UserInfoReply } from '@kestrano/contract'
import { stmt } from '../db/prepared.js'
import { captchaPng, randomCaptchaText } from '../captcha/captcha.js'
import { Code, Msg, refuse } from '../http/reply.js'
import { requireSession } from '../http/session.js'
import { unmatchableHash, verifyPassword } from '../security/password.js'
import { SlidingWindow } from '../security/rateLimit.js'
import { newToken, sha256Hex } from '../security/tokens.js'
import { toUserRecord } from '../records/user.js'

/**
 * Issues captcha pictures, exchanges a captcha and password for a session token, and returns the
 * user behind a session. The picture route stores a hash of the text under the phone's uuid, and
 * login takes that row away and compares hashes made by this same helper, so " AbC " matches
 * "abc". Login goes through rate limits, captcha, password and session row in that order, each
 * step guarding the more costly one after it.
 */
const captchaHash = (text: string) => sha256Hex(text.trim().toLowerCase())

export default async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app
  // Three separate counters, created once per registration, so pictures do not use up login
  // attempts.
  const captchaByAddress = new SlidingWindow(settings.captchaLimit, app.now)
  const loginByAddress = new SlidingWindow(settings.loginAddressLimit, app.now)
  const loginByAccount = new SlidingWindow(settings.loginAccountLimit, app.now)

  app.get<{ Querystring: CaptchaQuery }>(
    sessionEndpoints.captchaPicture.path,
    {
      config: { public: true, labels: { uuid: '验证码标识' } },
      schema: {
        querystring: {
          type: 'object',
          required: ['uuid'],
          properties: { uuid: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      // The phone downloads this as a file: a refusal needs a failing status, or the envelope would be
      // shown in place of the picture instead of the previous picture staying.
      if (!captchaByAddress.take(request.ip)) return reply.code(429).send({ code: Code.TooMany, msg: Msg.tooMany })
      // Read once, so that cleaning up, creation time and expiry rest on the same moment.
      const now = app.now()
      const text = settings.captchaFixed ?? randomCaptchaText()
      // Each new picture also clears the expired ones, which keeps unused captchas from piling up.
      stmt(app.sqlite, 'DELETE FROM captchas WHERE expires_at <= ?').run(now)
      // Asking again with the same uuid replaces the earlier text, so only the latest picture can
      // be answered.
      stmt(app.sqlite, 'INSERT OR REPLACE INTO captchas (uuid, text_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        request.query.uuid,
        captchaHash(text),
        now,
        now + settings.captchaTtlMs,
      )
      // Without no-store a cached picture could be shown whose text no longer matches the stored
      // hash.
      return reply.type('image/png').header('Cache-Control', 'no-store').send(captchaPng(text))
    },
  )

  const loginText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength })
  app.post<{ Body: LoginRequest; Reply: LoginReply }>(
    sessionEndpoints.login.path,
    {
      config: { public: true, labels: { username: '账号', password: '密码', captcha: '验证码', uuid: '验证码标识' } },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password', 'captcha', 'uuid'],
          properties: {
            username: loginText(32),
            password: loginText(64),
            captcha: loginText(20),
            uuid: loginText(64),
          },
        },
      },
    },
    async (request) => {
      const { username, password, captcha, uuid } = request.body
      const account = username.trim()
      // The address is counted first. If it is over its limit, the account's counter is not
      // touched, because the second call is skipped.
      if (!loginByAddress.take(request.ip) || !loginByAccount.take(account)) refuse(Msg.tooMany, Code.TooMany)

      // The captcha is used up by any attempt, right or wrong.
      const stored = stmt<[string], { text_hash: string; expires_at: number }>(
        app.sqlite,
        'DELETE FROM captchas WHERE uuid = ? RETURNING text_hash, expires_at',
      ).get(uuid)
      // A captcha is already expired at the exact millisecond of expires_at. The stored row is
      // gone by now, so a wrong answer calls for a new picture.
      if (!stored || stored.expires_at <= app.now() || stored.text_hash !== captchaHash(captcha)) {
        refuse('验证码不正确')
      }

      const user = stmt<[string], { id: number; password_hash: string; status: number }>(
        app.sqlite,
        'SELECT id, password_hash, status FROM users WHERE username = ?',
      ).get(account)
      // An unknown account is checked against a hash no password matches, so the verification work
      // is done in both cases.
      const matches = await verifyPassword(password, user?.password_hash ?? unmatchableHash)
      // Unknown account, wrong password and a status other than 1 share one message, which does
      // not reveal which it was.
      if (!user || !matches || user.status !== 1) refuse('账号或密码不正确')

      const token = newToken()
      const now = app.now()
      // Each login also removes sessions of all users that have expired or been revoked.
      stmt(app.sqlite, 'DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now)
      // Only the hash of the token is stored; the token itself leaves in the reply below and
      // cannot be read back from the table.
      stmt(app.sqlite, 'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        sha256Hex(token),
        now,
        now + settings.sessionTtlMs,
      )
      return { code: Code.Ok, msg: 'success', token }
    },
  )

  app.get<{ Reply: UserInfoReply }>(sessionEndpoints.userInfo.path, async (request) => {
    const { userId } = requireSession(request)
    const user = await toUserRecord(app, userId)
    // A session whose user record is not found is answered as unauthorized.
    return user ? { code: Code.Ok, msg: 'success', user } : refuse(Msg.unauthorized, Code.Unauthorized)
  })
}
