// Envelope replies. Handlers return `ok(data)`; a refusal is thrown with `refuse(msg)` (or returned with
// `fail(msg)`) and reaches the merchant as {code, msg}.
import type { Envelope } from '@kestrano/contract'

export const Code = {
  Ok: 0,
  Failed: 1,
  BadRequest: 400,
  Unauthorized: 401,
  Forbidden: 403,
  NotFound: 404,
  TooMany: 429,
  ServerError: 500,
} as const

export function ok<T>(data: T, msg = 'success'): Envelope<T> & { data: T } {
  return { code: Code.Ok, msg, data }
}

export function done(msg = 'success'): Envelope<null> {
  return { code: Code.Ok, msg, data: null }
}

export function fail(msg: string, code: number = Code.Failed): Envelope<never> {
  return { code, msg }
}

/** A refusal that the error handler turns into an envelope (HTTP 200). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = Code.Failed,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string, code: number = Code.Failed): never {
  throw new Refusal(msg, code)
}

export const Msg = {
  unauthorized: '用户信息失效，请重新登录！',
  notYourShop: '无权操作该店铺',
  notFound: '接口不存在',
  badJson: '请求内容不是有效的JSON',
  badRequest: '请求参数有误',
  tooMany: '操作过于频繁，请稍后再试',
  serverError: '服务器繁忙，请稍后再试',
} as const
