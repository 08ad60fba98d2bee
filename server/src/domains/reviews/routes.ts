// The shop's review page: a page of reviews of one grade or of all, newest first, with the counts of
// each grade over all of the shop's reviews.
import type { FastifyInstance } from 'fastify'
import { reviewEndpoints as E } from '@kestrano/contract'
import { ok } from '../../http/reply.js'
import { sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { labels, ReviewPageQuery, ReviewPageReply } from './schemas.js'

export default async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { reviews } = app.stores

  r.endpoint(E.selectEvaluateByShopId, { query: ReviewPageQuery, reply: ReviewPageReply, config: { shop: 'shopId', labels } }, async (request) => {
    const shopId = sessionShop(request)
    const { page, limit, grade } = request.query
    const [counts, pageUtils] = await Promise.all([reviews.counts(shopId), reviews.page(shopId, grade ?? null, page, limit)])
    return ok({ ...counts, pageUtils })
  })
}
