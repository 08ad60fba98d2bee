// The typed call: every screen reaches the server by handing an endpoint of the contract and its fields
// to `call`. The endpoint names the path and the client operation; the operation table of the API client
// decides method, base address, content type and token, as for any other request.
import { pathWithQuery, type Endpoint, type ReplyOf, type RequestOf } from '@kestrano/contract'
import { platform, type DownloadResponse } from '@/platform'
import { config } from './config'
import { $Request, OPERATIONS, type Fields, type OperationName } from './request'

type AnyEndpoint = Endpoint<any, any>

/** The fields may be left out when the endpoint asks for none (or only optional ones). */
type FieldArgs<Req> = Record<string, never> extends Req ? [fields?: Req] : [fields: Req]

const isOperation = (op: string): op is OperationName => Object.hasOwn(OPERATIONS, op)

/** Sends the endpoint's request with its operation; resolves with the typed reply whatever its `code`,
 * rejects only when no reply arrives. */
export function call<E extends AnyEndpoint>(endpoint: E, ...[fields]: FieldArgs<RequestOf<E>>): Promise<ReplyOf<E>> {
  const { op, path } = endpoint
  if (!isOperation(op)) throw new Error(`${path} is not sent through the API client (${op})`)
  return $Request[op](path, fields as Fields | undefined) as Promise<ReplyOf<E>>
}

/** Downloads a file endpoint from the API base, its fields in the query text (the captcha picture). */
export function download<E extends AnyEndpoint>(endpoint: E, fields: RequestOf<E> & Record<string, string | number>): Promise<DownloadResponse> {
  if (endpoint.op !== 'download') throw new Error(`${endpoint.path} is not a download (${endpoint.op})`)
  return platform().http.download({ url: config('APIHOST') + pathWithQuery(endpoint.path, fields) })
}
