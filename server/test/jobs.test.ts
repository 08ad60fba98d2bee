// The server's own work, in every mode: the job runner (turns, failures, stop), the payouts job settling
// withdrawals outside demo mode and handing over again what a provider failed to take, and every provider
// call refused inside a transaction. On both databases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PrinterKind, PrinterMaker, SupportMessageType, walletEndpoints as E } from '@kestrano/contract'
import { inTransaction } from '../src/db/transaction.js'
import { MoneyIn, writeMovement } from '../src/domains/wallet/ledger.js'
import type { PayoutOrder, PayoutProvider, PayoutStatus } from '../src/providers/payout.js'
import type { Providers } from '../src/providers/index.js'
import { createJobRunner, every } from '../src/jobs/runner.js'
import { startWorld, type ShopFixture, type World } from './orders-fixtures.js'

/**
 * Drives the job runner first alone, with a stub lease and hand-set time, then inside whole worlds
 * where the payouts job settles real withdrawals. The payout tests top up a wallet, withdraw
 * through the API, then move the world's clock or run the job by hand and read the state back.
 * Each world, and the bank where there is one, is shared within its describe, so sends and
 * balances carry over from test to test. The last suite makes each outside call twice: inside a
 * transaction, where it must be refused, and from a commit hook, where it must succeed.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Polls every 20 ms. The deadline is looked at only after a failed check, so a condition that
 * comes true late still passes; a check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, ms = 5000) {
  const deadline = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`)
    await pause(20)
  }
}

/**
 * Gives each top-up a `ref` of its own (`jobs-1`, `jobs-2`), so no two movements share a cause.
 */
let topUps = 0
/**
 * Writes the movement straight into the ledger in a transaction of its own, dated by the world's
 * clock.
 */
const topUp = (w: World, shopId: number, fen: number) =>
  inTransaction(w.app.db, (trx) => writeMovement(trx, { shopId, type: MoneyIn, fen, title: '充值', cause: { kind: 'deposit-refund', ref: `jobs-${++topUps}` }, at: w.clock.now }))
/**
 * Rounded because the product is floating point: 0.29 * 100 gives 28.999999999999996, not 29.
 */
const balanceFen = async (w: World, shop: ShopFixture) => Math.round((await w.call(E.selectShopMoney, {}, shop.token)).data.money * 100)
/**
 * Sets the payout account first, then asks for the money. The answer is returned unchecked so that
 * each test can assert on it.
 */
async function withdraw(w: World, shop: ShopFixture, money: string) {
  await w.call(E.updateUser, { zhiFuBao: 'jobs@alipay', zhiFuBaoName: '王五' }, shop.token)
  return w.call(E.shopCashMoney, { money, classify: '1' }, shop.token)
}
/**
 * Undefined when the withdrawal is not among the first 100 listed.
 */
const stateOf = async (w: World, shop: ShopFixture, id: number) =>
  ((await w.call(E.selectCashOutList, { page: 1, limit: 100 }, shop.token)).data.list as { id: number; state: number }[]).find((r) => r.id === id)?.state

describe('the job runner', () => {
  // A lease granted on every request, so only the runner's own timing decides what runs.
  const lease = { hold: async () => true, release: async () => {} }

  it('runs each job at its turn, logs a failure and runs that job again at its next turn', async () => {
    // The monotonic reading, moved by hand. `now` stays at 0 throughout, yet jobs come due again,
    // so turns follow this value and not the wall clock.
    let real = 0
    const runs: string[] = []
    const failures: string[] = []
    let failNext = true
    const runner = createJobRunner({
      jobs: {
        often: every(100, async () => void runs.push('often')),
        flaky: every(300, async () => {
          runs.push('flaky')
          if (failNext) {
            failNext = false
            throw new Error('provider down')
          }
        }),
      },
      lease,
      tickMs: 5,
      now: () => 0,
      monotonic: () => real,
      onError: (job, err) => failures.push(`${job}: ${(err as Error).message}`),
    })
    runner.start()
    await until(() => runs.length === 2, 'the first turn')
    expect(runs).toEqual(['often', 'flaky'])
    expect(failures).toEqual(['flaky: provider down'])
    // no job runs again before its turn, however many ticks pass
    await pause(40)
    expect(runs).toHaveLength(2)
    // At 150 `often` (every 100) is due and `flaky` (every 300) is not; at 320 both are.
    real = 150
    await until(() => runs.length === 3, "often's second turn")
    real = 320
    await until(() => runs.length === 5, 'both again')
    expect(runs.slice(2)).toEqual(['often', 'often', 'flaky'])
    // `flaky` cleared `failNext` before throwing, so its second run succeeds and adds no failure.
    expect(failures).toHaveLength(1)
    await runner.stop()
  })

  it('waits at its stop for the turn under way, and runs nothing after', async () => {
    let finished = 0
    let started = 0
    const runner = createJobRunner({
      jobs: { slow: every(0, async () => (started++, await pause(100), finished++)) },
      lease,
      tickMs: 5,
      now: () => 0,
      onError: (_job, err) => {
        throw err
      },
    })
    runner.start()
    await until(() => started === 1, 'a turn under way')
    await runner.stop()
    expect(finished).toBe(started)
    // Were the runner still ticking every 5 ms, a new turn would have begun by now and, taking 100
    // ms, would leave `started` ahead of `finished`.
    await pause(50)
    expect(started).toBe(finished)
  })
})

describe('withdrawals outside demo mode', () => {
  let w: World
  beforeAll(async () => {
    // The job ticks by itself every 20 ms of real time, while the payout delay of 30 s is measured
    // on the world's clock.
    w = await startWorld({ demo: false, captchaFixed: null, jobTickMs: 20, payoutEveryMs: 20, demoPayoutDelayMs: 30_000 })
  })
  afterAll(async () => {
    await w?.close()
  })

  it("are settled by the server's own job once the payout is done", async () => {
    await topUp(w, w.a.shopId, 10_000)
    const r = await withdraw(w, w.a, '20')
    expect(r).toMatchObject({ code: 0, data: { state: 0 } })
    // Long enough for several ticks; with the clock unmoved the withdrawal must stay pending.
    await pause(100)
    expect(await stateOf(w, w.a, r.data.id)).toBe(0)
    // 31 s is past the 30 s delay, so a following tick settles it without the test calling the
    // job.
    w.clock.now += 31_000
    await until(async () => (await stateOf(w, w.a, r.data.id)) === 1, 'the withdrawal is paid out')
  })
})

/** A payout provider that pays each withdrawal once by its id, however often it is sent; it can be made to fail. */
class Bank implements PayoutProvider {
  readonly name = 'bank'
  readonly sends: number[] = []
  readonly paid = new Map<number, number>()
  /**
   * How many of the coming sends will throw; each failure counts it down.
   */
  failSends = 0
  async send(order: PayoutOrder): Promise<void> {
    // Recorded before the failure check, so `sends` counts attempts while `paid` holds only what
    // was accepted.
    this.sends.push(order.withdrawalId)
    if (this.failSends > 0) {
      this.failSends--
      throw new Error('bank unreachable')
    }
    if (!this.paid.has(order.withdrawalId)) this.paid.set(order.withdrawalId, order.amountFen)
  }
  async status(order: PayoutOrder): Promise<PayoutStatus> {
    return this.paid.has(order.withdrawalId) ? { state: 'paid' } : { state: 'pending' }
  }
}

describe('a withdrawal whose payout hand-over fails', () => {
  // One bank serves all three tests. The first compares the whole of `sends` and `paid`, so it has
  // to run before the others add to them; those filter by id instead.
  const bank = new Bank()
  let w: World
  beforeAll(async () => {
    w = await startWorld({}, { providers: { payout: bank } })
  })
  afterAll(async () => {
    await w?.close()
  })

  it('is answered as made; the payouts job hands it over again and it is paid once', async () => {
    await topUp(w, w.a.shopId, 10_000)
    const before = await balanceFen(w, w.a)
    bank.failSends = 1
    const r = await withdraw(w, w.a, '10')
    // the money is off the wallet, so the merchant is told the withdrawal stands
    expect(r).toMatchObject({ code: 0, status: 0, data: { state: 0, money: 10 } })
    // The wallet loses 1010 fen for a withdrawal of 10 yuan, while the bank is asked to pay 1000.
    expect(await balanceFen(w, w.a)).toBe(before - 1010)
    expect(bank.sends).toEqual([r.data.id])
    expect(bank.paid.size).toBe(0)

    // One run does both steps: it hands the withdrawal over, then finds it paid and settles it.
    expect(await w.app.jobs.run('payouts', w.clock.now)).toEqual({ handedOver: [r.data.id], settled: [r.data.id] })
    expect(bank.sends).toEqual([r.data.id, r.data.id])
    expect([...bank.paid]).toEqual([[r.data.id, 1000]])
    expect(await stateOf(w, w.a, r.data.id)).toBe(1)
    expect(await w.app.jobs.run('payouts', w.clock.now)).toEqual({ handedOver: [], settled: [] })
    expect(await balanceFen(w, w.a)).toBe(before - 1010)
  })

  it('taken at once is not handed over again by the job', async () => {
    await topUp(w, w.a.shopId, 10_000)
    const r = await withdraw(w, w.a, '5')
    expect(r.code).toBe(0)
    expect(bank.sends.filter((id) => id === r.data.id)).toHaveLength(1)
    // The bank took it during the request, so the job has only the settling left to do.
    expect(await w.app.jobs.run('payouts', w.clock.now)).toEqual({ handedOver: [], settled: [r.data.id] })
    expect(bank.sends.filter((id) => id === r.data.id)).toHaveLength(1)
  })

  it('still failing stays pending, and the job reports the failure and tries again next turn', async () => {
    await topUp(w, w.a.shopId, 10_000)
    // The request's own hand-over uses up the first failure and the first job run the second, so
    // the run after that gets through.
    bank.failSends = 2
    const r = await withdraw(w, w.a, '3')
    expect(r.code).toBe(0)
    await expect(w.app.jobs.run('payouts', w.clock.now)).rejects.toThrow(/bank unreachable/)
    expect(await stateOf(w, w.a, r.data.id)).toBe(0)
    expect(await w.app.jobs.run('payouts', w.clock.now)).toEqual({ handedOver: [r.data.id], settled: [r.data.id] })
  })
})

describe('an outside call', () => {
  let w: World
  beforeAll(async () => {
    w = await startWorld()
  })
  afterAll(async () => {
    await w?.close()
  })

  const order: PayoutOrder = { withdrawalId: 1, account: 'a@alipay', holder: '王五', amountFen: 100, askedAt: 0 }
  const printer = { sn: 'SN1', type: PrinterKind.Receipt, provider: PrinterMaker.Feie }
  // Each entry is a function because the world does not exist yet when this table is built; `w` is
  // read only once a test runs.
  const calls: [string, (p: Providers) => Promise<unknown> | unknown][] = [
    ['payout.send', (p) => p.payout.send(order)],
    ['payout.status', (p) => p.payout.status(order, 0)],
    ['sms.send', (p) => p.sms.send('13800000000', '验证码 1234')],
    ['printers.register', (p) => p.printers[PrinterMaker.Feie].register({ ...printer, key: 'k' })],
    ['printers.print', (p) => p.printers[PrinterMaker.Feie].print({ printer: { ...printer, id: 1 }, orderId: 1, text: 'x' })],
    ['payment.orderInfo', (p) => p.payment.orderInfo({ ref: 'r', amountFen: 100, way: 1, subject: '店铺保证金' })],
    ['support.answer', (p) => p.support.answer({ id: 1, chatId: 1, userId: 1, type: SupportMessageType.Text, content: '订单', at: 0 }, 60_000)],
    ['hub.announce', () => w.app.hub.announce('test', 1)],
  ]

  it.each(calls)('%s inside a transaction fails; queued for after the commit it runs', async (_name, call) => {
    await expect(w.app.stores.transaction(async () => call(w.app.providers))).rejects.toThrow(/must not run inside a transaction/)
    // Set only after the call has resolved, so it proves that the hook ran, that the call
    // succeeded and that the transaction waited for both.
    let ran = false
    await w.app.stores.transaction(async (s) => {
      s.onCommit(async () => {
        await call(w.app.providers)
        ran = true
      })
    })
    expect(ran).toBe(true)
  })
})
