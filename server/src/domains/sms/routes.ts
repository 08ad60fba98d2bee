// The SMS code route: `/app/Login/sendMsg/{phone}/{purpose}`, open (the applicant and a merchant who lost
// the password have no session). Each purpose says which phones may be sent a code: a joining phone that
// has neither an account nor an application under review, an account's phone for a recovery, the phone of
// an application for its lookup. The limits and the code's rules are `smsCodes.ts`; the job `smsCodes`
// (jobs/index.ts) removes codes past their use.
import type { FastifyInstance } from 'fastify'
import { AccountStatus, SmsPurpose, smsEndpoints as E, type SmsPurposeCode } from '@kestrano/contract'
import { done } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { OnboardingMsg } from '../onboarding/application.js'
import { smsCodes, type PurposeCheck } from './smsCodes.js'
import { labels, SendMsgParams } from './schemas.js'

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
}
