// Every failure leaves as an envelope: a refusal or bad input gets HTTP 200 with a non-zero code and a
// message a merchant can read; a database that cannot answer gets HTTP 503 ("try again later"); only a
// genuine fault gets HTTP 500, and never a stack trace.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable, UNAVAILABLE } from '../db/failures.js'
import { Code, Msg, Refusal } from './reply.js'
import { BASE_HEADERS } from './security.js'

interface ValidationIssue {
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

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof Refusal) {
    void reply.code(200).send({ code: error.code, msg: error.message })
    return
  }
  if (error.validation) {
    void reply.code(200).send({ code: Code.BadRequest, msg: validationMessage(error.validation, request.routeOptions.config?.labels) })
    return
  }
  const known = error.code ? byCode[error.code] : undefined
  if (known) {
    void reply.code(200).send(known)
    return
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: { type: error.name, message: error.message, code: error.code } }, 'database unavailable')
    void reply.code(UNAVAILABLE.status).send({ code: UNAVAILABLE.code, msg: UNAVAILABLE.msg })
    return
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    void reply.code(200).send({ code: status === 429 ? Code.TooMany : Code.BadRequest, msg: Msg.badRequest })
    return
  }
  request.log.error({ err: { type: error.name, message: error.message, code: error.code } }, 'request failed')
  void reply.code(500).send({ code: Code.ServerError, msg: Msg.serverError })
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
