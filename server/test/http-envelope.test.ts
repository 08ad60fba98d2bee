// Every reply is an envelope: malformed addresses and numbers that are not finite get {code, msg} with a
// readable message, never the framework's own error object or an HTTP 500.
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderEndpoints as E } from '@kestrano/contract'
import { startServer, type Harness } from './harness.js'

let h: Harness
let token: string
let origin: string

beforeAll(async () => {
  h = await startServer()
  token = await h.login()
  // Only scheme, host and port are kept, so the tests write each path in full, including `/%`
  // outside /api and the doubled slash of `//api/%`.
  origin = new URL(h.base).origin
})

afterAll(async () => {
  await h.close()
})

describe('malformed addresses', () => {
  // Each address holds a percent sign without two hex digits after it: `%zz` has none, and
  // `%E0%A4%A` breaks off inside its third escape. Decoding them fails, and that failure must
  // still come back as JSON.
  it.each(['/api/%', '/api/app/%zz/list', '/api/%E0%A4%A', '/%', '//api/%'])('%s', async (route) => {
    const res = await fetch(`${origin}${route}`)
    expect(res.headers.get('content-type')).toMatch(/application\/json/)
    expect(await res.json()).toEqual({ code: 400, msg: '请求地址格式不正确' })
  })
})

describe('numbers that are not finite', () => {
  // The largest double is about 1.8e308, so `1e400` is written like an ordinary number yet parses
  // to Infinity. A check for digits alone would let it through.
  const bad = ['Infinity', '-Infinity', '1e400', '-1e400']
  // Four values times three requests make twelve cases, each expecting the message of the field
  // that was wrong.
  it.each(bad.flatMap((v) => [
    { route: E.selectAllOrder.path, query: { shopId: 1, page: v }, msg: '页码格式不正确' },
    { route: E.selectAllOrder.path, query: { shopId: 1, limit: v }, msg: '每页条数格式不正确' },
    { route: E.selectOrderById.path, query: { orderId: v }, msg: '订单格式不正确' },
  ]))('query $query on $route', async ({ route, query, msg }) => {
    expect(await h.get(route, query, token)).toEqual({ code: 400, msg })
  })

  it.each(bad)('path parameter %s', async (v) => {
    const reply = await h.get(`/app/common/type/${v}`)
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(/格式不正确$/)
  })

  // Bodies are given as text because JSON.stringify writes Infinity as null. JSON.parse, on the
  // other hand, reads 1e400 as Infinity without an error, so only a later check can refuse it.
  it.each([
    ['a JSON body', '{"orderId": 1e400, "status": 4}', 'application/json'],
    ['a form body', 'orderId=Infinity&status=4', 'application/x-www-form-urlencoded'],
  ])('%s', async (_name, body, type) => {
    expect(await h.post(E.updateOrder.path, body, token, type)).toEqual({ code: 400, msg: '订单格式不正确' })
  })

  // `1e3` is a finite 1000 and passes, 100000 is the last page accepted, and 100001 the first
  // refused.
  it.each([
    [{ page: '1e3' }, 0],
    [{ page: '100000' }, 0],
    [{ page: '100001' }, 400],
  ])('finite page numbers still follow the range: %o', async (query, code) => {
    expect((await h.get(E.selectAllOrder.path, { shopId: 1, ...query }, token)).code).toBe(code)
  })
})

/** one request over a connection of its own, as written, so nothing in between trims it */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const { port } = new URL(origin)
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets a fresh connection, so one the server closed after a
    // refusal is never picked up again by the next test.
    const req = http.get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      let body = ''
      res.setEncoding('utf8').on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }))
    })
    req.on('error', reject)
  })
}

describe('requests the HTTP parser refuses before any route', () => {
  // 17 * 1024 is 17408 characters, past the 16384 bytes the parser allows for the request line and
  // headers together. The long query therefore fails just as the long header does.
  it.each([
    ['a header over 16 KB', '/api/sys/user/info', { 'x-filler': 'a'.repeat(17 * 1024) }],
    ['a query over 16 KB', `/api/captcha.jpg?uuid=${'u'.repeat(17 * 1024)}`, {}],
  ])('%s gets the envelope', async (_name, path, headers) => {
    const res = await rawGet(path, headers)
    expect(res.status).toBe(431)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(JSON.parse(res.body)).toEqual({ code: 431, msg: '请求头或地址过长' })
  })

  it('the server answers the next connection as usual', async () => {
    expect((await rawGet('/api/sys/user/info', { token })).status).toBe(200)
  })
})
