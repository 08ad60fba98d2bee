// Joining the platform, all open (the applicant has no account yet): the shop types, a new application,
// the resubmission of a rejected one and the lookup of an application by its phone. Each write and the
// lookup need the SMS code sent to the application's phone; a submission keeps only pictures this server
// stored for it (open uploads, claimed by the application) or, on a resubmission, those it already holds.
import type { FastifyInstance } from 'fastify'
import { ApplicationState, onboardingEndpoints as E, SmsPurpose } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import type { Stores } from '../stores.js'
import { PHONE, SmsMsg } from '../sms/codes.js'
import { smsCodes } from '../sms/smsCodes.js'
import { judgeApplication, OnboardingMsg, type ApplicationSent } from './application.js'
import { ApplicationBody, labels, LookupBody, LookupReply, ResubmissionBody, ShopTypeListQuery, ShopTypeListReply } from './schemas.js'

export default async function onboardingRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { onboarding, session, shop } = app.stores
  const codes = smsCodes({ stores: app.stores, sms: app.providers.sms, settings: app.settings, now: app.now })
  const open = { publicReason: 'joining: the applicant has no account yet', labels }

  /** The fields judged, the type known: what every submission checks before it tries the code. */
  const judged = async (body: ApplicationSent) => {
    const result = judgeApplication(body)
    if (!result.ok) refuse(result.msg)
    if (!(await onboarding.shopTypeExists(body.shopTypeId))) refuse(OnboardingMsg.badType)
    return result
  }

  /** Claims the pictures the application does not hold yet; refuses when one is not an open upload here. */
  const keepPictures = async (s: Stores, pictures: string[], held: readonly string[]) => {
    const fresh = [...new Set(pictures.filter((p) => !held.includes(p)))]
    if ((await s.uploads.claimOpen(fresh)).length !== fresh.length) refuse(OnboardingMsg.pictures)
  }

  r.endpoint(E.selectShopTypeList, { query: ShopTypeListQuery, reply: ShopTypeListReply, config: open }, async (request) =>
    ok(await onboarding.shopTypes(request.query.page, request.query.limit)),
  )

  r.endpoint(E.quickGoodsShop, { body: ApplicationBody, reply: Done, config: open }, async (request) => {
    const { columns, pictures } = await judged(request.body)
    if (await session.accountOfPhone(columns.phone)) refuse(OnboardingMsg.joined)
    if (await onboarding.pending(columns.phone)) refuse(OnboardingMsg.pending)
    const codeId = await codes.check(columns.phone, SmsPurpose.Onboarding, request.body.msg)
    await app.stores.transaction(async (s) => {
      await codes.use(s, codeId)
      await keepPictures(s, pictures, [])
      if ((await s.onboarding.submit(columns, app.now())) === false) refuse(OnboardingMsg.pending)
    })
    return done(OnboardingMsg.submitted)
  })

  // Only a rejected application of the same phone is changed, and only with that phone's code: the shop id
  // alone opens nothing, and a shop (an application approved, with its owner) is never changed here.
  r.endpoint(E.updateGoodsShop, { body: ResubmissionBody, reply: Done, config: open }, async (request) => {
    const { columns, pictures } = await judged(request.body)
    const application = await onboarding.byId(request.body.shopId)
    if (!application || application.status !== ApplicationState.Rejected || application.ownerUserId !== null || application.phone !== columns.phone) {
      refuse(OnboardingMsg.notRejected)
    }
    const codeId = await codes.check(columns.phone, SmsPurpose.Onboarding, request.body.msg)
    await app.stores.transaction(async (s) => {
      await codes.use(s, codeId)
      await keepPictures(s, pictures, application.pictures)
      const changed = await s.onboarding.resubmit(application.id, columns, app.now())
      if (changed === 'pending') refuse(OnboardingMsg.pending)
      if (changed === 'gone') refuse(OnboardingMsg.notRejected)
    })
    return done(OnboardingMsg.submitted)
  })

  r.endpoint(E.selectGoodsShop, { body: LookupBody, reply: LookupReply, config: open }, async (request) => {
    const phone = request.body.phone.trim()
    if (!PHONE.test(phone)) refuse(SmsMsg.badPhone)
    const codeId = await codes.check(phone, SmsPurpose.Lookup, request.body.msg)
    await codes.use(app.stores, codeId)
    const found = (await onboarding.latestOf(phone)) ?? refuse(OnboardingMsg.none, Code.NotFound)
    if (found.status === ApplicationState.Approved) return ok({ shopId: found.id, shopName: found.shopName, status: ApplicationState.Approved })
    return ok((await shop.record(found.id)) ?? refuse(OnboardingMsg.none, Code.NotFound))
  })
}
