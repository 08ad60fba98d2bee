// Request keys of the creating endpoints, on both databases: a repeat of a key is answered with the first
// answer and does nothing again, also while the first is still being handled; a key sent again with other
// fields is refused; a server failure lets the key go; a request without a key works as before; a key
// belongs to its account; keys are forgotten after a day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { InsertQueryNode, TableNode, type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryResult, type UnknownRow } from 'kysely'
import { categoryEndpoints, REQUEST_KEY_HEADER, walletEndpoints as E, type Endpoint, type RequestOf } from '@kestrano/contract'
import { inTransaction } from '../src/db/transaction.js'
import { MoneyIn, writeMovement } from '../src/domains/wallet/ledger.js'
import { KEY_KEPT_MS } from '../src/http/requestKeys.js'
import { HeldPayout } from './held-payout.js'
import { callEndpoint, type Reply } from './harness.js'
import { startWorld, type ShopFixture, type World } from './orders-fixtures.js'

/** Fails the next insert into `withdrawals` when `failNext` is set (a fault of the server's own). */
class WithdrawalInserts implements KyselyPlugin {
  /**
   * Good for one insert: it is cleared before the throw, so the repeat of the failed request gets
   * through.
   */
  failNext = false
  transformQuery({ node }: PluginTransformQueryArgs) {
    if (this.failNext && InsertQueryNode.is(node) && TableNode.is(node.into!) && node.into.table.identifier.name === 'withdrawals') {
      this.failNext = false
      throw new Error('the disk is full')
    }
    return node
  }
  /**
   * Required by the plugin interface; results pass through unchanged.
   */
  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result
  }
}


const inserts = new WithdrawalInserts()
const payout = new HeldPayout(30_000)
let w: World
/**
 * Numbers the keys, so no two tests share one. The sixteen zeros that newKey appends make the key
 * long enough for the format check, which refuses 'short'.
 */
let keys = 0
/** a fresh key, as the app makes one per call */
const newKey = () => `test-key-${++keys}-${'0'.repeat(16)}`

beforeAll(async () => {
  // The wait for a first answer is cut to 400 ms so that the test running past it stays quick. The
  // tests that hold a request are timed around this number.
  w = await startWorld({ requestKeyWaitMs: 400 }, { storePlugins: [inserts], providers: { payout } })
  for (const shop of [w.a, w.b]) {
    // Each shop gets a payout account and 100,000 fen (1,000 yuan), so both can withdraw and the
    // key of one can be tried by the other.
    await w.call(E.updateUser, { zhiFuBao: 'keys@alipay', zhiFuBaoName: '王五' }, shop.token)
    await inTransaction(w.app.db, (trx) =>
      writeMovement(trx, { shopId: shop.shopId, type: MoneyIn, fen: 100_000, title: '充值', cause: { kind: 'deposit-refund', ref: `keys-${shop.shopId}` }, at: w.clock.now }),
    )
  }
})
afterAll(async () => {
  payout.open()
  await w.close()
})

/** an endpoint sent as the app sends it, with the request key when given */
const send = <X extends Endpoint<any, any>>(e: X, fields: RequestOf<X>, key: string | null, shop: ShopFixture = w.a): Promise<Reply> =>
  callEndpoint(`${w.base}/api`, e, fields, shop.token, key ? { [REQUEST_KEY_HEADER]: key } : {})
/**
 * The money goes out as text in yuan, while the ledger movements above are in fen.
 */
const withdraw = (money: string, key: string | null, shop: ShopFixture = w.a) => send(E.shopCashMoney, { money, classify: '1' }, key, shop)
/**
 * Read from a single page of 100, so the count holds only while a shop has fewer withdrawals than
 * that.
 */
const withdrawals = async (shop: ShopFixture = w.a) => (await w.call(E.selectCashOutList, { page: 1, limit: 100 }, shop.token)).data.list.length
const balance = async (shop: ShopFixture = w.a) => (await w.call(E.selectShopMoney, {}, shop.token)).data.money as number

describe('a repeated key', () => {
  it('makes one withdrawal and answers each repeat as the first; without a key each call withdraws, as before', async () => {
    const [count, money] = [await withdrawals(), await balance()]
    const key = newKey()
    const answers = [await withdraw('10.00', key), await withdraw('10.00', key), await withdraw('10.00', key)]
    expect(answers[0]).toMatchObject({ code: 0, status: 0, data: { money: 10 } })
    expect(answers[1]).toEqual(answers[0])
    expect(answers[2]).toEqual(answers[0])
    expect(await withdrawals()).toBe(count + 1)
    // The wallet falls by 10.1 for a withdrawal of 10.00, and by that once for three calls.
    expect(await balance()).toBe(money - 10.1)

    expect((await withdraw('10.00', null)).code).toBe(0)
    expect((await withdraw('10.00', null)).code).toBe(0)
    expect(await withdrawals()).toBe(count + 3)
  })

  // The refusal is an answer like any other and is kept under the key. The 10,000 yuan added in
  // between would cover 5000.00, so doing the work again would give a different answer.
  it('gives a refusal again as it was, even once the wallet would allow it', async () => {
    const count = await withdrawals()
    const key = newKey()
    const first = await withdraw('5000.00', key)
    expect(first).toMatchObject({ code: 1, msg: '余额不足' })
    await inTransaction(w.app.db, (trx) =>
      writeMovement(trx, { shopId: w.a.shopId, type: MoneyIn, fen: 1_000_000, title: '充值', cause: { kind: 'deposit-refund', ref: 'keys-more' }, at: w.clock.now }),
    )
    expect(await withdraw('5000.00', key)).toEqual(first)
    expect(await withdrawals()).toBe(count)
  })

  // Both cases use a key already spent on a withdrawal of 10.00: one changes the amount on the
  // same route, the other sends a different route. The count therefore rises by one, for that
  // first withdrawal.
  it.each([
    ['other fields', (key: string) => withdraw('11.00', key)],
    ['another creating route', (key: string) => send(categoryEndpoints.insertClassify, { shopId: w.a.shopId, classifyName: '串用的分类' }, key)],
  ])('with %s is refused, and nothing is done', async (_name, again) => {
    const count = await withdrawals()
    const key = newKey()
    await withdraw('10.00', key)
    expect(await again(key)).toEqual({ code: 400, msg: '请求标识已用于另一个请求' })
    expect(await withdrawals()).toBe(count + 1)
  })

  // Shop b asks for 12.00 and not 10.00, so an answer handed over from shop a would be recognised.
  it('belongs to its account: the same key from another shop does its own work', async () => {
    const key = newKey()
    const [countA, countB] = [await withdrawals(w.a), await withdrawals(w.b)]
    const mine = await withdraw('10.00', key, w.a)
    const theirs = await withdraw('12.00', key, w.b)
    expect(theirs).toMatchObject({ code: 0, data: { money: 12 } })
    expect(theirs).not.toEqual(mine)
    expect([await withdrawals(w.a), await withdrawals(w.b)]).toEqual([countA + 1, countB + 1])
  })

  it.each([
    ['a key too short', 'short'],
    ['a key with other characters', 'bad key with spaces and more'],
  ])('refuses %s, and does nothing', async (_name, key) => {
    const count = await withdrawals()
    expect(await withdraw('10.00', key)).toEqual({ code: 400, msg: '请求标识格式不正确' })
    expect(await withdrawals()).toBe(count)
  })
})

describe('a key whose first request is still being handled', () => {
  it('waits for the first answer and gives it, with one withdrawal', async () => {
    const count = await withdrawals()
    const key = newKey()
    payout.hold()
    const first = withdraw('10.00', key)
    // From here the first request holds the key, so the next one is certain to be the repeat.
    await payout.reached
    let secondDone = false
    const second = withdraw('10.00', key).finally(() => (secondDone = true))
    // 200 ms is long enough for the repeat to be handled and still within the 400 ms wait, so it
    // must be neither answered nor refused yet.
    await new Promise((r) => setTimeout(r, 200))
    // the repeat has not been answered while the first is held
    expect(secondDone).toBe(false)
    payout.open()
    const [a, b] = await Promise.all([first, second])
    expect(a).toMatchObject({ code: 0 })
    expect(b).toEqual(a)
    expect(await withdrawals()).toBe(count + 1)
  })

  it('is refused past the wait (400 ms here), and only the first does the work', async () => {
    const count = await withdrawals()
    const key = newKey()
    payout.hold()
    const first = withdraw('10.00', key)
    await payout.reached
    // The payout stays held while this is awaited, so the repeat runs through its 400 ms and gets
    // 409. Only then is the first let go, and it still succeeds.
    expect(await withdraw('10.00', key)).toEqual({ code: 409, msg: '该请求正在处理，请稍后查看结果' })
    payout.open()
    expect(await first).toMatchObject({ code: 0 })
    expect(await withdrawals()).toBe(count + 1)
  })
})

describe('a server failure', () => {
  // Unlike a refusal, a 500 is not kept as the key's answer, for otherwise the app could not
  // complete the withdrawal by repeating it.
  it('lets the key go: the repeat does the work once', async () => {
    const count = await withdrawals()
    const key = newKey()
    inserts.failNext = true
    expect((await withdraw('10.00', key)).code).toBe(500)
    expect(await withdrawals()).toBe(count)
    const again = await withdraw('10.00', key)
    expect(again).toMatchObject({ code: 0 })
    // The third call shows that the successful answer is now kept: it comes back unchanged and the
    // count has risen by one only.
    expect(await withdraw('10.00', key)).toEqual(again)
    expect(await withdrawals()).toBe(count + 1)
  })
})

describe('keys after a day', () => {
  it('are forgotten by the job, and a key then does its work anew', async () => {
    const old = newKey()
    await withdraw('10.00', old)
    // After both steps of the clock the old key is exactly KEY_KEPT_MS old and the young one 1000
    // ms, so the job must drop a key at the full age and not just beyond it.
    w.clock.now += KEY_KEPT_MS - 1000
    const young = newKey()
    await withdraw('10.00', young)
    w.clock.now += 1000
    // At least one, not exactly one, because the keys of the earlier tests have reached that age
    // too.
    expect(await w.app.jobs.run('requestKeys', w.clock.now)).toBeGreaterThanOrEqual(1)
    const count = await withdrawals()
    expect((await withdraw('10.00', young)).code).toBe(0)
    // The young key is still known, so its repeat gets the stored answer, while the old one below
    // makes a new withdrawal.
    expect(await withdrawals()).toBe(count)
    expect((await withdraw('10.00', old)).code).toBe(0)
    expect(await withdrawals()).toBe(count + 1)
  })
})
