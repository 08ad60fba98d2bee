// When an order's money reaches the wallet: its income at its completion, never before, so a refund or a
// rejection (which come before) takes nothing back; an order an older database credited at placement
// keeps that credit, once, and has it reversed whole if refunded. A deduction is written whole, even below
// zero; only a withdrawal is held to the balance. On both databases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderStatus, orderEndpoints as O, walletEndpoints as E } from '@kestrano/contract'
import { inTransaction } from '../src/db/transaction.js'
import { MoneyIn, writeMovement, type CauseKind } from '../src/domains/wallet/ledger.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
  await w.call(E.updateUser, { zhiFuBao: 'income@alipay', zhiFuBaoName: '王五' }, w.a.token)
})
afterAll(async () => {
  await w.close()
})

const balance = () => w.app.stores.wallet.balance(w.a.shopId)
const movementsOf = (orderId: number) =>
  w.app.db.selectFrom('wallet_movements').select(['type', 'title', 'money_fen', 'cause_kind']).where('order_id', '=', orderId).orderBy('id').execute()
const incomeOf = async (orderId: number) => {
  const o = (await w.call(O.selectOrderById, { orderId })).data
  // platform delivery, customer bears the fee: the income less the rider's fee
  return Math.round((o.shopIncomeMoney - o.errandMoney) * 100)
}
const move = (orderId: number, status: number) => w.call(O.updateOrder, { orderId, status })
/** sets the wallet to `fen` exactly, with one movement in or out */
async function setBalance(fen: number) {
  const diff = fen - (await balance())
  if (diff === 0) return
  await inTransaction(w.app.db, (trx) =>
    writeMovement(trx, { shopId: w.a.shopId, type: diff > 0 ? MoneyIn : 2, fen: Math.abs(diff), title: '调整', cause: { kind: 'deposit-refund', ref: `income-${Math.random()}` }, at: w.clock.now, whenShort: 'owe' }),
  )
}
/** an order's income written at its placement, as the server did before (cause `order-income`, or a movement
 *  of before causes were named) */
const creditedAtPlacement = (orderId: number, fen: number, kind: CauseKind | 'earlier') =>
  inTransaction<unknown>(w.app.db, (trx) =>
    kind === 'earlier'
      ? trx
          .insertInto('wallet_movements')
          .values({ shop_id: w.a.shopId, order_id: orderId, withdrawal_id: null, classify: 3, type: MoneyIn, title: '订单收入', content: '', money_fen: fen, cause_kind: 'earlier', cause_ref: `old-${orderId}`, created_at: w.clock.now })
          .execute()
      : writeMovement(trx, { shopId: w.a.shopId, type: MoneyIn, fen, title: '订单收入', cause: { kind, ref: orderId }, orderId, at: w.clock.now }),
  )

describe("an order's income", () => {
  it('reaches the wallet when the order is completed, once, and not at placement, acceptance or readiness', async () => {
    await setBalance(0)
    const o = await orderInStatus(w, OrderStatus.New)
    const income = await incomeOf(o.orderId)
    expect(income).toBeGreaterThan(0)
    for (const status of [OrderStatus.Preparing, OrderStatus.Ready]) {
      expect((await move(o.orderId, status)).code).toBe(0)
      expect(await balance()).toBe(0)
    }
    expect((await move(o.orderId, OrderStatus.Completed)).code).toBe(0)
    expect(await balance()).toBe(income)
    expect(await movementsOf(o.orderId)).toEqual([{ type: 1, title: '订单收入', money_fen: income, cause_kind: 'order-income' }])
  })

  it('refunded after the merchant tried to withdraw it: nothing was there to withdraw, nothing is lost', async () => {
    await setBalance(0)
    const o = await orderInStatus(w, OrderStatus.Preparing)
    const income = await incomeOf(o.orderId)
    // what the placement used to credit cannot be withdrawn while the order is being prepared
    const asked = await w.call(E.shopCashMoney, { money: ((income * 0.99) / 100).toFixed(2), classify: '1' }, w.a.token)
    expect(asked).toMatchObject({ code: 1, msg: '余额不足' })
    expect((await w.call(O.adminCancelOrder, { orderId: o.orderId })).code).toBe(0)
    expect(await balance()).toBe(0)
    expect(await movementsOf(o.orderId)).toEqual([])
  })

  it.each([
    ['refunded while prepared', OrderStatus.Refunded],
    ['rejected', OrderStatus.Rejected],
  ])('%s, it takes nothing from the wallet', async (_name, status) => {
    await setBalance(500)
    const o = await orderInStatus(w, status)
    expect(await balance()).toBe(500)
    expect(await movementsOf(o.orderId)).toEqual([])
  })
})

describe('an order an older database credited at its placement', () => {
  it.each(['order-income', 'earlier'] as const)('keeps that credit (%s) and gets none at its completion', async (kind) => {
    await setBalance(0)
    const o = await orderInStatus(w, OrderStatus.Ready)
    const income = await incomeOf(o.orderId)
    await creditedAtPlacement(o.orderId, income, kind)
    expect((await move(o.orderId, OrderStatus.Completed)).code).toBe(0)
    expect(await balance()).toBe(income)
    expect((await movementsOf(o.orderId)).map((m) => [m.type, m.money_fen])).toEqual([[1, income]])
  })

  it.each(['order-income', 'earlier'] as const)('is reversed whole when refunded (%s), the balance below zero if it was withdrawn', async (kind) => {
    await setBalance(0)
    const o = await orderInStatus(w, OrderStatus.Preparing)
    const income = await incomeOf(o.orderId)
    await creditedAtPlacement(o.orderId, income, kind)
    // most of it withdrawn meanwhile, as the old rule allowed
    const take = Math.floor((income * 100) / 101)
    expect((await w.call(E.shopCashMoney, { money: (take / 100).toFixed(2), classify: '1' }, w.a.token)).code).toBe(0)
    const left = await balance()
    expect((await w.call(O.adminCancelOrder, { orderId: o.orderId })).code).toBe(0)
    expect(await balance()).toBe(left - income)
    expect((await movementsOf(o.orderId)).map((m) => [m.type, m.title, m.money_fen])).toEqual([
      [1, '订单收入', income],
      [2, '订单退款', income],
    ])
    expect((await w.call(E.selectShopMoney, {}, w.a.token)).data.money).toBe((left - income) / 100)
  })
})

describe('a violation deduction', () => {
  it('is written whole beyond the balance, which then shows below zero, and no withdrawal passes until it is made up', async () => {
    await setBalance(300)
    const o = await orderInStatus(w, OrderStatus.Completed)
    await setBalance(300)
    const [type] = await w.app.stores.complaints.violationTypes()
    const filed = await w.app.stores.complaints.add({
      shopId: w.a.shopId,
      orderId: o.orderId,
      violationTypeId: type!.id,
      complaintState: '1',
      deductMoneyFen: 800,
      wrongExplain: '顾客投诉',
      type: '',
      indentType: '',
      pictures: [],
    })
    expect(typeof filed).toBe('number')
    expect(await balance()).toBe(-500)
    expect((await w.call(E.selectShopMoney, {}, w.a.token)).data.money).toBe(-5)
    expect(await w.call(E.shopCashMoney, { money: '0.01', classify: '1' }, w.a.token)).toMatchObject({ code: 1, msg: '余额不足' })
    expect(await balance()).toBe(-500)
  })
})
