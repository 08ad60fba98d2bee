// Transactions that compose: store methods that open a transaction of their own join the caller's, steps
// queued for after the commit run only once it has happened, and the helpers that are sound only inside a
// transaction refuse to run outside one. On both databases.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { OrderStatus, PrinterKind, PrinterMaker, PrinterState } from '@kestrano/contract'
import { inTransaction, onCommit } from '../src/db/transaction.js'
import { lockedOnPostgres, takeTurnOnPostgres } from '../src/db/locks.js'
import { moveStatus } from '../src/domains/orders/actions.js'
import { creditOrder, refundOrder } from '../src/domains/wallet/orders.js'
import { addNewOrderNotice } from '../src/domains/ordermessages/store.js'
import { unheardEvents } from '../src/db/context.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'

/**
 * One world serves every test in this file, so rows left by one test are there for the next. The
 * tests therefore use subjects of their own for rate hits, compare counts before and after, or
 * clear up behind them.
 */
let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

const printer = (sn: string) => ({ shopId: w.a.shopId, sn, type: PrinterKind.Receipt, provider: PrinterMaker.Feie, enable: PrinterState.Enabled })
/**
 * Allows five hits a minute; each subject below takes one, so a `take` that answers false would
 * not be down to the limit.
 */
const window = { max: 5, windowMs: 60_000 }
/**
 * Counts by subject alone, whatever the scope, and reads over the database rather than a
 * transaction. PostgreSQL's driver hands a count back as a string, hence the `Number`.
 */
const hits = async (subject: string) =>
  Number((await w.app.db.selectFrom('rate_hits').select((eb) => eb.fn.countAll().as('n')).where('subject', '=', subject).executeTakeFirstOrThrow()).n)
const statusOf = async (orderId: number) => (await w.app.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status
const shopMoney = () => w.app.stores.wallet.balance(w.a.shopId)

describe('app.stores.transaction', () => {
  it('lets store methods that open transactions of their own join it, and commits them together', async () => {
    const o = await orderInStatus(w, OrderStatus.New)
    // The callback's return value comes back as the result of the transaction. An expectation
    // failing inside throws, which rolls the whole transaction back and fails the test.
    const added = await w.app.stores.transaction(async (s) => {
      const p = await s.printers.add(printer('JOIN-1'), 5)
      expect(await s.limits.take('joined', 'commit', window, w.clock.now)).toBe(true)
      expect(await s.orders.update(o.orderId, OrderStatus.Preparing)).toEqual({ ok: true })
      // a transaction inside joins it too
      await s.transaction((inner) => inner.printers.add(printer('JOIN-2'), 5))
      return p
    })
    expect(added).toMatchObject({ sn: 'JOIN-1' })
    // The exact list holds only if the shop had no printers before this test.
    expect((await w.app.stores.printers.list(w.a.shopId)).map((p) => p.sn)).toEqual(['JOIN-1', 'JOIN-2'])
    expect(await hits('commit')).toBe(1)
    expect(await statusOf(o.orderId)).toBe(OrderStatus.Preparing)
    // The rollback test below expects this shop's printer list to be empty, so the two committed
    // here have to go.
    for (const p of await w.app.stores.printers.list(w.a.shopId)) await w.app.stores.printers.remove(p.id)
  })

  it('rolls back every store method that took part when it fails after them', async () => {
    const o = await orderInStatus(w, OrderStatus.Preparing)
    // Read after the order has been brought to Preparing, so whatever that did to the balance is
    // already in the figure compared at the end.
    const money = await shopMoney()
    // A failed expectation in the callback would reject as well; matching the message tells the
    // planned failure from that one.
    await expect(
      w.app.stores.transaction(async (s) => {
        expect(await s.printers.add(printer('ROLLED-1'), 5)).toMatchObject({ sn: 'ROLLED-1' })
        expect(await s.limits.take('joined', 'rollback', window, w.clock.now)).toBe(true)
        // a refund: the order moves, the customer is paid back and the shop's credit reversed
        expect(await s.orders.refund(o.orderId)).toEqual({ ok: true })
        // Thrown last, once each write has reported success, so the unchanged state checked below
        // comes from the rollback and not from writes that never took place.
        throw new Error('after the writes')
      }),
    ).rejects.toThrow('after the writes')
    expect(await w.app.stores.printers.list(w.a.shopId)).toEqual([])
    expect(await hits('rollback')).toBe(0)
    expect(await statusOf(o.orderId)).toBe(OrderStatus.Preparing)
    expect(await shopMoney()).toBe(money)
    expect(await w.app.db.selectFrom('order_refunds').select('id').where('order_id', '=', o.orderId).execute()).toEqual([])
  })
})

describe('store methods that write several rows', () => {
  const count = async (table: 'customers' | 'goods') =>
    Number((await w.app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  // the second statement of each fails (a required column left out): the first row must not stay behind
  it.each<[string, 'customers' | 'goods', () => Promise<unknown>]>([
    [
      'a customer with an address',
      'customers',
      () => w.app.stores.customers.add({ nick_name: 'half', phone: '13700000001', created_at: 1 }, [{ user_name: 'half' } as never]),
    ],
    [
      'goods with a price row',
      'goods',
      () =>
        w.app.stores.goods.addGoods(
          { shop_id: w.a.shopId, goods_name: 'half', goods_money_fen: 100, pack_money_fen: 0, goods_cover: '', status: 0, created_at: 1, updated_at: 1 },
          [{ sku_price_fen: 100 } as never],
        ),
    ],
  ])('%s lands whole or not at all', async (_what, table, add) => {
    // The world already holds rows in these tables, so the check is that the count stays the same,
    // not that it is zero.
    const before = await count(table)
    // `add` is a function because the table of cases is built while tests are collected, before
    // `beforeAll` has set `w`; calling it here also puts the write after the first count.
    await expect(add()).rejects.toThrow()
    expect(await count(table)).toBe(before)
  })
})

describe('onCommit', () => {
  it('runs its steps in order once the outermost transaction has committed, seeing the rows', async () => {
    const seen: string[] = []
    await inTransaction(w.app.db, async (trx) => {
      await trx.insertInto('rate_hits').values({ scope: 'commit', subject: 'steps', at: 1 }).execute()
      // read over the database, not the transaction: only committed rows are there
      onCommit(trx, async () => seen.push(`first sees ${await hits('steps')}`))
      // The inner transaction ends before the outer one commits, so a step that ran at the inner
      // end would show up ahead of 'work done'.
      await inTransaction(trx, async (inner) => {
        onCommit(inner, () => seen.push('from the joined one'))
      })
      seen.push('work done')
    })
    // 'work done' is pushed while the transaction is still open; after the commit the first step
    // finds 1 row, then the joined step runs. The first step awaits a query before it pushes, so
    // this order also shows that each step is waited for before the next starts.
    expect(seen).toEqual(['work done', 'first sees 1', 'from the joined one'])
  })

  it('runs none of its steps after a rollback, also those queued through the stores', async () => {
    const seen: string[] = []
    await expect(
      w.app.stores.transaction(async (s) => {
        s.onCommit(() => seen.push('stores'))
        // This inner callback succeeds, yet its step must not run: it belongs to the outer
        // transaction, which fails on the next line.
        await s.transaction(async (inner) => inner.onCommit(() => seen.push('inner')))
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    expect(seen).toEqual([])
  })

  it('keeps the commit and the later steps when a step fails', async () => {
    const seen: string[] = []
    // Stands in for `console.error`, both to keep the expected report out of the test output and
    // to check it below.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const result = await w.app.stores.transaction(async (s) => {
        s.onCommit(() => {
          throw new Error('printer gone')
        })
        s.onCommit(() => seen.push('second'))
        return 'committed'
      })
      expect(result).toBe('committed')
      expect(seen).toEqual(['second'])
      expect(report).toHaveBeenCalledWith(expect.stringContaining('printer gone'))
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a silent
      // `console.error`.
      report.mockRestore()
    }
  })
})

describe('helpers that must run inside a transaction', () => {
  // Each case passes the plain database where a transaction is required. The cases may use `money`
  // and `noticesOf`, declared further down, because their bodies run only after the module has
  // loaded.
  it.each<[string, (o: { orderId: number; orderNumber: string }) => Promise<unknown> | unknown]>([
    ['moveStatus', (o) => moveStatus(w.app.db, o.orderId, OrderStatus.New, OrderStatus.Preparing, w.clock.now)],
    ['creditOrder', (o) => creditOrder(w.app.db, o.orderId, w.clock.now)],
    ['refundOrder', (o) => refundOrder(w.app.db, money(o), '退款', w.clock.now)],
    ['addNewOrderNotice', (o) => addNewOrderNotice(w.app.db, unheardEvents, { shopId: w.a.shopId, orderId: o.orderId, orderType: 2, at: w.clock.now })],
    ['a row lock', () => lockedOnPostgres(w.app.db, w.app.db.selectFrom('shops').select('id'))],
    ['a turn', () => takeTurnOnPostgres(w.app.db, 'outside')],
    ['onCommit', () => onCommit(w.app.db, () => undefined)],
    ['the stores’ onCommit', () => w.app.stores.onCommit(() => undefined)],
  ])('%s throws outside one and writes nothing', async (_what, run) => {
    // The order really is New, so `moveStatus` from New to Preparing would have a row to change;
    // an unchanged status is then due to the refusal, not to a move that matched nothing.
    const o = await orderInStatus(w, OrderStatus.New)
    const before = await Promise.all([statusOf(o.orderId), shopMoney(), noticesOf(o.orderId)])
    // The async wrapper turns a helper that throws at once, before returning a promise, into a
    // rejection, so both ways of failing are caught by `rejects`.
    await expect(async () => run(o)).rejects.toThrow(/must run inside a transaction/)
    expect(await Promise.all([statusOf(o.orderId), shopMoney(), noticesOf(o.orderId)])).toEqual(before)
  })

  it('takes part in the transaction it is given', async () => {
    const o = await orderInStatus(w, OrderStatus.New)
    // The same move that is refused on the plain database above goes through when handed `trx`,
    // and is read back after the commit.
    const moved = await inTransaction(w.app.db, (trx) => moveStatus(trx, o.orderId, OrderStatus.New, OrderStatus.Preparing, w.clock.now))
    expect(moved).toBe(true)
    expect(await statusOf(o.orderId)).toBe(OrderStatus.Preparing)
  })
})

/**
 * Builds the refund argument when a case runs, since `w.a` does not exist yet while the module
 * loads.
 */
const money = (o: { orderId: number; orderNumber: string }) => ({
  orderId: o.orderId,
  orderNumber: o.orderNumber,
  shopId: w.a.shopId,
  customerId: null,
  payType: 1,
  payMoney: 100,
})
const noticesOf = async (orderId: number) =>
  (await w.app.db.selectFrom('new_order_notices').select('id').where('order_id', '=', orderId).execute()).length
