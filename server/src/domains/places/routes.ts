// The place service under /base/: the place under a point, a keyword search, one place's coordinates.
// Open without a session, since an applicant without an account picks the shop's place; counted per
// client address in `rate_hits`. What the service cannot answer reaches the phone as "位置服务暂时不可用".
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { placeEndpoints as E } from '@kestrano/contract'
import { Code, Msg, ok, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { SlidingWindow } from '../../security/rateLimit.js'
import { PlacesUnavailable } from '../../providers/places.js'
import { readLocation } from './location.js'
import { DetailQuery, DetailReply, labels, ReverseQuery, ReverseReply, SuggestionQuery, SuggestionReply } from './schemas.js'

export const UNAVAILABLE = '位置服务暂时不可用'
export const BAD_LOCATION = '位置格式不正确'
export const NO_SUCH_PLACE = '未找到该地点'

/** The service's answer, or the refusal a phone reads when the service cannot answer. */
async function answered<T>(asked: Promise<T>): Promise<T> {
  try {
    return await asked
  } catch (err) {
    if (err instanceof PlacesUnavailable) refuse(UNAVAILABLE)
    throw err
  }
}

export default async function placeRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { places } = app.providers
  const limit = app.settings.placesLimit
  const byAddress = new SlidingWindow(app.stores.limits, 'places', limit, app.now)
  const config = { publicReason: 'an applicant without an account picks the shop’s place', labels }

  // every request of the three counts against its address, once its fields are read
  if (limit.max > 0) {
    app.addHook('preHandler', async (request: FastifyRequest) => {
      if (!(await byAddress.take(request.ip))) refuse(Msg.tooMany, Code.TooMany)
    })
  }

  r.endpoint(E.reverseGeocoding, { query: ReverseQuery, reply: ReverseReply, config }, async (request) => {
    const point = readLocation(request.query.location) ?? refuse(BAD_LOCATION, Code.BadRequest)
    return ok(await answered(places.reverse(point.lat, point.lng)))
  })

  r.endpoint(E.suggestion, { query: SuggestionQuery, reply: SuggestionReply, config }, async (request) => {
    const { region, q, pageNum, pageSize } = request.query
    return ok(await answered(places.suggest(region, q, pageNum, pageSize)))
  })

  r.endpoint(E.suggestionDetail, { query: DetailQuery, reply: DetailReply, config }, async (request) => {
    const result = (await answered(places.detail(request.query.uid))) ?? refuse(NO_SUCH_PLACE, Code.NotFound)
    return ok({ result })
  })
}
