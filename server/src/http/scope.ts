// Shop scope: the one check every shop-scoped route uses.
//
// - Route config `shop: 'shopId'` (or 'shopIds'): before the handler runs, the named field is read from
//   the body, else the query, and must equal the session's shop; otherwise the request is refused with
//   "无权操作该店铺" (code 403). The handler then reads the checked id with `sessionShop(request)`.
// - `assertShop(request, value)` does the same check by hand, for a shop id found elsewhere.
// - `owned(request, kind, id)` checks that an order, goods, coupon, printer, template or category belongs
//   to the session's shop (same refusal for "missing" and "someone else's", so ids of other shops cannot
//   be probed). The owner comes from the scope store; handlers `await` the id. `ownedOrder` etc. are
//   shorthands.
// - Route config `owns: { ordersId: 'order' }` (a socket's path fields): before the upgrade each named field
//   must be a record of the session's shop, or for 'user' the session's own user id (`assertOwns`).
import type { FastifyRequest, preHandlerHookHandler, RouteOptions } from 'fastify'
import type { OwnedKind } from '../domains/scope/store.js'
import { Code, Msg, refuse } from './reply.js'
import { requireSession } from './session.js'

export type ShopField = 'shopId' | 'shopIds'

function field(source: unknown, name: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined
}

/** Refuses unless `shopId` (number or numeric text) is the session's shop; returns that shop's id. */
export function assertShop(request: FastifyRequest, shopId: unknown): number {
  const mine = requireSession(request).shopId
  const given = typeof shopId === 'string' ? shopId.trim() : shopId
  if (mine === null || (given !== mine && given !== String(mine))) refuse(Msg.notYourShop, Code.Forbidden)
  return mine
}

/** The session's shop; refuses for an account without one. */
export function sessionShop(request: FastifyRequest): number {
  return requireSession(request).shopId ?? refuse(Msg.notYourShop, Code.Forbidden)
}

/**
 * onRoute hook of the API: a route whose config names `shop` gets the check as its first preHandler hook,
 * made once with the field's name (callback form, like the session hook).
 */
export function withShopScopeHook(route: RouteOptions): void {
  const name = route.config?.shop
  if (!name) return
  const own = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler]
  const shopScope: preHandlerHookHandler = (request, _reply, done) => {
    try {
      const fromBody = field(request.body, name)
      assertShop(request, fromBody !== undefined ? fromBody : field(request.query, name))
    } catch (err) {
      return done(err as Error)
    }
    done()
  }
  route.preHandler = [shopScope, ...own]
}

const refusals: Record<OwnedKind, string> = {
  order: '无权操作该订单',
  orderNumber: '无权操作该订单',
  goods: '无权操作该商品',
  category: '无权操作该分类',
  template: '无权操作该规格',
  coupon: '无权操作该优惠券',
  printer: '无权操作该打印机',
}

/** Refuses unless the record of `kind` keyed by `key` belongs to the session's shop; resolves to its id. */
export async function owned(request: FastifyRequest, kind: OwnedKind, key: number | string): Promise<number> {
  const shopId = sessionShop(request)
  const row = await request.server.stores.scope.owner(kind, key)
  if (!row || row.shopId !== shopId) refuse(refusals[kind], Code.Forbidden)
  return row.id
}

/** What a path field named in a route's `config.owns` must be: a record of the session's shop, or the session's own user. */
export type OwnsKind = OwnedKind | 'user'

/**
 * Refuses unless each field `owns` names is the session's: a record of its shop (`owned`), or for 'user'
 * the session's own user id (a socket of one account's conversation).
 */
export async function assertOwns(request: FastifyRequest, owns: Record<string, OwnsKind>, fields: Record<string, unknown>): Promise<void> {
  for (const [name, kind] of Object.entries(owns)) {
    const value = fields[name] as number | string
    if (kind !== 'user') await owned(request, kind, value)
    else if (value !== requireSession(request).userId) refuse('无权使用该账号的会话', Code.Forbidden)
  }
}

export const ownedOrder = (request: FastifyRequest, orderId: number | string) => owned(request, 'order', orderId)
export const ownedGoods = (request: FastifyRequest, goodsId: number | string) => owned(request, 'goods', goodsId)
export const ownedCoupon = (request: FastifyRequest, couponId: number | string) => owned(request, 'coupon', couponId)
export const ownedPrinter = (request: FastifyRequest, id: number | string) => owned(request, 'printer', id)
