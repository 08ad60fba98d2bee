// The shop's coupons: the list newest first, one coupon, and issuing, changing and deleting one. Every
// coupon id is held to the session's shop; what a coupon may say is rules.ts.
import type { FastifyInstance } from 'fastify'
import { couponEndpoints as E } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { ownedCoupon, sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { couponValues, type CouponInput } from './rules.js'
import { ChangeCouponBody, CouponIdFields, CouponPageQuery, CouponPageReply, CouponReply, labels, NewCouponBody } from './schemas.js'

/**
 * Wires the coupon endpoints to the coupon store. Listing and issuing take the shop from the
 * session, while the routes that name a coupon first pass its id through ownedCoupon and use the
 * id that returns. Issuing and changing also run the body through the rules before anything is
 * written. A refusal ends the request, so the code after it can rely on valid values.
 */
const GONE = '优惠券不存在'

/**
 * A string from couponValues is a refusal text, anything else the columns, so callers can spread
 * the result straight into a row. An amount of "10" with a minimum of "10" is refused, because the
 * amount must be lower.
 */
const checked = (input: CouponInput) => {
  const values = couponValues(input)
  return typeof values === 'string' ? refuse(values) : values
}

export default async function couponRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { coupons } = app.stores

  r.endpoint(E.shopSeleteAllCoupon, { query: CouponPageQuery, reply: CouponPageReply, config: { shop: 'shopId', labels } }, async (request) =>
    ok(await coupons.page(sessionShop(request), request.query.page, request.query.limit)),
  )

  r.endpoint(E.getCoupon, { query: CouponIdFields, reply: CouponReply, config: { labels } }, async (request) =>
    ok((await coupons.byId(await ownedCoupon(request, request.query.couponId))) ?? refuse(GONE, Code.NotFound)),
  )

  r.endpoint(E.issueCoupon, { body: NewCouponBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    // Read once so that created_at and updated_at of a new coupon are equal.
    const at = app.now()
    await coupons.add({ ...checked(request.body), shop_id: sessionShop(request), coupon_type: request.body.couponType, coupon_scope: request.body.couponScope, created_at: at, updated_at: at })
    return done()
  })

  r.endpoint(E.updateCoupon, { body: ChangeCouponBody, reply: Done, config: { labels } }, async (request) => {
    const id = await ownedCoupon(request, request.body.couponId)
    const changed = await coupons.update(id, { ...checked(request.body), coupon_type: request.body.couponType, coupon_scope: request.body.couponScope, updated_at: app.now() })
    // False means no row matched, as when the coupon was deleted after the ownership check.
    return changed ? done() : refuse(GONE, Code.NotFound)
  })

  r.endpoint(E.deleteCoupon, { body: CouponIdFields, reply: Done, config: { labels } }, async (request) => {
    await coupons.remove(await ownedCoupon(request, request.body.couponId))
    return done()
  })
}
