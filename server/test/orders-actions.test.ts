/*
 * Drives the merchant's order actions through the API and then checks the effect in the database:
 * the order's status, the wallet balance, its movements and the refunds. Most tests make their own
 * order with `orderInStatus`, so one test's moves do not decide the start of another. The shops
 * and the wallet fault are shared by all of them, which is why tests that change either put it
 * back in a `finally`. Money tests read the balance first and compare differences, since the
 * shop's wallet carries over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { InsertQueryNode } from 'kysely'
import { QueryHook } from './query-hook.js'
import { call, orderInStatus, placeOrder, startWorld, type World } from './orders-fixtures.js'
import { messageEndpoints, orderEndpoints } from '@kestrano/contract'

/** While `failing`, a movement of the shop's wallet fails as a full disk would. */
const walletFault = { failing: false }
/**
 * Looks at the query tree and throws just for an insert into `wallet_movements`. Reads of that
 * table, such as those of `movements`, pass even while the fault is on, so a test can inspect the
 * state during the failure.
 */
const walletHook = new QueryHook((node) => {
  if (walletFault.failing && InsertQueryNode.is(node) && node.into?.table.identifier.name === 'wallet_movements') {
    throw new Error('disk full')
  }
})

let w: World
beforeAll(async () => {
  w = await startWorld({}, { storePlugins: [walletHook] })
})
afterAll(async () => {
  await w.close()
})

/**
 * Reads the row itself instead of asking a route, so a refusal is checked against what is stored
 * and not against what the reply claims.
 */
const statusOf = async (orderId: number) =>
  (await w.app.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status
const moneyOf = (shopId: number) => w.app.stores.wallet.balance(shopId)
const movements = (orderId: number) =>
  w.app.db.selectFrom('wallet_movements').select(['type', 'title', 'money_fen']).where('order_id', '=', orderId).orderBy('id').execute()
const refunds = (orderId: number) =>
  w.app.db.selectFrom('order_refunds').select(['customer_id', 'money_fen', 'reason']).where('order_id', '=', orderId).execute()

describe('updateOrder moves', () => {
  const allowed = new Set(['7>6', '7>8', '6>3', '3>4'])
  // Six starting states times four requested ones make 24 cases. Four are in `allowed`; the other
  // 20 must be refused, among them asking for the state the order already has and every move out
  // of 4, 5 or 8.
  const cases = [7, 6, 3, 4, 5, 8].flatMap((from) => [6, 8, 3, 4].map((to) => [from, to] as const))
  it.each(cases)('from %i asking for %i', async (from, to) => {
    const o = await orderInStatus(w, from)
    const r = await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, orderNumber: o.orderNumber, status: to })
    if (allowed.has(`${from}>${to}`)) {
      expect(r.code).toBe(0)
      expect(await statusOf(o.orderId)).toBe(to)
    } else {
      expect(r.code).not.toBe(0)
      // Either wording will do: one for a move that is not possible, the other for a state the
      // order is already in.
      expect(r.msg).toMatch(/不能|请勿重复/)
      expect(await statusOf(o.orderId)).toBe(from)
    }
  })

  it.each([
    ['a status the app never asks for', { status: 5 }, /订单状态/],
    ['an order number of another order', { orderNumber: '1' }, /订单号与订单不符/],
    ['a missing status', { status: undefined }, /缺少参数：订单状态/],
  ])('refuses %s', async (_name, change, msg) => {
    const o = await orderInStatus(w, 7)
    // `change` comes last and replaces the valid field. For the missing status it sets
    // `undefined`, which JSON leaves out, so the server gets a body without that key.
    const r = await call(w, 'json', '/admin/order/updateOrder', { orderId: o.orderId, orderNumber: o.orderNumber, status: 6, ...change })
    expect(r.code).not.toBe(0)
    expect(r.msg).toMatch(msg)
    expect(await statusOf(o.orderId)).toBe(7)
  })

  it('accepts the list variant with shopId and addressId', async () => {
    const o = await orderInStatus(w, 6)
    const r = await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, orderNumber: o.orderNumber, shopId: String(w.a.shopId), addressId: w.addresses[0], status: 3 })
    expect(r.code).toBe(0)
  })

  it('gives one success and one refusal to two phones accepting at once', async () => {
    const o = await orderInStatus(w, 7)
    const body = { orderId: o.orderId, orderNumber: o.orderNumber, status: 6 }
    // The array just sets how many requests run at once. All three ask for 7 to 6: one makes the
    // move, and the two others find the order at 6 and are told so.
    const replies = await Promise.all([1, 2, 3].map(() => w.call(orderEndpoints.updateOrder, body)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(['订单已是制作中状态，请勿重复操作', '订单已是制作中状态，请勿重复操作'])
  })

  it('an accept racing a reject leaves one of them done', async () => {
    const o = await orderInStatus(w, 7)
    const [acc, rej] = await Promise.all([6, 8].map((status) => w.call(orderEndpoints.updateOrder, { orderId: o.orderId, status })))
    expect([acc.code, rej.code].filter((c) => c === 0)).toHaveLength(1)
    // Either request may win, so the expected state is taken from the replies: 6 if the accept
    // succeeded, otherwise 8.
    expect(await statusOf(o.orderId)).toBe(acc.code === 0 ? 6 : 8)
  })
})

describe('delivery confirmed by the merchant', () => {
  const merchantDelivery = (on: boolean) => w.app.stores.shop.update(w.a.shopId, { auto_send_order: on ? 1 : 0 })

  // The columns are the delivery mode, the starting status, the order type, the expected outcome
  // (0 for success, else a pattern for the message) and the status afterwards. The pick-up row has
  // merchant delivery on, so its refusal comes from the order type alone.
  it.each([
    ['merchant delivery, ready', 1, 3, 2, 0, 4],
    ['merchant delivery, still preparing', 1, 6, 2, /不能完成订单/, 6],
    ['platform delivery', 0, 3, 2, /不是商家配送订单/, 3],
    ['a pick-up order', 1, 3, 1, /不是商家配送订单/, 3],
  ] as const)('%s', async (_name, mode, from, orderType, expected, after) => {
    await merchantDelivery(mode === 1)
    try {
      const o = await orderInStatus(w, from, orderType)
      const r = await w.call(orderEndpoints.accomplishOrder, { orderId: o.orderId })
      if (expected === 0) expect(r.code).toBe(0)
      else expect(r.msg).toMatch(expected)
      expect(await statusOf(o.orderId)).toBe(after)
    } finally {
      // Shop a is shared, and the completion test below works out its credit for platform
      // delivery, so the setting must go back even when an assertion fails.
      await merchantDelivery(false)
    }
  })
})

describe('refund', () => {
  it('returns the customer money and takes nothing from the wallet, which the income has not reached', async () => {
    const before = await moneyOf(w.a.shopId)
    const o = await orderInStatus(w, 6)
    const order = (await w.call(orderEndpoints.selectOrderById, { orderId: o.orderId })).data
    // Placing and accepting the order has not moved the balance: income arrives at completion, so
    // a refund from status 6 has nothing to take back.
    expect(await moneyOf(w.a.shopId)).toBe(before)

    const r = await w.call(orderEndpoints.adminCancelOrder, { orderId: o.orderId })
    expect(r.code).toBe(0)
    expect(await statusOf(o.orderId)).toBe(5)
    expect(await moneyOf(w.a.shopId)).toBe(before)
    expect(await movements(o.orderId)).toEqual([])
    // The API gives the amount in yuan, the table in whole fen. Rounding is needed because 19.99 *
    // 100 is 1998.9999999999998 in floating point and must compare as 1999.
    expect(await refunds(o.orderId)).toEqual([{ customer_id: expect.any(Number), money_fen: Math.round(order.payMoney * 100), reason: '订单退款' }])

    // The order is now at 5, so the repeat is refused and the balance stays as it was.
    const again = await w.call(orderEndpoints.adminCancelOrder, { orderId: o.orderId })
    expect(again).toMatchObject({ code: 1, msg: '订单已退款，请勿重复操作' })
    expect(await moneyOf(w.a.shopId)).toBe(before)
  })

  it.each([
    [7, '订单当前为待接单，不能退款'],
    [4, '订单当前为已完成，不能退款'],
    [8, '订单当前为已拒绝，不能退款'],
  ])('is refused from status %i', async (from, msg) => {
    const o = await orderInStatus(w, from)
    expect(await w.call(orderEndpoints.adminCancelOrder, { orderId: o.orderId })).toMatchObject({ code: 1, msg })
    expect(await statusOf(o.orderId)).toBe(from)
  })

  it('a rejected order pays the customer back too', async () => {
    const before = await moneyOf(w.a.shopId)
    // The refund follows from the rejection itself, with no cancel call, and is told apart by its
    // reason.
    const o = await orderInStatus(w, 8)
    expect(await moneyOf(w.a.shopId)).toBe(before)
    expect(await refunds(o.orderId)).toMatchObject([{ reason: '拒单退款' }])
    expect(await movements(o.orderId)).toEqual([])
  })
})

describe('completion', () => {
  it("credits the shop's income with the move, and changes nothing when the wallet cannot be written", async () => {
    const o = await orderInStatus(w, 3)
    const order = (await w.call(orderEndpoints.selectOrderById, { orderId: o.orderId })).data
    // platform delivery, customer bears the fee: the shop is credited its income less the rider's fee
    const credited = Math.round((order.shopIncomeMoney - order.errandMoney) * 100)
    const before = await moneyOf(w.a.shopId)
    walletFault.failing = true
    try {
      const r = await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, status: 4 })
      expect(r.code).not.toBe(0)
      // The move to 4 and the credit stand or fall together: had the status been saved before the
      // wallet insert failed, the order would be complete and its income lost.
      expect(await statusOf(o.orderId)).toBe(3)
      expect(await moneyOf(w.a.shopId)).toBe(before)
    } finally {
      walletFault.failing = false
    }
    // The same order can be completed now because the failed attempt left it at 3. The single
    // movement below shows that attempt wrote none.
    expect((await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, status: 4 })).code).toBe(0)
    expect(await moneyOf(w.a.shopId)).toBe(before + credited)
    expect(await movements(o.orderId)).toEqual([{ type: 1, title: '订单收入', money_fen: credited }])
  })
})

describe('automatic acceptance', () => {
  it('accepts a new order itself when the shop has it on, and still tells the shop', async () => {
    // The flag runs against its name: with 0 a new order goes straight to 6, with 1 it waits at 7
    // for the merchant.
    await w.app.stores.shop.update(w.b.shopId, { auto_accept_order: 0 })
    try {
      // Clears the shop's new-order counts first, so the 1 seen below can be put down to the order
      // placed next, although that order was accepted without anyone touching it.
      await w.call(messageEndpoints.allcheckOrderMessage, { shopIds: w.b.shopId }, w.b.token)
      const o = await placeOrder(w, { shopId: w.b.shopId, orderType: 1 })
      expect(await statusOf(o.orderId)).toBe(6)
      const counts = await w.call(messageEndpoints.shopNewOrder, { shopIds: w.b.shopId }, w.b.token)
      expect(counts.data).toMatchObject({ wmCount: 0, ddCount: 1 })
    } finally {
      await w.app.stores.shop.update(w.b.shopId, { auto_accept_order: 1 })
    }
    const o = await placeOrder(w, { shopId: w.b.shopId, orderType: 1 })
    expect(await statusOf(o.orderId)).toBe(7)
  })
})

describe('answer to a review', () => {
  it('stores the answer, refuses an empty one and an order without review', async () => {
    const o = await orderInStatus(w, 4)
    const bare = await orderInStatus(w, 4)
    await w.app.stores.reviews.add({ orderId: o.orderId, score: 5, message: '面很好吃', at: w.clock.now })
    const answer = (orderNumber: string, shopReplyMessage: string) =>
      w.call(orderEndpoints.shopReplyEvaluate, { orderNumber, shopReplyMessage })
    // Spaces alone count as empty. The refusals come before the one valid answer, and 201
    // characters is one past the limit.
    expect((await answer(o.orderNumber, '  ')).msg).toBe('请填写回复的内容')
    expect((await answer(bare.orderNumber, '谢谢')).msg).toBe('该订单暂无评价')
    expect((await answer(o.orderNumber, 'x'.repeat(201))).msg).toBe('回复内容不能超过200个字符')
    expect((await answer(o.orderNumber, '谢谢惠顾')).code).toBe(0)
    const record = (await w.call(orderEndpoints.selectOrderById, { orderId: o.orderId })).data
    // `ecreateTime` is the review's time, taken from the injected clock, so moving that clock
    // earlier in these tests would change the expected text.
    expect(record).toMatchObject({ evaluateMessage: '面很好吃', shopReplyMessage: '谢谢惠顾', userNickName: '小王', ecreateTime: '2025-01-06 11:00:00' })
  })
})
