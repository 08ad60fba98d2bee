// The rider routes refuse malformed requests with a readable reason, never a crash or data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, orderInStatus, startWorld, type World } from './orders-fixtures.js'

let w: World
let order: { orderId: number; orderNumber: string }
beforeAll(async () => {
  w = await startWorld()
  // The hook keeps this order for the whole file, so every test below reads the same one.
  order = await orderInStatus(w, 3)
})
afterAll(async () => {
  await w.close()
})

const LOCATION = '/timedtask/selectRiderLocation'
/**
 * One row appends `?indentNumber=` to this path: a key sent empty must get a different message
 * from a key left out.
 */
const ENDS = '/app/tbindent/userIndentMessage'

describe('bad requests to the rider routes', () => {
  // Fields are functions because the table is built before `beforeAll` runs; reading
  // `order.orderNumber` directly would throw on undefined.
  it.each([
    ['no keyword', 'get', LOCATION, () => ({ type: 1 }), '缺少参数：订单'],
    ['an unknown type', 'get', LOCATION, () => ({ type: 2, keyword: order.orderNumber }), '类型的取值不正确'],
    ['a latitude that is no number', 'get', LOCATION, () => ({ type: 1, keyword: order.orderNumber, lat: 'north', lng: 120 }), '纬度格式不正确'],
    ['a rider that is no id', 'get', LOCATION, () => ({ type: 1, keyword: order.orderNumber, riderUserId: 'x' }), '骑手格式不正确'],
    ['an order number that is not there', 'get', LOCATION, () => ({ type: 1, keyword: '999999' }), '无权操作该订单'],
    ['an order id that is no number', 'get', LOCATION, () => ({ type: 0, keyword: 'abc' }), '无权操作该订单'],
    ['no order number for the ends', 'form', ENDS, () => ({}), '缺少参数：订单号'],
    ['an empty order number for the ends', 'form', `${ENDS}?indentNumber=`, () => ({}), '订单号不能为空'],
  ] as const)('%s', async (_name, how, path, fields, msg) => {
    const r = await call(w, how, path, fields())
    expect(r.code).not.toBe(0)
    // Number '999999' and id 'abc' share one permission refusal, so the reply doesn't reveal
    // whether an order exists.
    expect(r.msg).toBe(msg)
    // The key itself must be absent; even `data: null` would fail.
    expect(r).not.toHaveProperty('data')
  })

  it('takes an empty rider id (no rider yet) as no filter', async () => {
    const r = await call(w, 'get', LOCATION, { type: 1, keyword: order.orderNumber, riderUserId: '' })
    // `data: {}` demands the key but accepts whatever fields it holds.
    expect(r).toMatchObject({ code: 0, data: {} })
  })
})
