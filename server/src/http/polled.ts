// A count the phones poll every few seconds for their shop (new orders, unread chat messages): one call
// registers the route. The count is read in the statement that looks the session up (`sessionWith`), so a
// poll is one statement (one round trip on PostgreSQL); the handler stays synchronous while the store
// answers synchronously (SQLite), as it costs less than a promise on every poll of every phone.
import type { TObject, TSchema } from 'typebox'
import { clientOperations, type ReplyOf } from '@kestrano/contract'
import { ok } from './reply.js'
import type { AnyEndpoint, ReplyCheck, RequestCheck, Routes } from './endpoint.js'
import { sessionShop, type ShopField } from './scope.js'
import type { SessionWithLookup } from './session.js'

/** `ok(value)`, at once when the value is at hand */
export function okSoon<T>(value: T | Promise<T>) {
  return value instanceof Promise ? value.then((v) => ok(v)) : ok(value)
}

type Count<E> = NonNullable<ReplyOf<E> extends { data?: infer T } ? T : never>

export interface PolledCount<E extends AnyEndpoint, F extends TObject, R extends TSchema> {
  /** the request fields (body or query, as the endpoint's operation sends them) naming the shop */
  fields: F
  /** the field holding the session's shop */
  shop: ShopField
  reply: R
  labels: Record<string, string>
  /** the session lookup that reads the count beside the session, in one statement */
  sessionWith: SessionWithLookup<Count<E>>
  /** the count alone, should a lookup ever come back without it */
  count: (shopId: number) => Count<E> | Promise<Count<E>>
}

/** Registers the poll route of `e`: the session's shop's count, read with the session. */
export function polledCount<E extends AnyEndpoint, F extends TObject, R extends TSchema>(
  r: Routes,
  e: E,
  spec: PolledCount<E, F, R> & RequestCheck<E, F> & ReplyCheck<E, R>,
): void {
  const { fields, shop, reply, labels, sessionWith, count } = spec
  const place = clientOperations[e.op].method === 'GET' ? { query: fields } : { body: fields }
  // held to the contract by the checks of this function's own type, as `endpoint` holds any route
  r.endpoint(e, { ...place, reply, config: { shop, labels, sessionWith } } as never, (request) =>
    okSoon((request.polled as Count<E> | undefined) ?? count(sessionShop(request))),
  )
}
