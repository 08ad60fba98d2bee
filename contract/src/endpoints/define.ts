// The endpoint map: each entry names its path (below the API base), the client operation the app uses, and
// at type level the request fields and the reply. Server routes are typed with `RequestOf`/`ReplyOf`.

/** The API client's operations, plus the two ways the app reaches the server outside it. */
export type ClientOp =
  | 'post'
  | 'postT'
  | 'postJson'
  | 'getT'
  | 'get'
  | 'getA'
  | 'postA'
  | 'postJsonA'
  /** multipart upload of the field `file` */
  | 'upload'
  /** plain file download */
  | 'download'

/** Where an operation puts the request fields: the query text, a form body, a JSON body or a multipart form. */
export type FieldsIn = 'query' | 'form' | 'json' | 'multipart'

/** The method and the fields' place of each client operation: the app's client sends them so, the server's
 * routes are registered so. */
export const clientOperations = {
  post: { method: 'POST', fields: 'form' },
  postT: { method: 'POST', fields: 'form' },
  postJson: { method: 'POST', fields: 'json' },
  getT: { method: 'GET', fields: 'query' },
  get: { method: 'GET', fields: 'query' },
  getA: { method: 'GET', fields: 'query' },
  postA: { method: 'POST', fields: 'form' },
  postJsonA: { method: 'POST', fields: 'json' },
  upload: { method: 'POST', fields: 'multipart' },
  download: { method: 'GET', fields: 'query' },
} as const satisfies Record<ClientOp, { method: 'GET' | 'POST'; fields: FieldsIn }>

export interface Endpoint<Req, Rep> {
  path: string
  op: ClientOp
  /**
   * The request creates something or moves money or an order: the app sends it with a request key
   * (`REQUEST_KEY_HEADER`), and the server answers a repeat of the key with the first answer, doing nothing again.
   */
  creates?: true
  /** type-level only */
  readonly request?: Req
  /** type-level only */
  readonly reply?: Rep
}

/** The header of a creating request's key: random, one per call, the same on every repeat of the call. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key'

/** `endpoint<Req, Rep>(path, op)`, or with `{ creates: true }` for a request that creates something or
 * moves money or an order (see `Endpoint.creates`). */
export function endpoint<Req, Rep>(path: string, op: ClientOp, options: { creates?: true } = {}): Endpoint<Req, Rep> {
  return options.creates ? { path, op, creates: true } : { path, op }
}

export type RequestOf<E> = E extends Endpoint<infer Req, unknown> ? Req : never
export type ReplyOf<E> = E extends Endpoint<unknown, infer Rep> ? Rep : never

/** No request fields. */
export type NoFields = Record<string, never>

/** The same endpoint as another client operation sends it: a few screens reach one path with two operations. */
export function sentAs<Req, Rep>(e: Endpoint<Req, Rep>, op: ClientOp): Endpoint<Req, Rep> {
  return endpoint(e.path, op, { creates: e.creates })
}

/** A path with its own query text, each value encoded: `/captcha.jpg?uuid=…`. */
export function pathWithQuery(path: string, query: Record<string, string | number>): string {
  const text = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return text === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${text}`
}
