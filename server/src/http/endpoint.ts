// Routes bound to their contract endpoint. `routes(app).endpoint(E.x, { query | body, reply, config }, handler)`
// registers the endpoint's path with the method its client operation uses, its fields where that operation
// puts them (`clientOperations` of the contract: the query for a GET, the body for a POST), and the reply
// schema for status 200. Its types refuse, at build time:
// - a request schema whose fields differ from `RequestOf<E>`: a field missing or extra, required on one
//   side and optional on the other, or accepting what the contract does not send;
// - a reply schema that is not exactly `ReplyOf<E>`: Fastify's serializer keeps only what the reply schema
//   names, so a contract field missing from it would be silently dropped.
// The handler gets its fields as the validator leaves them (wire/schemas.ts: ids and codes as numbers).
// An endpoint the contract marks `creates` takes a request key (requestKeys.ts).
// `routes(app).socket(E.x, { params, frame, config, open, onFrame })` registers a socket endpoint the same
// way (sockets.ts): its path's fields and its frames checked against the contract's.
import type { FastifyContextConfig, FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { clientOperations, type Endpoint, type NoFields, type ReplyOf, type RequestOf } from '@kestrano/contract'
import type { Static, StaticDecode, TSchema } from 'typebox'
import { socketRoute, type SocketCheck, type SocketSpec } from './sockets.js'
import { claimRequestKey, keepRequestKeyAnswer } from './requestKeys.js'
import type { ReplyAgrees, RequestAgrees, Same } from './agrees.js'
import type { AnySocketEndpoint } from '@kestrano/contract'

/** what a phone sends; an absent body is null */
type Sent<S> = S extends TSchema ? Exclude<Static<S>, null> : NoFields
type Got<S> = S extends TSchema ? StaticDecode<S> : unknown

/** The request fields the operation sends: a POST's body, a GET's query. */
type FieldsSchema<Q, B> = B extends TSchema ? B : Q

// A mismatch asks the schema for a property no schema has, named for the check that failed; the compiler's
// message then names it, with the contract's type beside it.

/** Multipart uploads carry a form, read by the upload route itself: no fields schema to agree. */
export type RequestCheck<E, F> =
  Same<RequestOf<E>, FormData> extends true
    ? unknown
    : RequestAgrees<Sent<F>, RequestOf<E>> extends true
      ? unknown
      : { '~request fields differ from the contract': RequestOf<E> }

export type ReplyCheck<E, R extends TSchema> = ReplyAgrees<Static<R>, ReplyOf<E>> extends true ? unknown : { reply: { '~reply differs from the contract': ReplyOf<E> } }

export interface EndpointSpec<Q, B, P, PQ, R> {
  /** the fields of a GET operation */
  query?: Q
  /** the fields of a POST operation */
  body?: B
  /** the named parts of a path pattern (`/app/common/type/:n`) */
  params?: P
  /** what a POST endpoint's path itself carries after `?` (`indentMessageOf`): not the operation's fields */
  pathQuery?: PQ
  /** the reply with status 200 */
  reply: R
  /** replies with other statuses that the handler sends itself (a picture's refusal) */
  otherReplies?: Record<number | `${number}xx`, TSchema>
  /** the route's own error handler, where its caller reads only the HTTP status (a picture) */
  errorHandler?: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void
  config?: FastifyContextConfig
}

export type EndpointRequest<Q, B, P, PQ> = FastifyRequest<{
  Querystring: Q extends TSchema ? Got<Q> : Got<PQ>
  Body: Got<B>
  Params: Got<P>
}>

export type EndpointHandler<Q, B, P, PQ, R extends TSchema> = (
  request: EndpointRequest<Q, B, P, PQ>,
  reply: FastifyReply,
) => Static<R> | Promise<Static<R>> | FastifyReply | Promise<FastifyReply>

export type AnyEndpoint = Endpoint<any, any>

export interface Routes {
  endpoint<
    E extends AnyEndpoint,
    R extends TSchema,
    Q extends TSchema | undefined = undefined,
    B extends TSchema | undefined = undefined,
    P extends TSchema | undefined = undefined,
    PQ extends TSchema | undefined = undefined,
  >(
    e: E,
    spec: EndpointSpec<Q, B, P, PQ, R> & RequestCheck<E, FieldsSchema<Q, B>> & ReplyCheck<E, R>,
    handler: EndpointHandler<Q, B, P, PQ, R>,
  ): void
  /** A socket endpoint: its path's fields (`params`) and the app's frames (`frame`) as the contract has them. */
  socket<E extends AnySocketEndpoint, P extends TSchema | undefined = undefined, F extends TSchema | undefined = undefined>(
    e: E,
    spec: SocketSpec<E, P, F> & SocketCheck<E, P, F>,
  ): void
}

/** The route's schemas, checked against the operation: fields where it sends them, nowhere else. */
export function routeSchema(e: AnyEndpoint, spec: EndpointSpec<TSchema, TSchema, TSchema, TSchema, TSchema>) {
  const { method, fields } = clientOperations[e.op]
  const where = `${e.path} (${e.op})`
  if (method === 'GET' && spec.body) throw new Error(`${where} sends its fields in the query: give them as query`)
  if (method === 'POST' && spec.query) throw new Error(`${where} sends its fields in the body: give them as body (pathQuery for the path's own query)`)
  if (fields === 'multipart' && spec.body) throw new Error(`${where} is a multipart upload: the route reads the form itself`)
  if (spec.query && spec.pathQuery) throw new Error(`${where}: query and pathQuery are one place`)
  const querystring = spec.query ?? spec.pathQuery
  return {
    method,
    url: e.path,
    schema: {
      ...(querystring ? { querystring } : {}),
      ...(spec.body ? { body: spec.body } : {}),
      ...(spec.params ? { params: spec.params } : {}),
      response: { 200: spec.reply, ...spec.otherReplies },
    },
  }
}

/** The route registration of a plugin: every route of the API is registered through `endpoint`. */
export function routes(app: FastifyInstance): Routes {
  return {
    endpoint(e, spec, handler) {
      const s = spec as EndpointSpec<TSchema, TSchema, TSchema, TSchema, TSchema>
      app.route({
        ...routeSchema(e, s),
        config: s.config ?? {},
        ...(s.errorHandler ? { errorHandler: s.errorHandler } : {}),
        // a creating endpoint's request keys (requestKeys.ts)
        ...(e.creates ? { preHandler: claimRequestKey, onSend: keepRequestKeyAnswer } : {}),
        handler: handler as unknown as RouteHandlerMethod,
      })
    },
    socket(e, spec) {
      socketRoute(app, e, spec)
    },
  }
}
