// Every failure leaves as an envelope: a refusal or bad input gets HTTP 200 with a non-zero code and a
// message a merchant can read; a database that cannot answer gets HTTP 503 ("try again later"); only a
// genuine fault gets HTTP 500, and never a stack trace.
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable, UNAVAILABLE } from '../db/failures.js'
import { Code, Msg, Refusal } from './reply.js'
import { BASE_HEADERS } from './security.js'

export interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** One readable sentence for the first schema violation. */
export function validationMessage(issues: readonly ValidationIssue[], labels: Record<string, string> = {}): string {
  const issue = issues[0]
  if (!issue) return Msg.badRequest
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const key = String(issue.params.missingProperty ?? path)
  const name = labels[key] ?? (key || '请求内容')
  switch (issue.keyword) {
    case 'required':
      return `缺少参数：${name}`
    case 'maxLength':
      return `${name}不能超过${issue.params.limit}个字符`
    case 'minLength':
      return issue.params.limit === 1 ? `${name}不能为空` : `${name}至少需要${issue.params.limit}个字符`
    case 'maximum':
    case 'minimum':
    case 'exclusiveMaximum':
    case 'exclusiveMinimum':
      return `${name}超出允许的范围`
    case 'maxItems':
      return `${name}数量过多`
    case 'enum':
    case 'const':
      return `${name}的取值不正确`
    case 'printable':
      return `${name}包含无效字符`
    case 'additionalProperties':
      return `不支持的参数：${String(issue.params.additionalProperty)}`
    default:
      return `${name}格式不正确`
  }
}

const byCode: Record<string, { code: number; msg: string }> = {
  FST_ERR_BAD_URL: { code: Code.BadRequest, msg: '请求地址格式不正确' },
  FST_ERR_CTP_INVALID_JSON_BODY: { code: Code.BadRequest, msg: Msg.badJson },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: Code.BadRequest, msg: Msg.badJson },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: 415, msg: '不支持的请求格式' },
  FST_ERR_CTP_BODY_TOO_LARGE: { code: 413, msg: '请求内容过大' },
  FST_REQ_FILE_TOO_LARGE: { code: 413, msg: '图片不能超过5MB' },
  FST_FILES_LIMIT: { code: 413, msg: '一次只能上传一张图片' },
  FST_PARTS_LIMIT: { code: 413, msg: '请求内容过多' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { code: Code.BadRequest, msg: '请以multipart表单上传图片' },
}

/** The envelope a failure leaves as, and its HTTP status (200 for a refusal or bad input). */
function envelopeOf(error: FastifyError, request: FastifyRequest): { status: number; body: { code: number; msg: string } } {
  if (error instanceof Refusal) return { status: 200, body: { code: error.code, msg: error.message } }
  if (error.validation) {
    return { status: 200, body: { code: Code.BadRequest, msg: validationMessage(error.validation, request.routeOptions.config?.labels) } }
  }
  const known = error.code ? byCode[error.code] : undefined
  if (known) return { status: 200, body: known }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: { type: error.name, message: error.message, code: error.code } }, 'database unavailable')
    return { status: UNAVAILABLE.status, body: { code: UNAVAILABLE.code, msg: UNAVAILABLE.msg } }
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return { status: 200, body: { code: status === 429 ? Code.TooMany : Code.BadRequest, msg: Msg.badRequest } }
  request.log.error({ err: { type: error.name, message: error.message, code: error.code } }, 'request failed')
  return { status: 500, body: { code: Code.ServerError, msg: Msg.serverError } }
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const { status, body } = envelopeOf(error, request)
  void reply.code(status).send(body)
}

/**
 * The error handler of a route whose caller reads only the HTTP status (the phone downloads the captcha
 * picture as a file): the same envelope, with a failing status even for a refusal — its own code when
 * that is one (429), else 400 — so the download fails instead of taking the envelope for the file.
 */
export function failingStatusErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const { status, body } = envelopeOf(error, request)
  const failing = status !== 200 ? status : body.code >= 400 && body.code < 500 ? body.code : Code.BadRequest
  void reply.code(failing).send(body)
}

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(404).send({ code: Code.NotFound, msg: Msg.notFound })
}

/**
 * Faults the router meets before any route or hook runs (a malformed address such as `/api/%`): the same
 * envelope, with the headers the hooks would have set.
 */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void reply.headers(BASE_HEADERS)
  errorHandler(error, request, reply)
}

const clientFaults: Record<string, { status: number; code: number; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, code: 431, msg: '请求头或地址过长' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: 408, msg: '请求超时，请稍后重试' },
}

/**
 * Faults of the connection before Fastify has a request (headers or an address over Node's 16 KB, a
 * request that never finished arriving, bytes that are not HTTP): the envelope, written on the socket,
 * which then closes as Node would close it.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const fault = (error.code && clientFaults[error.code]) || { status: 400, code: Code.BadRequest, msg: Msg.badRequest }
  if (socket.writable) {
    const body = JSON.stringify({ code: fault.code, msg: fault.msg })
    const headers = {
      ...BASE_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')
    socket.write(`HTTP/1.1 ${fault.status} ${STATUS_CODES[fault.status]}\r\n${head}\r\n${body}`)
  }
  socket.destroy(error)
}
