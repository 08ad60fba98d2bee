// A random mixed sequence of everything that moves a wallet (orders placed and refunded or rejected,
// withdrawals to good and failing accounts, payouts settling, refunded deposits paid in), after each step of
// which the wallet must hold together: the balance the phone is shown is the sum of the movements it lists,
// no running balance ever went below zero, and each withdrawal's movements match its state. On both databases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints, OrderStatus, orderEndpoints, walletEndpoints as E } from '@kestrano/contract'
import { inTransaction } from '../src/db/transaction.js'
import { MoneyIn, writeMovement } from '../src/domains/wallet/ledger.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

/** a small seeded random source, so a failing sequence can be run again */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const fen = (yuan: number) => Math.round(yuan * 100)

async function listedMovements(): Promise<{ type: number; money: number }[]> {
  const all = []
  for (let page = 1; ; page++) {
    const records = (await w.call(E.selectShopMoneydetails, { page, limit: 100, classify: 3, type: '' })).data.records
    all.push(...records)
    if (records.length < 100) return all
  }
}

async function checkWallet(): Promise<void> {
  const shown = fen((await w.call(E.selectShopMoney, {})).data.money)
  const listed = await listedMovements()
  expect(listed.reduce((sum, m) => sum + (m.type === 1 ? fen(m.money) : -fen(m.money)), 0)).toBe(shown)
  expect(shown).toBeGreaterThanOrEqual(0)
  // in the order they were written, no running balance went below zero
  const rows = await w.app.db.selectFrom('wallet_movements').select(['type', 'money_fen']).where('shop_id', '=', w.a.shopId).orderBy('id').execute()
  let running = 0
  for (const r of rows) {
    expect(r.money_fen).toBeGreaterThan(0)
    running += r.type === 1 ? r.money_fen : -r.money_fen
    expect(running).toBeGreaterThanOrEqual(0)
  }
  // each withdrawal: amount and fee out, and back only when it failed
  const withdrawals = await w.app.db.selectFrom('withdrawals').select(['id', 'state', 'money_fen', 'fee_fen']).where('shop_id', '=', w.a.shopId).execute()
  for (const x of withdrawals) {
    const moved = await w.app.db.selectFrom('wallet_movements').select(['type', 'money_fen']).where('withdrawal_id', '=', x.id).execute()
    const out = moved.filter((m) => m.type === 2).reduce((s, m) => s + m.money_fen, 0)
    const back = moved.filter((m) => m.type === 1).reduce((s, m) => s + m.money_fen, 0)
    expect(out).toBe(x.money_fen + x.fee_fen)
    expect(back).toBe(x.state === -1 ? x.money_fen + x.fee_fen : 0)
  }
}

describe('a random mixed sequence of wallet movements', () => {
  it.each([1, 2])('holds together after every step (seed %i)', async (seed) => {
    const random = seeded(seed)
    const open: { orderId: number; orderNumber: string }[] = []
    const seen = new Set<string>()
    let deposits = 0
    for (let i = 0; i < 40; i++) {
      const pick = random()
      if (pick < 0.3) {
        // an order arrives and is accepted; its income is in the wallet
        open.push(await orderInStatus(w, OrderStatus.Preparing))
        seen.add('order')
      } else if (pick < 0.45 && open.length > 0) {
        // the customer is refunded, or a new order is rejected: the income is reversed
        const o = open.splice(Math.floor(random() * open.length), 1)[0]!
        expect(await w.call(orderEndpoints.adminCancelOrder, { orderId: o.orderId })).toMatchObject({ code: 0 })
        seen.add('refund')
      } else if (pick < 0.5) {
        const o = await orderInStatus(w, OrderStatus.New)
        expect(await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, orderNumber: o.orderNumber, status: OrderStatus.Rejected })).toMatchObject({ code: 0 })
        seen.add('reject')
      } else if (pick < 0.75) {
        // a withdrawal of a random share of the balance (sometimes more than it holds), to a good or a failing account
        const failing = random() < 0.3
        await w.call(E.updateUser, { zhiFuBao: failing ? 'fail-account' : '13900000000', zhiFuBaoName: '王五' })
        const held = (await w.call(E.selectShopMoney, {})).data.money as number
        const yuan = Math.max(1, Math.floor(held * (random() * 1.2)))
        const r = await w.call(E.shopCashMoney, { money: String(yuan), classify: '1' })
        expect([0, 1]).toContain(r.code)
        if (r.code !== 0) expect(r.msg).toBe('余额不足')
        seen.add(r.code === 0 ? (failing ? 'withdraw to fail' : 'withdraw') : 'withdraw refused')
      } else if (pick < 0.9) {
        // time passes: payouts settle
        ;(w.clock as { now: number }).now += 20_000
        const settled = (await w.call(devEndpoints.stepSimulation, {}, null)).data.settled as number[]
        if (settled.length > 0) seen.add('settled')
      } else {
        // a refunded deposit is paid into the wallet
        await inTransaction(w.app.db, (trx) =>
          writeMovement(trx, { shopId: w.a.shopId, type: MoneyIn, fen: 5_000, title: '保证金退还', cause: { kind: 'deposit-refund', ref: `seq-${seed}-${++deposits}` }, at: w.clock.now }),
        )
        seen.add('deposit')
      }
      await checkWallet()
    }
    // the sequence went through the moves it is meant to mix
    expect([...seen]).toEqual(expect.arrayContaining(['order', 'refund', 'withdraw', 'settled']))
  })
})
