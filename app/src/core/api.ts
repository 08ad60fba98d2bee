// The typed call: every screen reaches the server by handing an endpoint of the contract and its fields
// to `ask` (or, inside `core/`, `call`). The endpoint names the path and the client operation; the
// operation table of the API client decides method, base address, content type and token.
import { pathWithQuery, REQUEST_KEY_HEADER, ReplyStatus, type Endpoint, type ReplyOf, type RequestOf } from '@kestrano/contract'
import { platform, type DownloadResponse } from '@/platform'
import { config } from './config'
import { $Request, OPERATIONS, type Fields, type OperationName } from './request'

export type AnyEndpoint = Endpoint<any, any>

/** The fields may be left out when the endpoint asks for none (or only optional ones). */
type FieldArgs<Req> = Record<string, never> extends Req ? [fields?: Req] : [fields: Req]

const isOperation = (op: string): op is OperationName => Object.hasOwn(OPERATIONS, op)

/** What runs at the next reply any call receives (see `onNextReply`). */
const atNextReply = new Set<() => void>()

/**
 * Runs `fn` once, when the next reply of any call arrives: the line to the server answers again. A screen
 * whose request got no reply after the server may have acted reads what the server holds then. Returns
 * the removal of `fn`.
 */
export function onNextReply(fn: () => void): () => void {
  const once = () => fn()
  atNextReply.add(once)
  return () => atNextReply.delete(once)
}

function replied(): void {
  const waiting = [...atNextReply]
  atNextReply.clear()
  for (const fn of waiting) fn()
}

/** How one call is sent: `signal` aborts it (it then counts as without reply). */
export interface CallOptions {
  signal?: AbortSignal
}

/** A request key: 32 random hexadecimal digits (from the platform's random source, which insecure pages
 * have too). */
export function newRequestKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Sends the endpoint's request with its operation; resolves with the typed reply whatever its `code`,
 * rejects only when no reply arrives. An endpoint the contract marks as creating goes with a request key
 * of its own (`Idempotency-Key`), the same on every repeat of this request, so the server does its work
 * once however often the line sends it. Screens use `ask`. */
export function call<E extends AnyEndpoint>(endpoint: E, ...[fields, options]: [...FieldArgs<RequestOf<E>>, CallOptions?]): Promise<ReplyOf<E>> {
  const { op, path } = endpoint
  if (!isOperation(op)) throw new Error(`${path} is not sent through the API client (${op})`)
  const headers = endpoint.creates ? { [REQUEST_KEY_HEADER]: newRequestKey() } : undefined
  const sent = $Request[op](path, fields as Fields | undefined, undefined, { signal: options?.signal, headers }) as Promise<ReplyOf<E>>
  return sent.then((reply) => {
    replied()
    return reply
  })
}

/** The `data` of a reply type (undefined for the few replies without one). */
export type DataOf<R> = R extends { data?: infer D } ? D : undefined

/** What one call came to: exactly one of the three. */
export type Answer<R> =
  | { kind: 'ok'; data: DataOf<R>; reply: R }
  | { kind: 'refused'; code: number; msg: string; reply: R }
  | { kind: 'noReply' }

/** What the screen shows for a refusal (the server's `msg` as a toast, or nothing) and for a call that got
 * no reply (the no-reply toast, or nothing). Nothing only where the screen's rules say a failed call shows
 * nothing. */
export interface Say {
  refused: 'msg' | 'silent'
  noReply: 'toast' | 'silent'
}

/** The server's text for a refusal, the no-reply toast for no reply. */
export const SHOW: Say = Object.freeze({ refused: 'msg', noReply: 'toast' })
/** Nothing either way: the screen keeps what it shows. */
export const SILENT: Say = Object.freeze({ refused: 'silent', noReply: 'silent' })
/** The server's text for a refusal; a missing reply shows nothing. */
export const MSG_ONLY: Say = Object.freeze({ refused: 'msg', noReply: 'silent' })
/** The no-reply toast; a refusal shows nothing (the screen shows its own text for it). */
export const NO_REPLY_ONLY: Say = Object.freeze({ refused: 'silent', noReply: 'toast' })

export const NO_REPLY_TEXT = '网络连接失败，请稍后重试'

const toast = (text: string) => platform().feedback.toast(text, { icon: 'none' })

/** The outcome of a reply as it came (a reply that is no envelope counts as accepted: the few top-level
 * forms the server answers). */
export function answerOf<R>(reply: R): Answer<R> {
  const body = reply as { code?: unknown; msg?: unknown; data?: unknown } | null | undefined
  const code = body && typeof body === 'object' ? body.code : undefined
  if (code === undefined || code === null || code === ReplyStatus.Ok) return { kind: 'ok', data: body?.data as DataOf<R>, reply }
  return { kind: 'refused', code: Number(code), msg: typeof body?.msg === 'string' ? body.msg : '', reply }
}

/** Shows what `say` names for a refused or missing reply. */
export function tell<R>(answer: Answer<R>, say: Say): void {
  if (answer.kind === 'refused' && say.refused === 'msg' && answer.msg !== '') toast(answer.msg)
  else if (answer.kind === 'noReply' && say.noReply === 'toast') toast(NO_REPLY_TEXT)
}

/**
 * Sends the endpoint's request and resolves with its one outcome: accepted (with its typed `data`),
 * refused (the server's `code` and `msg`) or no reply. It never rejects. `say` names what a refusal and
 * a missing reply show, at the call: `ask(E.selectOrderById, { orderId }, SHOW)`.
 */
export async function ask<E extends AnyEndpoint>(
  endpoint: E,
  fields: RequestOf<E> | undefined,
  say: Say,
  options?: CallOptions,
): Promise<Answer<ReplyOf<E>>> {
  let answer: Answer<ReplyOf<E>>
  try {
    const reply = await (call as (e: E, f?: RequestOf<E>, o?: CallOptions) => Promise<ReplyOf<E>>)(endpoint, fields, options)
    answer = answerOf(reply)
  } catch {
    answer = { kind: 'noReply' }
  }
  tell(answer, say)
  return answer
}

/** Downloads a file endpoint from the API base, its fields in the query text (the captcha picture). */
export function download<E extends AnyEndpoint>(endpoint: E, fields: RequestOf<E> & Record<string, string | number>): Promise<DownloadResponse> {
  if (endpoint.op !== 'download') throw new Error(`${endpoint.path} is not a download (${endpoint.op})`)
  return platform().http.download({ url: config('APIHOST') + pathWithQuery(endpoint.path, fields) })
}
