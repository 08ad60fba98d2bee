// The shop's figures: the home tab's dashboard of a range of days, the hub's earnings, and the earnings
// page's totals of all orders by kind with the completed orders' money per day.
import type { FastifyInstance } from 'fastify'
import { figureEndpoints as E } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { dayRange } from './range.js'
import { EarningsQuery, EarningsReply, HomePageQuery, HomePageReply, labels, StoreDataReply, StoreTrendQuery, StoreTrendReply } from './schemas.js'

export default async function figureRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { figures } = app.stores

  r.endpoint(
    E.shopHomePage,
    { query: HomePageQuery, reply: HomePageReply, config: { shop: 'shopId', labels } },
    async (request) => {
      // Both dates become yyyymmdd numbers: "2024-1-9" with an empty end gives from 20240109 and
      // to as today's Shanghai day, while an empty start leaves from null, which sets no lower
      // bound.
      const range = dayRange(request.query.startTime, request.query.endTime, app.now())
      // Returning here keeps a bad range from the store and narrows the union so from and to can
      // be read; "2024-2-30" is refused because it rolls over to March.
      if (!range.ok) return refuse(range.msg, Code.BadRequest)
      return ok(await figures.homePage(sessionShop(request), range.from, range.to))
    },
  )

  r.endpoint(
    E.shopEarnings,
    { query: EarningsQuery, reply: EarningsReply, config: { shop: 'shopId', labels } },
    async (request) => ok(await figures.earnings(sessionShop(request))),
  )

  // The totals travel under hashMap, so the reply is built by hand instead of with ok.
  r.endpoint(
    E.selectStoreData,
    { query: EarningsQuery, reply: StoreDataReply, config: { shop: 'shopId', labels } },
    async (request) => ({ code: Code.Ok, msg: 'success', hashMap: await figures.storeData(sessionShop(request)) }),
  )

  // The span ends today: days = 7 covers today and the six days before, with zeros for days
  // without completed orders.
  r.endpoint(
    E.selectStoreTrend,
    { query: StoreTrendQuery, reply: StoreTrendReply, config: { shop: 'shopId', labels } },
    async (request) => ok(await figures.trend(sessionShop(request), request.query.days, app.now())),
  )
}
