/*
 * Pins the typed API layer to the raw request client and to the endpoint contract. A call is
 * compared with the client operation its endpoint names by reading the fake transport's log, then
 * its request keys, its handling of refusals and lost replies, and its guards against wrong
 * endpoints are checked. One test matters to the type checker alone: its calls are wrapped in
 * functions that nobody runs. A fake platform is installed before anything is sent, because the
 * log and the canned replies live on it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import {
  endpoint, orderEndpoints, printerEndpoints, sessionEndpoints, uploadEndpoints,
  type ClientOp, type Envelope, type OrderRecord, type Page,
} from '@kestrano/contract'
import { fakePlatform } from '../../../test/harness'
import { call, download } from '../api'
import { endpointConfig } from '../config'
import { $Request, OPERATIONS, type OperationName } from '../request'

const API = endpointConfig().APIHOST

describe('typed call', () => {
  // Runs once for every operation name in the table, so an operation added there is covered
  // without touching this test.
  it.each(Object.keys(OPERATIONS) as OperationName[])(
    '%s: sends exactly what the client operation of the endpoint sends',
    async (op) => {
      const e = endpoint<{ shopId: number; name: string }, Envelope<number>>('/t/x', op)
      const method = OPERATIONS[op].method
      // Two rounds, without and with a stored shopToken, so headers that depend on the token are
      // compared as well. A fresh platform per round keeps its log down to the two requests of
      // that round.
      for (const stored of [{}, { shopToken: 'tk-9' }]) {
        const p = fakePlatform(stored)
        p.http.on(method, '/t/x', { code: 0, msg: '', data: 4 })
        // The name holds a Chinese character, a space and an ampersand, so a difference in how the
        // two paths encode fields would show in the logged requests.
        const reply = await call(e, { shopId: 3, name: '店 &' })
        await $Request[op]('/t/x', { shopId: 3, name: '店 &' })
        // The log is in sending order: the typed call first, the direct operation second.
        const [viaCall, direct] = p.http.log
        expect(viaCall).toEqual(direct)
        expect(viaCall.method).toBe(method)
        expect(viaCall.url.startsWith(API + '/t/x')).toBe(true)
        expect(reply).toEqual({ code: 0, msg: '', data: 4 })
      }
    },
  )

  // The same order is completed twice with identical fields, and the two keys must still differ:
  // the key belongs to the call, not to its content. The lookup that follows must carry no key
  // header at all.
  it('sends a creating endpoint with a request key of its own, a new one each call; no other endpoint has one', async () => {
    const p = fakePlatform({ shopToken: 'tk' })
    p.http.on('POST', '/admin/order/accomplishOrder', { code: 0, msg: '' })
    p.http.on('GET', '/app/order/selectOrderById', { code: 0, msg: '' })
    await call(orderEndpoints.accomplishOrder, { orderId: 5 })
    await call(orderEndpoints.accomplishOrder, { orderId: 5 })
    await call(orderEndpoints.selectOrderById, { orderId: 5 })
    const keys = p.http.log.map((r) => r.headers['Idempotency-Key'])
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).not.toBe(keys[0])
    expect(keys[2]).toBeUndefined()
    // the key goes beside the operation's own headers
    expect(p.http.log[0].headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded', token: 'tk' })
  })

  // A code of 500 still resolves: judging the code is left to the caller, and only a lost reply
  // rejects.
  it('hands back the reply typed by the endpoint, whatever its code', async () => {
    const p = fakePlatform({ shopToken: 'tk' })
    const page = { list: [{ orderId: 5 }], totalCount: 1 }
    p.http.on('GET', '/admin/order/selectAllOrder', { code: 0, msg: '', data: page })
    p.http.on('POST', '/admin/order/updateOrder', { code: 500, msg: '订单已取消' })
    const reply = await call(orderEndpoints.selectAllOrder, { page: 1, limit: 10, shopId: 2, status: '', orderType: 2 })
    // Checked by the type checker only; at run time this line asserts nothing, which is why the
    // value is compared separately below.
    expectTypeOf(reply).toEqualTypeOf<Envelope<Page<OrderRecord>>>()
    expect(reply.data).toEqual(page)
    const refused = await call(orderEndpoints.updateOrder, { orderId: 5, status: 6 })
    expect(refused).toEqual({ code: 500, msg: '订单已取消' })
    // The fields are logged as the numbers that were passed in, not as text.
    expect(p.http.sent('/admin/order/updateOrder')[0].data).toEqual({ orderId: 5, status: 6 })
  })

  it('rejects only when no reply comes', async () => {
    const p = fakePlatform()
    p.http.on('GET', '/app/order/selectOrderById', { networkError: true })
    await expect(call(orderEndpoints.selectOrderById, { orderId: 1 })).rejects.toBeTruthy()
  })

  it('refuses an endpoint that does not go through the API client', () => {
    fakePlatform()
    // The throw has to happen during the call itself: toThrow on a plain function would not notice
    // a promise that rejects later.
    for (const op of ['upload', 'download'] as ClientOp[]) {
      expect(() => call(endpoint<Record<string, never>, null>('/f', op))).toThrow(/not sent through the API client/)
    }
    expect(() => call(uploadEndpoints.imageUpload, new FormData())).toThrow(/alioss/)
  })

  // Each expect-error mark must sit directly above a line that fails to type-check. If the
  // contract loosened and the line became valid, the unused mark would itself be an error, so
  // these lines guard against both directions of change.
  it('type-checks the fields and the reply against the contract', () => {
    // Only the types are under test here: nothing is sent.
    const typeOnly = (_: () => unknown) => {}
    // @ts-expect-error a field of the wrong type
    typeOnly(() => call(orderEndpoints.selectOrderById, { orderId: true }))
    // @ts-expect-error a misspelt field
    typeOnly(() => call(orderEndpoints.selectOrderById, { orderid: 1 }))
    // @ts-expect-error required fields left out
    typeOnly(() => call(orderEndpoints.selectAllOrder, { page: 1 }))
    // @ts-expect-error no fields where the endpoint needs some
    typeOnly(() => call(printerEndpoints.deletePrinter))
    // @ts-expect-error a printer maker that does not exist
    typeOnly(() => call(printerEndpoints.addShopPrinter, { type: 1, provider: 3, sn: 's', key: 'k', enable: 1, shopId: 1 }))
    typeOnly(async () => {
      const reply = await call(sessionEndpoints.userInfo)
      // @ts-expect-error the user record sits beside `code`, not in `data`
      return reply.data?.userId
    })
    // The counterpart of the case above: reading the user beside the code has to compile, so this
    // line carries no expect-error mark.
    typeOnly(async () => (await call(sessionEndpoints.userInfo)).user?.userId)
  })
})

describe('typed download', () => {
  it('fetches the file from the API base with its fields in the query text', async () => {
    const p = fakePlatform()
    const res = await download(sessionEndpoints.captchaPicture, { uuid: 'a1 b2' })
    // The space in the uuid must arrive as %20, not as a plus sign: "a1 b2" becomes a1%20b2.
    expect(p.http.downloads).toEqual([`${API}/captcha.jpg?uuid=a1%20b2`])
    expect(res.tempFilePath).toBe('blob:fake/1')
  })

  it('refuses an endpoint that is not a download', () => {
    fakePlatform()
    expect(() => download(orderEndpoints.selectOrderById, { orderId: 1 })).toThrow(/not a download/)
  })
})
