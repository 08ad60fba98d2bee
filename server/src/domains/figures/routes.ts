// The shop's figures: the home tab's dashboard of a range of days and the hub's earnings.
import type { FastifyInstance } from 'fastify'
import { shopEndpoints as E } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { dayRange } from './range.js'
import { EarningsQuery, EarningsReply, HomePageQuery, HomePageReply, labels } from './schemas.js'

export default async function figureRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { figures } = app.stores

  r.endpoint(
    E.shopHomePage,
    { query: HomePageQuery, reply: HomePageReply, config: { shop: 'shopId', labels } },
    async (request) => {
      const range = dayRange(request.query.startTime, request.query.endTime, app.now())
      if (!range.ok) return refuse(range.msg, Code.BadRequest)
      return ok(await figures.homePage(sessionShop(request), range.from, range.to))
    },
  )

  r.endpoint(
    E.shopEarnings,
    { query: EarningsQuery, reply: EarningsReply, config: { shop: 'shopId', labels } },
    async (request) => ok(await figures.earnings(sessionShop(request))),
  )
}
