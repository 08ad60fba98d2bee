// The wallet as the merchant's phone reaches it: balance, movements, withdrawals (refusals, fee, the
// payout settling or failing), the history, and the user's own fields. On both databases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints, sessionEndpoints, walletEndpoints as E } from '@kestrano/contract'
import { inTransaction } from '../src/db/transaction.js'
import { MoneyIn, writeMovement } from '../src/domains/wallet/ledger.js'
import { orderInStatus, startWorld, type ShopFixture, type World } from './orders-fixtures.js'
import { startServer } from './harness.js'
import { SECOND_ACCOUNT } from '../src/seed/demo.js'
import { DEMO_ALIPAY } from '../src/seed/withdrawals.js'

/**
 * One world serves nearly all of this file, so balances, bound accounts, withdrawals and the clock
 * carry over from test to test. A test that needs an exact balance drains the wallet first and
 * then binds the account it wants.
 */
let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

/**
 * Makes each top-up a cause of its own. The ledger writes a cause once, so a repeated reference
 * would add no money and the balance expected afterwards would be short.
 */
let topUps = 0
/** money into a shop's wallet from outside the routes (as a refunded deposit would bring it) */
const topUp = (shopId: number, fen: number) =>
  inTransaction(w.app.db, (trx) =>
    writeMovement(trx, { shopId, type: MoneyIn, fen, title: '充值', cause: { kind: 'deposit-refund', ref: `wallet-routes-${++topUps}` }, at: w.clock.now }),
  )
/**
 * The routes speak yuan while the ledger and topUp speak fen: a top-up of 12_345 reads back here
 * as 123.45.
 */
const balance = async (shop: ShopFixture = w.a) => (await w.call(E.selectShopMoney, {}, shop.token)).data.money as number
const withdraw = (money: string, shop: ShopFixture = w.a, classify = '1') => w.call(E.shopCashMoney, { money, classify }, shop.token)
const bind = (zhiFuBao: string, shop: ShopFixture = w.a, zhiFuBaoName = '王五') => w.call(E.updateUser, { zhiFuBao, zhiFuBaoName }, shop.token)
/**
 * The default limit of 100 is the largest page the route accepts; 101 is answered with 400.
 */
const history = async (shop: ShopFixture = w.a, page = 1, limit = 100) => (await w.call(E.selectCashOutList, { page, limit }, shop.token)).data.list
const movements = async (shop: ShopFixture = w.a, page = 1, limit = 100, type: number | '' = '') =>
  (await w.call(E.selectShopMoneydetails, { page, limit, classify: 3, type }, shop.token)).data.records
/** the server's clock moved on, then one step of the simulation (whose clock follows it) */
const step = (seconds: number) => {
  ;(w.clock as { now: number }).now += seconds * 1000
  // The clock is moved for good, so steps add up: step(10) followed by step(21) puts a withdrawal
  // 31 seconds in the past.
  return w.call(devEndpoints.stepSimulation, {}, null)
}

/** empties a shop's wallet through a withdrawal that settles, so each test starts from a known balance */
async function drain(shop: ShopFixture = w.a): Promise<void> {
  const money = await balance(shop)
  // This returns before anything is bound or stepped, so a caller cannot count on drain@alipay
  // being the bound account afterwards.
  if (money <= 0) return
  // the fee is 1 %: withdraw what leaves the fee covered, then take the rest (a cent at a time at worst)
  await bind('drain@alipay', shop)
  // Counted in whole fen; the rounding removes the binary fraction that yuan times 100 can leave.
  let left = Math.round(money * 100)
  while (left > 0) {
    // Solves amount + 1 % = left, rounded down: 10100 fen gives 10000, whose fee of 100 takes the
    // rest. With 1 fen left the division floors to 0, which would be refused as an amount, so at
    // least 1 is asked for.
    const amount = Math.max(1, Math.floor((left * 100) / 101))
    const r = await withdraw((amount / 100).toFixed(2), shop)
    // A refusal leaves the balance as it was, so without this exit the loop would ask for the same
    // amount forever.
    if (r.code !== 0) break
    // Read back from the server rather than worked out here, so the loop need not know how the fee
    // is rounded.
    left = Math.round((await balance(shop)) * 100)
  }
  // Lets the withdrawals just made settle, so that none is still pending when a test compares the
  // settled ids exactly. They go to the account bound above, not to one left by an earlier test
  // whose payouts fail and would bring the money back.
  await step(31)
}

describe('the balance', () => {
  it("is the sum of the shop's movements, and another shop sees only its own", async () => {
    await drain(w.a)
    await drain(w.b)
    await topUp(w.a.shopId, 12_345)
    expect(await balance(w.a)).toBe(123.45)
    expect(await balance(w.b)).toBe(0)
    // an order's income arrives in it at its completion
    await orderInStatus(w, 4)
    const after = await balance(w.a)
    // Only a lower bound, because the income depends on the order the fixture builds.
    expect(after).toBeGreaterThan(123.45)
    const rows = await movements(w.a)
    // Movements come newest first, so the order's income stands before the top-up.
    expect(rows[0]).toMatchObject({ type: 1, title: '订单收入', classify: 3 })
    expect(rows[0].content).toMatch(/^订单号：/)
  })
})

describe('a withdrawal', () => {
  // A row with a single fault keeps the rest valid: 10 yuan fits the 100 held, so by way 2 only
  // the way can be the reason. Rows with two faults pin which check speaks first.
  it.each([
    ['0', '1', '请输入正确的提现金额，最多两位小数'],
    ['-10', '1', '请输入正确的提现金额，最多两位小数'],
    ['10.555', '1', '请输入正确的提现金额，最多两位小数'],
    ['abc', '1', '请输入正确的提现金额，最多两位小数'],
    ['', '1', '请输入正确的提现金额，最多两位小数'],
    ['1e3', '1', '请输入正确的提现金额，最多两位小数'],
    ['10', '2', '暂不支持该提现方式'],
    ['10', '', '暂不支持该提现方式'],
    // the amount is judged before the way, the way before the account and the balance
    ['10.555', '2', '请输入正确的提现金额，最多两位小数'],
    ['99999999', '1', '余额不足'],
    // the fee counts: 100 held, 100 asked, 1 fee
    ['100', '1', '余额不足'],
  ])('of %j by way %j is refused: %s', async (money, classify, msg) => {
    await drain()
    // With an account bound, the check for a missing one cannot answer in place of the refusal
    // under test.
    await bind('13900000000')
    await topUp(w.a.shopId, 10_000)
    // Taken after the drain, whose own withdrawals are in the list. Comparing the whole list later
    // shows that a refused request leaves no row, not even a failed one.
    const before = await history()
    const r = await withdraw(money, w.a, classify)
    expect(r).toMatchObject({ msg, data: null })
    expect(r.code).not.toBe(0)
    expect(r.status).toBe(r.code)
    expect(await balance()).toBe(100)
    expect(await history()).toEqual(before)
  })

  it('is refused without a bound account, and served once one is bound', async () => {
    // A world of its own, because earlier tests have already bound an account to the shared shop's
    // owner.
    const fresh = await startWorld()
    try {
      await inTransaction(fresh.app.db, (trx) =>
        writeMovement(trx, { shopId: fresh.a.shopId, type: MoneyIn, fen: 10_000, title: '充值', cause: { kind: 'deposit-refund', ref: 'unbound' }, at: fresh.clock.now }),
      )
      // The wallet holds 100 yuan, so the missing account is the only thing in the way. With no
      // token argument the call runs as shop a's owner; an explicit null is what stands for no
      // session.
      const r = await fresh.call(E.shopCashMoney, { money: '10', classify: '1' })
      expect(r).toMatchObject({ status: 1, code: 1, msg: '请先绑定支付宝账号' })
      // the user record says nothing is bound
      expect((await fresh.call(sessionEndpoints.userInfo, {})).user.userEntity).toMatchObject({ zhiFuBao: null, zhiFuBaoName: null })
      expect(await fresh.call(E.updateUser, { zhiFuBao: ' 13900000001 ', zhiFuBaoName: ' 赵六 ' })).toMatchObject({ code: 0 })
      expect((await fresh.call(sessionEndpoints.userInfo, {})).user.userEntity).toMatchObject({ zhiFuBao: '13900000001', zhiFuBaoName: '赵六' })
      // The withdrawal carries the account and name as stored, without the spaces they were sent
      // with.
      expect(await fresh.call(E.shopCashMoney, { money: '10', classify: '1' })).toMatchObject({ status: 0, code: 0, data: { zhifubao: '13900000001', zhifubaoName: '赵六' } })
    } finally {
      await fresh.close()
    }
  })

  it('takes amount and fee off the balance at once, pending, and the payout settles it after its delay', async () => {
    await drain()
    await bind('13900000000', w.a, '王五')
    await topUp(w.a.shopId, 10_000)
    const r = await withdraw('50')
    expect(r).toMatchObject({ status: 0, code: 0, data: { state: 0, type: 1, money: 50, fee: 0.5, classify: 1, zhifubao: '13900000000', zhifubaoName: '王五' } })
    // 100 less 50 and the fee of 0.50. The money leaves when the withdrawal is asked for, not when
    // it is paid.
    expect(await balance()).toBe(49.5)
    // The fee is written after the amount, so in a list with the newest first it comes out ahead
    // of it.
    const [fee, amount] = await movements()
    expect([amount, fee]).toMatchObject([
      { type: 2, title: '提现', money: 50 },
      { type: 2, title: '提现手续费', money: 0.5 },
    ])
    expect((await history())[0]).toMatchObject({ id: r.data.id, state: 0, money: 50 })

    // before the delay the payout is still under way
    expect((await step(10)).data.settled).toEqual([])
    expect((await history())[0]).toMatchObject({ state: 0 })
    // 10 and 21 seconds make 31, past the delay. The exact list also requires that no older
    // withdrawal was still pending, which the drain at the start sees to.
    expect((await step(21)).data.settled).toEqual([r.data.id])
    expect((await history())[0]).toMatchObject({ id: r.data.id, state: 1, type: 1 })
    // Paying out moves no money in the ledger: amount and fee were both taken at the request.
    expect(await balance()).toBe(49.5)
    // settled once: a later step changes nothing
    expect((await step(60)).data.settled).toEqual([])
  })

  it('to an account the payout cannot pay fails, and amount and fee come back in one settlement', async () => {
    await drain()
    await bind('will-fail@alipay')
    await topUp(w.a.shopId, 707)
    // 7 at 1 %: 0.07
    const r = await withdraw('7')
    expect(r.data).toMatchObject({ money: 7, fee: 0.07 })
    // 7 and its fee of 0.07 use up the 7.07 held to the last fen, so whatever shows up later can
    // only be the return.
    expect(await balance()).toBe(0)
    expect((await step(31)).data.settled).toEqual([r.data.id])
    expect((await history())[0]).toMatchObject({ id: r.data.id, state: -1, type: -1, money: 7 })
    expect(await balance()).toBe(7.07)
    const back = (await movements()).slice(0, 2)
    // Sorted because the order of the two returns is not part of the rule. The default sort
    // compares the rows as text, which puts 0.07 before 7.
    expect(back.map((m: { type: number; title: string; money: number }) => [m.type, m.title, m.money]).sort()).toEqual([
      [1, '提现退回', 0.07],
      [1, '提现退回', 7],
    ])
  })

  it('charges the fee of the rate configured, computed exactly', async () => {
    await drain()
    await bind('13900000000')
    await topUp(w.a.shopId, 100_000)
    // Kept so that the row can be put back: the rate belongs to the shared database, not to this
    // test.
    const rate = await w.app.db.selectFrom('config_texts').select('value').where('type', '=', 115).executeTakeFirstOrThrow()
    try {
      await w.app.db.updateTable('config_texts').set({ value: '0.015' }).where('type', '=', 115).execute()
      // 700 fen at 0.015 is 10.5 fen, which is charged as 11. A product of floating point yuan
      // could fall just under the half and give 0.10.
      expect((await withdraw('7')).data).toMatchObject({ money: 7, fee: 0.11 })
      await w.app.db.updateTable('config_texts').set({ value: '' }).where('type', '=', 115).execute()
      expect((await withdraw('12.34')).data).toMatchObject({ money: 12.34, fee: 0 })
      // 980.55 yuan. toBe compares the doubles exactly, so other amounts may need the expected
      // value written out instead of subtracted.
      expect(await balance()).toBe(1000 - 7.11 - 12.34)
    } finally {
      // Runs even when an expectation fails. The drain's division by 101 and the fees expected by
      // other tests rest on the 1 % rate.
      await w.app.db.updateTable('config_texts').set({ value: rate.value }).where('type', '=', 115).execute()
    }
  })

  it('two at once over the balance: exactly one is refused', async () => {
    await drain()
    await bind('13900000000')
    await topUp(w.a.shopId, 10_000)
    // each alone fits (60 + 0.60), any two do not
    const replies = await Promise.all(Array.from({ length: 6 }, () => withdraw('60')))
    // Which of the six gets through is left open, so the replies are counted and not matched by
    // position. One costs 60.60, two would need 121.20 of the 100 held.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    // The five others must be refused for the balance in particular; a lock timeout or server
    // error would not pass.
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(Array(5).fill('余额不足'))
    expect(await balance()).toBe(39.4)
  })
})

describe('the lists', () => {
  it('page the movements newest first, keep one direction when asked, and cap the page at 100', async () => {
    await drain()
    // Written one after another, since the order is what is tested. Nothing here moves the clock
    // between them, so the three share one time and it alone could not put them in order.
    for (const fen of [100, 200, 300]) await topUp(w.a.shopId, fen)
    const all = await movements(w.a, 1, 100)
    expect(all.slice(0, 3).map((m: { money: number }) => m.money)).toEqual([3, 2, 1])
    // Pages count from 1, so page 2 at one row each is the second row of the full list.
    expect((await movements(w.a, 2, 1))[0]).toEqual(all[1])
    // Type 2 is money out and type 1 money in, as in the ledger.
    expect((await movements(w.a, 1, 100, 2)).every((m: { type: number }) => m.type === 2)).toBe(true)
    expect((await movements(w.a, 1, 100, 1)).every((m: { type: number }) => m.type === 1)).toBe(true)
    // past the end: an empty page, not an error
    expect(await movements(w.a, 10_000, 100)).toEqual([])
    // A page above the cap is refused, not cut down to 100.
    expect(await w.call(E.selectShopMoneydetails, { page: 1, limit: 101, classify: 3, type: '' })).toMatchObject({ code: 400 })
    // The limit is fine here, so the 400 is for the classify value.
    expect(await w.call(E.selectShopMoneydetails, { page: 1, limit: 10, classify: 2, type: '' })).toMatchObject({ code: 400 })
    expect(await w.call(E.selectCashOutList, { page: 1, limit: 101 })).toMatchObject({ code: 400 })
  })

  it("show another shop nothing of this one's", async () => {
    // Gives this shop at least one movement, so there is something that could leak into the
    // other's list.
    await topUp(w.a.shopId, 100)
    const theirs = await movements(w.b)
    const ours = await movements(w.a)
    // Compared by id, because rows of two shops may look alike in title and amount.
    const ourIds = new Set(ours.map((m: { id: number }) => m.id))
    expect(theirs.some((m: { id: number }) => ourIds.has(m.id))).toBe(false)
    const ourWithdrawals = new Set((await history(w.a)).map((x: { id: number }) => x.id))
    expect((await history(w.b)).some((x: { id: number }) => ourWithdrawals.has(x.id))).toBe(false)
  })

  it('need a session', async () => {
    for (const r of [
      await w.call(E.selectShopMoney, {}, null),
      await w.call(E.selectCashOutList, { page: 1, limit: 10 }, null),
      await w.call(E.shopCashMoney, { money: '10', classify: '1' }, null),
      await w.call(E.updateUser, { zhiFuBao: 'x', zhiFuBaoName: 'y' }, null),
    ])
      expect(r.code).toBe(401)
  })
})

describe("the user's own fields", () => {
  // Asks the server again at each call, so a comparison sees what was stored and not what an
  // update replied.
  const entity = async () => (await w.call(sessionEndpoints.userInfo, {}, w.a.token)).user.userEntity

  // The lengths are one past the limit, 65 and 21 characters; the test of accepted changes below
  // sends 64 and 20.
  it.each([
    [{ zhiFuBao: '' }, '请设置收款人支付宝账号'],
    [{ zhiFuBao: '   ' }, '请设置收款人支付宝账号'],
    [{ zhiFuBao: 'a'.repeat(65) }, '支付宝账号不能超过64个字符'],
    [{ zhiFuBaoName: '' }, '请设置收款人姓名'],
    [{ zhiFuBaoName: '名'.repeat(21) }, '收款人姓名不能超过20个字符'],
    [{ userName: ' ' }, '用户名不能为空'],
    [{ userName: '名'.repeat(21) }, '用户名不能超过20个字符'],
    [{ phone: '' }, '联系电话不能为空'],
    [{ phone: '138-abc' }, '联系电话格式不正确'],
    [{ avatar: 'https://elsewhere.example/a.png' }, '头像不是本平台上传的图片'],
    [{}, '请填写要修改的内容'],
    // a good field beside a bad one changes nothing
    [{ userName: '新名字', zhiFuBao: '' }, '请设置收款人支付宝账号'],
  ] as const)('refuse %j: %s', async (body, msg) => {
    const before = await entity()
    expect(await w.call(E.updateUser, body)).toMatchObject({ code: 1, msg })
    // The whole record is compared, so a valid field sent along with a bad one must not have been
    // saved either.
    expect(await entity()).toEqual(before)
  })

  it.each([
    [{ age: 151 }],
    [{ age: -1 }],
    [{ sex: 3 }],
  ] as const)('refuse %j as out of range', async (body) => {
    // The cast gets the body past the type check so that the server does the judging. These answer
    // 400, unlike the refusals above, which answer code 1 with a message for the user.
    const r = await w.call(E.updateUser, body as never)
    expect(r.code).toBe(400)
  })

  it('change only the fields sent, trimmed, up to their longest', async () => {
    // Puts known values in place first; the next call leaves out both account fields, and they
    // must still read the same after it.
    await w.call(E.updateUser, { userName: '店长', zhiFuBao: 'keep@alipay', zhiFuBaoName: '留着' })
    // The name is 24 characters with its spaces and 20 without, so the limit applies after
    // trimming. The age goes out as text and comes back as the number 150.
    expect(await w.call(E.updateUser, { userName: `  ${'名'.repeat(20)}  `, age: '150', sex: 2, phone: '+86 138-0000-0000' })).toMatchObject({ code: 0 })
    expect(await entity()).toMatchObject({ userName: '名'.repeat(20), age: 150, sex: 2, phone: '+86 138-0000-0000', zhiFuBao: 'keep@alipay', zhiFuBaoName: '留着' })
    expect(await w.call(E.updateUser, { zhiFuBao: 'a'.repeat(64) })).toMatchObject({ code: 0 })
    // An age of 0 must count as a value sent, not as a field left out.
    expect(await w.call(E.updateUser, { age: 0, avatar: '' })).toMatchObject({ code: 0 })
    expect(await entity()).toMatchObject({ zhiFuBao: 'a'.repeat(64), age: 0, avatar: '', userName: '名'.repeat(20) })
  })

  it("are the session's user's: another merchant's record stays as it was", async () => {
    const theirs = (await w.call(sessionEndpoints.userInfo, {}, w.b.token)).user.userEntity
    // The body names no user: the session alone decides whose record is changed.
    await w.call(E.updateUser, { zhiFuBao: 'mine@alipay' })
    expect((await w.call(sessionEndpoints.userInfo, {}, w.b.token)).user.userEntity).toEqual(theirs)
  })
})

describe('the demo', () => {
  it('shows the demo shop withdrawals paid, failed and pending from a bound account; the second owner has none bound', async () => {
    // A server of its own, seeded with 30 days of history, so the shared world keeps its balances.
    const h = await startServer({ demoHistoryDays: 30 })
    try {
      const token = await h.login()
      const list = (await h.call(E.selectCashOutList, { page: 1, limit: 10 }, token)).data.list
      // Newest first: one pending, one failed, one paid. The type is -1 for the failed one and 1
      // for the other two, so it does not tell pending from paid; the state does.
      expect(list.map((x: { state: number; type: number }) => [x.state, x.type])).toEqual([
        [0, 1],
        [-1, -1],
        [1, 1],
      ])
      expect((await h.call(sessionEndpoints.userInfo, {}, token)).user.userEntity).toMatchObject({ zhiFuBao: DEMO_ALIPAY.zhifubao, zhiFuBaoName: DEMO_ALIPAY.zhifubao_name })
      // Only the sign is checked, since the sum depends on the seeded history.
      expect((await h.call(E.selectShopMoney, {}, token)).data.money).toBeGreaterThan(0)
      const second = await h.login(SECOND_ACCOUNT)
      expect((await h.call(sessionEndpoints.userInfo, {}, second)).user.userEntity).toMatchObject({ zhiFuBao: null, zhiFuBaoName: null })
      expect((await h.call(E.selectCashOutList, { page: 1, limit: 10 }, second)).data.list).toEqual([])
    } finally {
      await h.close()
    }
  })
})
