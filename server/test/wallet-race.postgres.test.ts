// Withdrawals of one shop at once, where transactions really run side by side: through one server process
// and through two over the one database, phones asking together for more than the balance holds get
// exactly one withdrawal; the other is refused and the balance never goes below zero.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sessionEndpoints, walletEndpoints as E } from '@kestrano/contract'
import { inTransaction } from '../src/db/transaction.js'
import { MoneyIn, writeMovement } from '../src/domains/wallet/ledger.js'
import { START, startServer, type Harness, type Reply } from './harness.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'

const ROUNDS = 20

let h: Harness
let second: ServerProcess
let token: string
let shopId: number

async function get(base: string, route: string, query: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${base}${route}?${new URLSearchParams(query)}`, { headers: { token } })
  return (await res.json()) as Reply
}

beforeAll(async () => {
  h = await startServer()
  token = await h.login()
  shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
  second = await startServerProcess(h.app.settings.postgresUrl!, h.app.settings.uploadDir, START)
}, 60_000)
afterAll(async () => {
  await second?.stop()
  await h?.close()
})

let topUps = 0
const topUp = (fen: number) =>
  inTransaction(h.app.db, (trx) =>
    writeMovement(trx, { shopId, type: MoneyIn, fen, title: '充值', cause: { kind: 'deposit-refund', ref: `race-${++topUps}` }, at: START }),
  )

describe('two withdrawals at once over the balance', () => {
  it.each([
    ['one server process', () => [h.base, h.base]],
    ['two server processes on one database', () => [h.base, second.base]],
  ])('through %s: exactly one is served in every round', async (_name, bases) => {
    for (let round = 0; round < ROUNDS; round++) {
      await topUp(10_000)
      const held = await h.app.stores.wallet.balance(shopId)
      // at a fee of 1 % one withdrawal of this many yuan fits the balance and two do not
      const yuan = Math.floor(held / 101)
      const replies = await Promise.all(bases().map((base) => get(base, E.shopCashMoney.path, { money: String(yuan), classify: '1' })))
      expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
      expect(replies.find((r) => r.code !== 0)).toMatchObject({ status: 1, msg: '余额不足' })
      expect(await h.app.stores.wallet.balance(shopId)).toBe(held - yuan * 101)
    }
    expect(await h.app.stores.wallet.balance(shopId)).toBeGreaterThanOrEqual(0)
  })
})
