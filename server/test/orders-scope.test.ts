/*
 * Sends one table of requests about shop A's records twice: with shop B's token, expecting 403,
 * and with no session, expecting 401. All rows share the one order and printer made in the setup,
 * which works because a refused request must leave them as they were. For shop B this is proved by
 * comparing database snapshots taken before and after the call. The last tests cover an unknown
 * order id and the owner's own access, which shows that the refusals depend on who asks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, orderInStatus, startWorld, type World } from './orders-fixtures.js'
import { orderEndpoints, printerEndpoints } from '@kestrano/contract'

let w: World
let order: { orderId: number; orderNumber: string }
let printerId: number

beforeAll(async () => {
  w = await startWorld()
  // Status 3 is chosen because both completing (3 to 4) and refunding are legal moves from it, so
  // a refusal cannot be put down to the order's status.
  order = await orderInStatus(w, 3)
  const added = await w.call(printerEndpoints.addShopPrinter, { shopId: w.a.shopId, sn: 'A-01', key: 'key1', type: 1, provider: 1, enable: 1 })
  printerId = added.data.id
})
afterAll(async () => {
  await w.close()
})

/**
 * The fields, and the path where it carries the order number, are functions: the table is built
 * before beforeAll has set w, order and printerId.
 */
type Case = [string, 'form' | 'json' | 'get', string | (() => string), () => Record<string, unknown>]

/**
 * The row naming the own shop sends shop B's id with shop A's order, so the shop named in the body
 * must not decide who owns the order. Disabling the printer with status 0 differs from the enable
 * 1 of the setup; a request that got through would therefore show in the snapshot.
 */
const cases: Case[] = [
  ['order page', 'get', '/admin/order/selectAllOrder', () => ({ page: 1, limit: 10, shopId: w.a.shopId, status: '', orderType: 2 })],
  ['one order', 'get', '/app/order/selectOrderById', () => ({ orderId: order.orderId })],
  ['its address', 'get', '/app/address/selectAddressById', () => ({ addressId: w.addresses[0] })],
  ['accept', 'json', '/admin/order/updateOrder', () => ({ orderId: order.orderId, orderNumber: order.orderNumber, status: 4 })],
  ['update naming the own shop', 'json', '/admin/order/updateOrder', () => ({ orderId: order.orderId, shopId: w.b.shopId, status: 4 })],
  ['delivered', 'form', '/admin/order/accomplishOrder', () => ({ orderId: order.orderId })],
  ['refund', 'form', '/admin/order/adminCancelOrder', () => ({ orderId: order.orderId })],
  ['reprint', 'form', '/admin/order/print', () => ({ orderId: order.orderId })],
  ['answer to a review', 'form', '/admin/order/shopReplyEvaluate', () => ({ orderNumber: order.orderNumber, shopReplyMessage: 'x' })],
  ['new-order counts', 'form', '/admin/ordermessage/shopNewOrder', () => ({ shopIds: w.a.shopId })],
  ['acknowledging notices', 'form', '/admin/ordermessage/allcheckOrderMessage', () => ({ shopIds: w.a.shopId })],
  ['unread of the shop', 'get', '/shop/ordersChat/selectShopAllUnreadCount', () => ({ shopId: w.a.shopId })],
  ['unread of the order', 'get', '/shop/ordersChat/selectShopUnreadCount', () => ({ ordersId: order.orderId })],
  ['rider by order id', 'get', '/timedtask/selectRiderLocation', () => ({ type: 0, keyword: order.orderId })],
  ['rider by order number', 'get', '/timedtask/selectRiderLocation', () => ({ type: 1, keyword: order.orderNumber })],
  ['ends of the delivery', 'form', () => `/app/tbindent/userIndentMessage?indentNumber=${order.orderNumber}`, () => ({})],
  ['voice alert flag', 'get', '/app/shop/getShopPrinterTips', () => ({ shopId: w.a.shopId })],
  ['printer list', 'get', '/admin/goodsShop/listShopPrinter', () => ({ shopId: w.a.shopId })],
  ['adding a printer', 'json', '/admin/goodsShop/addShopPrinter', () => ({ shopId: w.a.shopId, sn: 'B-01', key: 'key1', type: 1, provider: 1, enable: 1 })],
  ['enabling a printer', 'form', '/admin/goodsShop/changePrinter', () => ({ printerId, status: 0 })],
  ['deleting a printer', 'form', '/admin/goodsShop/deletePrinter', () => ({ printerId })],
]

/** what any of the refused requests could have changed */
async function snapshot() {
  const db = w.app.db
  // Number() evens out the drivers, since a count can arrive as a string, as it does from
  // PostgreSQL.
  const count = async (table: 'print_jobs' | 'printers') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  const unseen = await db.selectFrom('new_order_notices').select((eb) => eb.fn.countAll().as('n')).where('seen_at', 'is', null).executeTakeFirstOrThrow()
  // The optional chaining turns a deleted row into undefined, which then differs from the earlier
  // snapshot instead of throwing. Sorting the counts by shop keeps the comparison independent of
  // the order in which rows come back.
  return {
    status: (await db.selectFrom('orders').select('status').where('id', '=', order.orderId).executeTakeFirst())?.status,
    money: await w.app.stores.wallet.balance(w.a.shopId),
    jobs: await count('print_jobs'),
    enable: (await db.selectFrom('printers').select('enable').where('id', '=', printerId).executeTakeFirst())?.enable,
    printers: await count('printers'),
    unseen: Number(unseen.n),
    counts: await db.selectFrom('new_order_counts').select(['shop_id', 'delivery', 'pick_up']).orderBy('shop_id').execute(),
  }
}

describe("another shop's records", () => {
  it.each(cases)('%s is refused and changes nothing', async (_name, how, path, fields) => {
    // Taken anew for each row, so a change is reported by the request that caused it.
    const before = await snapshot()
    const r = await call(w, how, typeof path === 'string' ? path : path(), fields(), w.b.token)
    expect(r.code).toBe(403)
    expect(r.msg).toMatch(/^无权/)
    // A refusal must not carry the record along with the error code.
    expect(r).not.toHaveProperty('data')
    expect(await snapshot()).toEqual(before)
  })

  it.each(cases)('%s without a session gets 401', async (_name, how, path, fields) => {
    expect((await call(w, how, typeof path === 'string' ? path : path(), fields(), null)).code).toBe(401)
  })

  it('an order id that does not exist is refused like another shop’s', async () => {
    // Asked with the owner's session, so the 403 comes from the id alone, and the answer does not
    // reveal that no such order exists.
    expect(await w.call(orderEndpoints.selectOrderById, { orderId: 999999 })).toEqual({ code: 403, msg: '无权操作该订单' })
  })

  it('the owner reaches the same order', async () => {
    const r = await w.call(orderEndpoints.selectOrderById, { orderId: order.orderId })
    expect(r.code).toBe(0)
    expect(r.data.orderNumber).toBe(order.orderNumber)
  })
})
