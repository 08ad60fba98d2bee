// The API client: every screen reaches the server through these eight operations.
import { ReplyStatus } from '@kestrano/contract'
import { platform } from '@/platform'
import { config } from './config'
import { clearKeys, FORCED_LOGOUT_KEYS, LOGIN_PAGE, session } from './session'

export type Fields = Record<string, unknown>
export interface Envelope<T = any> {
  code?: number
  msg?: string
  data?: T
  [extra: string]: any
}

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

interface Operation {
  method: 'GET' | 'POST'
  type: string
  base: 'APIHOST' | 'APIHOST1' | 'APIHOSTA'
  /** 'always': the header is sent even empty and a 401 logs out; 'stored': only with a stored token. */
  token: 'always' | 'stored'
}

export const OPERATIONS = {
  post: { method: 'POST', type: FORM, base: 'APIHOST', token: 'always' },
  postT: { method: 'POST', type: FORM, base: 'APIHOST1', token: 'stored' },
  postJson: { method: 'POST', type: JSON_TYPE, base: 'APIHOST1', token: 'stored' },
  getT: { method: 'GET', type: FORM, base: 'APIHOST1', token: 'stored' },
  get: { method: 'GET', type: FORM, base: 'APIHOST', token: 'always' },
  getA: { method: 'GET', type: FORM, base: 'APIHOSTA', token: 'always' },
  postA: { method: 'POST', type: FORM, base: 'APIHOSTA', token: 'always' },
  postJsonA: { method: 'POST', type: JSON_TYPE, base: 'APIHOSTA', token: 'stored' },
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof OPERATIONS

/** Clears the session keys, says so, and sends the merchant to the login page on confirm. */
export async function forcedLogout(): Promise<void> {
  const p = platform()
  clearKeys(FORCED_LOGOUT_KEYS)
  const res = await p.feedback.modal({ title: '提示', content: '用户信息失效，请重新登录！', showCancel: false })
  if (res.confirm) await p.nav.redirect(LOGIN_PAGE).catch(() => {})
}

/** How one request goes besides its operation: `signal` aborts it, `headers` are sent beside the operation's. */
export interface SendOptions {
  signal?: AbortSignal
  headers?: Record<string, string>
}

async function send(op: Operation, path: string, data?: Fields, contentType?: string, options: SendOptions = {}): Promise<Envelope> {
  const p = platform()
  const token = session.token()
  const { signal } = options
  const headers: Record<string, string> = { ...options.headers, 'content-type': contentType ?? op.type }
  const sendToken = op.token === 'always' || token !== ''
  if (sendToken) headers.token = token
  let res
  try {
    res = await p.http.request({ url: config(op.base) + path, method: op.method, headers, data, ...(signal ? { signal } : {}) })
  } catch (err) {
    // No reply: the loading indicator the screen opened for this call must not stay up for ever (a
    // request its sender aborted leaves the indicator to the others).
    if (!signal?.aborted) p.feedback.hideLoading()
    throw err
  }
  const body = res.data
  if (body && typeof body === 'object' && body.code === ReplyStatus.SessionInvalid && sendToken && token !== '') void forcedLogout()
  return body
}

type Call = (path: string, data?: Fields, contentType?: string, options?: SendOptions) => Promise<Envelope>

export const $Request = Object.fromEntries(
  Object.entries(OPERATIONS).map(([name, op]) => [name, ((path, data, type, options) => send(op, path, data, type, options)) as Call]),
) as Record<OperationName, Call>
