// The SMS code route: `/app/Login/sendMsg/{phone}/{purpose}`, open (the applicant and a merchant who lost
// the password have no session). Each purpose says which phones may be sent a code: a joining phone that
// has neither an account nor an application under review, an account's phone for a recovery, the phone of
// an application for its lookup. The limits and the code's rules are `smsCodes.ts`.
import type { FastifyInstance } from 'fastify'
import { AccountStatus, SmsPurpose, smsEndpoints as E, type SmsPurposeCode } from '@kestrano/contract'
import { done } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { OnboardingMsg } from '../onboarding/application.js'
import { smsCodes, type PurposeCheck } from './smsCodes.js'
import { labels, SendMsgParams } from './schemas.js'
import { CODE_KEEP_AFTER_EXPIRY_MS } from './codes.js'

export const NOT_REGISTERED = '该手机号未注册'
export const CANCELLED_ACCOUNT = '该账号已注销'

export default async function smsRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { session, onboarding } = app.stores
  const codes = smsCodes({ stores: app.stores, sms: app.providers.sms, settings: app.settings, now: app.now })

  const allowed: Record<SmsPurposeCode, PurposeCheck> = {
    async [SmsPurpose.Onboarding](phone) {
      if (await session.accountOfPhone(phone)) return OnboardingMsg.joined
      return (await onboarding.pending(phone)) ? OnboardingMsg.pending : null
    },
    async [SmsPurpose.Recovery](phone) {
      const account = await session.accountOfPhone(phone)
      if (!account) return NOT_REGISTERED
      return account.status === AccountStatus.Active ? null : CANCELLED_ACCOUNT
    },
    async [SmsPurpose.Lookup](phone) {
      return (await onboarding.latestOf(phone)) ? null : OnboardingMsg.none
    },
  }

  r.endpoint(
    E.sendMsg,
    { params: SendMsgParams, reply: Done, config: { publicReason: 'SMS codes are asked for before a login exists', labels } },
    async (request) => {
      const { phone, purpose } = request.params
      await codes.send(phone, purpose, request.ip, allowed[purpose])
      return done('验证码发送成功')
    },
  )

  removeSpentCodes(app)
}

/** The clean-up of SMS codes: those expired more than an hour ago are removed. Safe to repeat and to run
 *  in several processes side by side. */
export const smsCodeCleanup = {
  name: 'sms codes',
  run: (app: FastifyInstance) => app.stores.smsCodes.prune(app.now() - CODE_KEEP_AFTER_EXPIRY_MS),
}

/** Runs the clean-up at start, then every `smsCleanupEveryMs` in each process. */
function removeSpentCodes(app: FastifyInstance): void {
  const run = () =>
    smsCodeCleanup.run(app).catch((err: unknown) => {
      app.log.error({ err: { message: (err as Error).message } }, 'removing spent SMS codes failed')
    })
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    await run()
    timer = setInterval(() => void run(), app.settings.smsCleanupEveryMs)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
