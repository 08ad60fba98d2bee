// Replies scripted by endpoint: the method comes from the endpoint's operation, the reply is typed by
// the endpoint, and a function sees the request's fields.
import { describe, expect, it } from 'vitest'
import { orderEndpoints as E, messageEndpoints, type OrderRecord } from '@kestrano/contract'
import { call } from '@/core/api'
import { NO_REPLY } from '@/platform/fake'
import { fakePlatform } from '../harness'

describe('answer(endpoint, reply)', () => {
  it.each([
    ['a GET operation', E.selectOrderById, { orderId: 3 }, 'GET'],
    ['a JSON POST', E.updateOrder, { orderId: 3, status: 6 }, 'POST'],
    ['a form POST', E.printOrder, { orderId: 3 }, 'POST'],
    ['a GET of the other base', messageEndpoints.selectShopUnreadCount, { ordersId: 3 }, 'GET'],
  ] as const)('answers %s with the method its operation sends', async (_, endpoint, fields, method) => {
    const p = fakePlatform({ shopToken: 'tk' })
    p.http.answer(endpoint, { code: 0, msg: '', data: null } as never)
    await expect(call(endpoint as never, fields as never)).resolves.toEqual({ code: 0, msg: '', data: null })
    expect(p.http.sent(endpoint.path).map((r) => r.method)).toEqual([method])
  })

  it('hands a function the fields sent, and NO_REPLY fails the request as a dropped connection does', async () => {
    const p = fakePlatform({ shopToken: 'tk' })
    const seen: unknown[] = []
    p.http.answer(E.updateOrder, ({ fields }) => {
      seen.push(fields.status)
      return fields.status === 8 ? NO_REPLY : { code: 1, msg: '订单已是制作中状态，请勿重复操作' }
    })
    await expect(call(E.updateOrder, { orderId: 1, status: 6 })).resolves.toEqual({ code: 1, msg: '订单已是制作中状态，请勿重复操作' })
    await expect(call(E.updateOrder, { orderId: 1, status: 8 })).rejects.toThrow()
    expect(seen).toEqual([6, 8])
  })

  it('refuses at compile time a reply that is not the endpoint’s', () => {
    const p = fakePlatform()
    const order = { orderId: 1 } as OrderRecord
    p.http.answer(E.selectOrderById, { code: 0, msg: '', data: order })
    // @ts-expect-error the order's reply carries an order record, not a number
    p.http.answer(E.selectOrderById, { code: 0, msg: '', data: 5 })
    // @ts-expect-error an envelope has its msg
    p.http.answer(E.printOrder, { code: 0, data: { printed: 1 } })
    // @ts-expect-error the request fields of the order's read have no status
    p.http.answer(E.selectOrderById, ({ fields }) => ({ code: 0, msg: String(fields.status) }))
    expect(p.http.log).toEqual([])
  })
})
