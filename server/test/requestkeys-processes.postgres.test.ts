// Request keys across server processes on one PostgreSQL database: the same withdrawal sent three times
// with one key, through two processes, makes one withdrawal and three equal answers, whether the repeats
// come while the first is still being handled or all at once.
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REQUEST_KEY_HEADER, sessionEndpoints, walletEndpoints as E } from '@kestrano/contract'
import { inTransaction } from '../src/db/transaction.js'
import { MoneyIn, writeMovement } from '../src/domains/wallet/ledger.js'
import { HeldPayout } from './held-payout.js'
import { START, startServer, type Harness, type Reply } from './harness.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'


/**
 * Given to the first server only, so a withdrawal can be stopped halfway in that process while the
 * second one runs freely.
 */
const payout = new HeldPayout(30_000)
let h: Harness
let second: ServerProcess
let token: string
let shopId: number

beforeAll(async () => {
  h = await startServer({}, { providers: { payout } })
  token = await h.login()
  shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
  // The second process gets the database, upload folder and clock of the first, so both see the
  // same keys at the same time.
  second = await startServerProcess(h.app.settings.postgresUrl!, h.app.settings.uploadDir, START)
  // 1,000,000 fen are 10,000 yuan, ample for the eleven withdrawals of 10.00 below, so no answer
  // is a refusal for lack of money.
  await inTransaction(h.app.db, (trx) =>
    writeMovement(trx, { shopId, type: MoneyIn, fen: 1_000_000, title: '充值', cause: { kind: 'deposit-refund', ref: 'keys-processes' }, at: START }),
  )
}, 60_000)
afterAll(async () => {
  // Opened first, so that a request still held after a failed test does not stand in the way of
  // closing.
  payout.open()
  await second?.stop()
  await h?.close()
})

const withdraw = async (base: string, key: string): Promise<Reply> => {
  const res = await fetch(`${base}${E.shopCashMoney.path}?${new URLSearchParams({ money: '10.00', classify: '1' })}`, { headers: { token, [REQUEST_KEY_HEADER]: key } })
  return (await res.json()) as Reply
}
/**
 * Counts rows in the shared database, so a withdrawal made by either process is seen.
 */
const withdrawals = async () => (await h.app.db.selectFrom('withdrawals').select('id').where('shop_id', '=', shopId).execute()).length

describe('one key through two processes', () => {
  it('repeated while the first is being handled: one withdrawal, three equal answers', async () => {
    const count = await withdrawals()
    const key = randomBytes(16).toString('hex')
    payout.hold()
    const first = withdraw(h.base, key)
    // The repeats may go out only once the first request has reached the payout. Sent earlier, one
    // of them could take the key first.
    await payout.reached
    const repeats = [withdraw(second.base, key), withdraw(h.base, key)]
    // Gives both repeats time to arrive and find the key in use before the first is let go.
    await new Promise((r) => setTimeout(r, 300))
    payout.open()
    const answers = await Promise.all([first, ...repeats])
    expect(answers[0]).toMatchObject({ code: 0, status: 0, data: { money: 10 } })
    expect(answers[1]).toEqual(answers[0])
    expect(answers[2]).toEqual(answers[0])
    expect(await withdrawals()).toBe(count + 1)
  })

  // Nothing is held here, so any of the three requests may be the one that does the work. Ten
  // rounds, each with a new key, give different timings a chance to occur.
  it('sent three times at once, round after round: one withdrawal a round, its three answers equal', async () => {
    for (let round = 0; round < 10; round++) {
      const count = await withdrawals()
      const key = randomBytes(16).toString('hex')
      const answers = await Promise.all([h.base, second.base, second.base].map((base) => withdraw(base, key)))
      expect(answers[0], `round ${round}`).toMatchObject({ code: 0 })
      expect(answers[1], `round ${round}`).toEqual(answers[0])
      expect(answers[2], `round ${round}`).toEqual(answers[0])
      expect(await withdrawals(), `round ${round}`).toBe(count + 1)
    }
  })
})
