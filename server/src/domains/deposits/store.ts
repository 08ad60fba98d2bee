// All SQL of the security deposit. Every payment in and every refund out is a row of `deposits`; a row
// counts once it is settled (`paid`), and the deposit the shop holds is its settled rows paid in minus
// paid out. `shops.cash_deposit_fen`, which the shop record and the deposit guard read, is that sum: it is
// rewritten from the rows, never added to, in the transaction that settles a row, with the shop's row
// locked first so two settlements of one shop take turns (several processes may serve one shop).
import { sql, type Kysely } from 'kysely'
import { DepositMovement, DepositPayWay, type DepositRecord } from '@kestrano/contract'
import type { StoreContext } from '../../db/context.js'
import type { Database } from '../../db/schema.js'
import { lockedOnPostgres } from '../../db/locks.js'
import { assertTransaction, inTransaction } from '../../db/transaction.js'
import { fenToYuan } from '../../wire/money.js'
import { MoneyIn, writeMovement } from '../wallet/ledger.js'
import { formatTime } from '../../wire/time.js'
import { onPage } from '../../db/paging.js'

/** the whole deposit is paid back only when the shop had no order for this long */
export const REFUND_QUIET_MS = 48 * 3600_000

/** A deposit row's state: waiting for the provider, settled, or closed without money. */
export const DepositState = { Pending: 'pending', Paid: 'paid', Failed: 'failed' } as const

export const PAID_IN_TITLE = '缴纳保证金'
export const PAID_OUT_TITLE = '退保证金'
export const PAID_OUT_CONTENT = '保证金已退还至钱包余额'
/** the wallet movement of a refunded deposit */
export const WALLET_REFUND_TITLE = '保证金退还'
const WAY_TEXT: Record<number, string> = { [DepositPayWay.WeChat]: '微信支付', [DepositPayWay.Alipay]: '支付宝支付' }

/** The outcome of a provider's notice. */
export type Settlement =
  | { kind: 'credited'; shopId: number }
  | { kind: 'closed' }
  /** the row was settled before: a replayed notice changes nothing */
  | { kind: 'settledBefore' }
  | { kind: 'unknownRef' }
  /** the notice names another amount or way than the payment asked for */
  | { kind: 'mismatch' }

export type Refund = { kind: 'refunded'; depositId: number; amountFen: number } | { kind: 'nothingHeld' } | { kind: 'recentOrder' }

/** The shop's held deposit, summed from its settled rows (SQL, for use inside a statement). */
function heldOf(db: Kysely<Database>, shopId: number) {
  return db
    .selectFrom('deposits')
    .select(sql<number>`COALESCE(SUM(CASE type WHEN ${sql.lit(DepositMovement.PaidIn)} THEN money_fen ELSE -money_fen END), 0)`.as('held'))
    .where('shop_id', '=', shopId)
    .where('state', '=', DepositState.Paid)
}

/** Inside a transaction: holds the shop's row until it ends, so deposit writes of one shop take turns. */
async function lockShop(trx: Kysely<Database>, shopId: number): Promise<boolean> {
  return !!(await lockedOnPostgres(trx, trx.selectFrom('shops').select('id').where('id', '=', shopId)).executeTakeFirst())
}

/** Inside the transaction that settled a row: the shop's figure rewritten from its rows. */
async function rewriteHeld(trx: Kysely<Database>, shopId: number): Promise<void> {
  assertTransaction(trx, 'the deposit figure')
  await trx
    .updateTable('shops')
    .set({ cash_deposit_fen: heldOf(trx, shopId) })
    .where('id', '=', shopId)
    .execute()
}

async function refundIn(trx: Kysely<Database>, shopId: number, at: number, ordersSince: number): Promise<Refund> {
  await lockShop(trx, shopId)
  const held = Number((await heldOf(trx, shopId).executeTakeFirstOrThrow()).held)
  if (held <= 0) return { kind: 'nothingHeld' }
  const recent = await trx.selectFrom('orders').select('id').where('shop_id', '=', shopId).where('created_at', '>=', ordersSince).limit(1).executeTakeFirst()
  if (recent) return { kind: 'recentOrder' }
  const row = await trx
    .insertInto('deposits')
    .values({
      shop_id: shopId,
      title: PAID_OUT_TITLE,
      content: PAID_OUT_CONTENT,
      money_fen: held,
      type: DepositMovement.PaidOut,
      pay_way: null,
      payment_ref: null,
      state: DepositState.Paid,
      created_at: at,
      settled_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await rewriteHeld(trx, shopId)
  await writeMovement(trx, { shopId, type: MoneyIn, fen: held, title: WALLET_REFUND_TITLE, content: '保证金退至账户余额', cause: { kind: 'deposit-refund', ref: row.id }, at })
  return { kind: 'refunded', depositId: row.id, amountFen: held }
}

export function createDepositStore({ db }: StoreContext) {
  return {
    /** A pending payment in of `amountFen` by `way`, named by the random `ref`. */
    async open(p: { shopId: number; amountFen: number; way: number; ref: string; at: number }): Promise<number> {
      const row = await db
        .insertInto('deposits')
        .values({
          shop_id: p.shopId,
          title: PAID_IN_TITLE,
          content: WAY_TEXT[p.way] ?? '',
          money_fen: p.amountFen,
          type: DepositMovement.PaidIn,
          pay_way: p.way,
          payment_ref: p.ref,
          state: DepositState.Pending,
          created_at: p.at,
          settled_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /**
     * The simulated cashier's decision on a payment, once: true for the one click that decided it (its
     * row landed), false for every other, at the same moment or later, on any server process.
     */
    async cashierDecide(ref: string, outcome: string, at: number): Promise<boolean> {
      const row = await db
        .insertInto('cashier_decisions')
        .values({ payment_ref: ref, outcome, decided_at: at })
        .onConflict((oc) => oc.column('payment_ref').doNothing())
        .returning('payment_ref')
        .executeTakeFirst()
      return row !== undefined
    },

    /** Takes back a decision whose notice could not be delivered, so the payer may click again. */
    async cashierUndecide(ref: string): Promise<void> {
      await db.deleteFrom('cashier_decisions').where('payment_ref', '=', ref).execute()
    },

    /** A payment as the cashier shows it. */
    async cashierOrder(ref: string): Promise<{ amountFen: number; way: number; pending: boolean } | undefined> {
      const row = await db.selectFrom('deposits').select(['money_fen', 'pay_way', 'state']).where('payment_ref', '=', ref).executeTakeFirst()
      return row && { amountFen: row.money_fen, way: row.pay_way ?? 0, pending: row.state === DepositState.Pending }
    },

    /**
     * A provider's verified notice: the pending row of `ref` settles as paid (the shop's figure rewritten)
     * or closed, in one transaction. Only a pending row moves, so a notice replayed or sent twice at once
     * credits once.
     */
    async settle(n: { ref: string; amountFen: number; way: number; paid: boolean; at: number }): Promise<Settlement> {
      return inTransaction(db, async (trx) => {
        const row = await trx.selectFrom('deposits').select(['id', 'shop_id', 'money_fen', 'pay_way', 'type']).where('payment_ref', '=', n.ref).executeTakeFirst()
        if (!row || row.type !== DepositMovement.PaidIn) return { kind: 'unknownRef' }
        if (row.money_fen !== n.amountFen || row.pay_way !== n.way) return { kind: 'mismatch' }
        await lockShop(trx, row.shop_id)
        const moved = await trx
          .updateTable('deposits')
          .set({ state: n.paid ? DepositState.Paid : DepositState.Failed, settled_at: n.at })
          .where('id', '=', row.id)
          .where('state', '=', DepositState.Pending)
          .executeTakeFirst()
        if (Number(moved.numUpdatedRows) !== 1) return { kind: 'settledBefore' }
        if (!n.paid) return { kind: 'closed' }
        await rewriteHeld(trx, row.shop_id)
        return { kind: 'credited', shopId: row.shop_id }
      })
    },

    /**
     * The whole deposit paid out into the wallet in one transaction: a settled row paid out, the figure
     * rewritten and the wallet movement "保证金退还" (its cause the paid-out row), unless nothing is held or the shop has an order created since
     * `ordersSince`.
     */
    async refund(shopId: number, at: number, ordersSince: number): Promise<Refund> {
      return inTransaction(db, (trx) => refundIn(trx, shopId, at, ordersSince))
    },

    /** A deposit already settled (the demo's opening deposits): its row, and the shop's figure rewritten. */
    async addSettled(shopId: number, amountFen: number, at: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        await lockShop(trx, shopId)
        await trx
          .insertInto('deposits')
          .values({ shop_id: shopId, title: PAID_IN_TITLE, content: '', money_fen: amountFen, type: DepositMovement.PaidIn, pay_way: null, payment_ref: null, state: DepositState.Paid, created_at: at, settled_at: at })
          .execute()
        await rewriteHeld(trx, shopId)
      })
    },

    /** What the shop holds, summed from its rows (fen). */
    async held(shopId: number): Promise<number> {
      return Number((await heldOf(db, shopId).executeTakeFirstOrThrow()).held)
    },

    /** A page of the shop's settled movements, newest first. */
    async page(shopId: number, page: number, limit: number): Promise<DepositRecord[]> {
      const query = db
        .selectFrom('deposits')
        .select(['title', 'content', 'created_at', 'money_fen', 'type'])
        .where('shop_id', '=', shopId)
        .where('state', '=', DepositState.Paid)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
      const rows = await onPage(query, page, limit).execute()
      return rows.map((r) => ({
        title: r.title,
        content: r.content,
        createTime: formatTime(r.created_at),
        money: fenToYuan(r.money_fen),
        type: r.type === DepositMovement.PaidOut ? DepositMovement.PaidOut : DepositMovement.PaidIn,
      }))
    },
  }
}

export type DepositStore = ReturnType<typeof createDepositStore>
