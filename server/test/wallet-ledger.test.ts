// The wallet's ledger: every movement written once for its cause, the balance their sum, a debit judged
// against the balance under the shop's lock. On both databases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/transaction.js'
import { lockWallet, MoneyIn, MoneyOut, ShortOfMoney, writeMovement, type Movement } from '../src/domains/wallet/ledger.js'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

let refs = 0
/** a movement of its own cause (a fresh reference each call) */
const movement = (shopId: number, type: Movement['type'], fen: number, extra: Partial<Movement> = {}): Movement => ({
  shopId,
  type,
  fen,
  title: type === MoneyIn ? 'in' : 'out',
  cause: { kind: type === MoneyIn ? 'deposit-refund' : 'withdrawal', ref: `ledger-test-${++refs}` },
  at: w.clock.now,
  ...extra,
})
const write = (m: Movement) => inTransaction(w.app.db, (trx) => writeMovement(trx, m))
const balance = (shopId: number) => w.app.stores.wallet.balance(shopId)
const rowsOf = (m: Movement) =>
  w.app.db
    .selectFrom('wallet_movements')
    .select(['type', 'money_fen'])
    .where('cause_kind', '=', m.cause.kind)
    .where('cause_ref', '=', String(m.cause.ref))
    .execute()

/** a shop of its own with `fen` in its wallet */
async function shopWith(fen: number): Promise<number> {
  const shopId = await w.app.stores.shop.create({ shop_name: `ledger ${++refs}`, created_at: 1, updated_at: 1 })
  if (fen > 0) await write(movement(shopId, MoneyIn, fen))
  return shopId
}

describe('writeMovement', () => {
  it('refuses to run outside a transaction', async () => {
    await expect(writeMovement(w.app.db, movement(w.a.shopId, MoneyIn, 1))).rejects.toThrow(/inside a transaction/)
  })

  it.each([0, -5, 1.5, Number.NaN])('refuses an amount of %s fen', async (fen) => {
    await expect(write(movement(w.a.shopId, MoneyIn, fen))).rejects.toThrow(/whole number of fen/)
  })

  it.each([
    ['a credit', MoneyIn],
    ['a debit', MoneyOut],
  ] as const)('writes %s once for its cause, however often it is handled', async (_, type) => {
    const shopId = await shopWith(1000)
    const m = movement(shopId, type, 300)
    expect(await write(m)).toBe(true)
    expect(await write(m)).toBe(false)
    // the same cause from another transaction shape: two at once
    expect(await Promise.all([write(m), write(m)])).toEqual([false, false])
    expect(await rowsOf(m)).toEqual([{ type, money_fen: 300 }])
    expect(await balance(shopId)).toBe(type === MoneyIn ? 1300 : 700)
  })

  it('tells a retried debit from a short one: the cause written before is no refusal', async () => {
    const shopId = await shopWith(500)
    const m = movement(shopId, MoneyOut, 400)
    expect(await write(m)).toBe(true)
    // 100 left: the same cause again is "already written", not "short"
    expect(await write(m)).toBe(false)
    expect(await balance(shopId)).toBe(100)
  })

  it.each([
    // balance, debit, whenShort, written, balance after
    [500, 500, 'refuse', true, 0],
    [500, 501, 'refuse', 'short', 500],
    [0, 1, 'refuse', 'short', 0],
    // a debit the shop cannot decline is written whole, below zero
    [500, 501, 'owe', true, -1],
    [300, 800, 'owe', true, -500],
    [0, 800, 'owe', true, -800],
  ] as const)('with %i fen held, a debit of %i (%s) → %s, %i left', async (held, fen, whenShort, written, after) => {
    const shopId = await shopWith(held)
    const m = movement(shopId, MoneyOut, fen, { whenShort })
    if (written === 'short') await expect(write(m)).rejects.toBeInstanceOf(ShortOfMoney)
    else expect(await write(m)).toBe(written)
    expect(await balance(shopId)).toBe(after)
    expect(await rowsOf(m)).toEqual(written === true ? [{ type: MoneyOut, money_fen: fen }] : [])
  })

  it('keeps shops apart: one shop\'s money covers no debit of another', async () => {
    const rich = await shopWith(10_000)
    const poor = await shopWith(100)
    await expect(write(movement(poor, MoneyOut, 101))).rejects.toBeInstanceOf(ShortOfMoney)
    expect([await balance(rich), await balance(poor)]).toEqual([10_000, 100])
  })
})

describe("a debit under the shop's lock", () => {
  it('waits while another transaction holds the wallet, then judges what that one left', async () => {
    const shopId = await shopWith(100)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let locked!: () => void
    const isLocked = new Promise<void>((r) => (locked = r))

    // the first transaction locks the wallet, reads 100 and holds on before spending 60 of it
    const first = inTransaction(w.app.db, async (trx) => {
      expect(await lockWallet(trx, shopId, w.clock.now)).toBe(100)
      locked()
      await held
      return writeMovement(trx, movement(shopId, MoneyOut, 60))
    })
    await isLocked
    // the second asks for 60 too while the first holds the lock: it must not get past the lock yet
    let secondDone = false
    const second = write(movement(shopId, MoneyOut, 60)).then(
      (v) => ((secondDone = true), v),
      (e: unknown) => ((secondDone = true), e),
    )
    await new Promise((r) => setTimeout(r, 300))
    expect(secondDone).toBe(false)
    release()
    expect(await first).toBe(true)
    expect(await second).toBeInstanceOf(ShortOfMoney)
    expect(await balance(shopId)).toBe(40)
  })
})

describe('settling a withdrawal', () => {
  it.each([
    ['paid', { state: 'paid' } as const, 1, 0],
    ['failed', { state: 'failed', reason: '收款账户无效' } as const, -1, 1010],
  ])('%s, asked twice at once, settles once', async (_name, outcome, state, back) => {
    const shopId = await shopWith(1010)
    const userId = await w.app.stores.session.createUser({
      username: `ledger-${++refs}`,
      mobile: '',
      password_hash: '',
      client_salt: '',
      zhifubao: 'a@b',
      zhifubao_name: '王五',
      created_at: 1,
      updated_at: 1,
    })
    const asked = await w.app.stores.wallet.withdraw({ shopId, userId, classify: 1, amountFen: 1000, feeFen: 10, at: w.clock.now })
    if (!asked.ok) throw new Error(asked.why)
    expect(await balance(shopId)).toBe(0)
    const id = asked.withdrawal.id
    const settled = await Promise.all([w.app.stores.wallet.settle(id, outcome, w.clock.now), w.app.stores.wallet.settle(id, outcome, w.clock.now)])
    expect(settled.filter(Boolean)).toHaveLength(1)
    // and once more later: no longer pending
    expect(await w.app.stores.wallet.settle(id, { state: 'paid' }, w.clock.now)).toBe(false)
    expect((await w.app.stores.wallet.withdrawals(shopId, 1, 10))[0]).toMatchObject({ id, state })
    expect(await balance(shopId)).toBe(back)
  })
})
