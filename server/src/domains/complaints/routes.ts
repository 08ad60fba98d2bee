// The merchant's word to the platform: feedback about the app, the complaints filed against the shop, the
// violation types, and a complaint the merchant files about one of its own orders.
import type { FastifyInstance } from 'fastify'
import { ComplaintState, complaintEndpoints as E } from '@kestrano/contract'
import { done, ok, refuse } from '../../http/reply.js'
import { owned, sessionShop } from '../../http/scope.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { ComplaintBody, ComplaintPageQuery, ComplaintPageReply, DoneReply, FeedbackBody, labels, ViolationTypesReply } from './schemas.js'

/**
 * Takes the merchant's feedback and complaints, checks what the schemas leave to the handler, and
 * passes them to the complaint store. The shop and user ids come from the session helpers, and the
 * checks run before the write, so a refused request stores nothing. `blank` counts text of only
 * spaces as empty but does not change it: what is stored keeps its spaces.
 */
const blank = (text: string) => text.trim() === ''

export default async function complaintRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { complaints, uploads } = app.stores
  const shop = { shop: 'shopId', labels } as const

  r.endpoint(E.userFeedback, { body: FeedbackBody, reply: DoneReply, config: shop }, async (request) => {
    const { userEmail, feedbackMessage } = request.body
    if (blank(feedbackMessage)) refuse('请输入反馈内容')
    if (blank(userEmail)) refuse('请填写QQ或邮箱')
    await complaints.addFeedback({ shopId: sessionShop(request), userId: requireSession(request).userId, userEmail, feedbackMessage })
    return done()
  })

  r.endpoint(E.selectComplaint, { query: ComplaintPageQuery, reply: ComplaintPageReply, config: shop }, async (request) =>
    ok(await complaints.page(sessionShop(request), request.query.page, request.query.limit)),
  )

  // The list takes no shop, so the shared `shop` config is left out.
  r.endpoint(E.selectIllegalTypeList, { reply: ViolationTypesReply }, async () => ok(await complaints.violationTypes()))

  r.endpoint(E.insertComplaint, { body: ComplaintBody, reply: DoneReply, config: shop }, async (request) => {
    const { indentNumber, wrongExplain, shopIllegalId, type, indentType, pictures = [] } = request.body
    // Pasted spaces around the order number are dropped before the lookup, which yields the order
    // id the store files under.
    const orderId = await owned(request, 'orderNumber', indentNumber.trim())
    if (blank(wrongExplain)) refuse('请填写投诉原因')
    if (!(await uploads.allUploadedBy(pictures, requireSession(request).userId))) refuse('图片不是本平台上传的图片')
    // State and deduction are fixed here rather than read from the body: a new complaint starts as
    // `Filed` with 0 fen deducted.
    const filed = await complaints.add({
      shopId: sessionShop(request),
      orderId,
      violationTypeId: shopIllegalId,
      wrongExplain,
      type,
      indentType,
      pictures,
      complaintState: ComplaintState.Filed,
      deductMoneyFen: 0,
    })
    // The store reports these two outcomes as strings instead of throwing. Any other value counts
    // as filed, so a further refusal needs its own line here.
    if (filed === 'typeUnknown') refuse('投诉类型不存在')
    if (filed === 'alreadyFiled') refuse('该订单已投诉')
    return done()
  })
}
