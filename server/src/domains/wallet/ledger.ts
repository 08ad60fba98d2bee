// The shop's wallet as a ledger. Every movement of money into or out of a wallet is one row of
// `wallet_movements` written by `writeMovement`, inside the caller's transaction, and the balance is the
// sum of the shop's rows: nothing else holds a figure that could drift from them.
//
// Each movement names its cause, a kind and a reference (the order, the withdrawal, the deposit row …),
// unique together: handling the same cause again (a retried payment notice, a settlement run twice, a
// refund asked for twice) writes nothing the second time, and the caller is told so.
//
// A debit checks the balance under the shop's lock: its row of `wallets` is locked (an upsert, which on
// PostgreSQL holds the row until the transaction ends) before the balance is read, by every transaction
// that debits, so two debits of one shop take turns even across server processes, and the second reads
// what the first wrote. SQLite runs one write transaction at a time anyway. Only a debit the shop asks
// for (a withdrawal) is refused beyond the balance; one it cannot decline (a violation deduction) is
// written whole, and the balance then stands below zero until money comes in.
import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { assertTransaction } from '../../db/transaction.js'

export const MoneyIn = 1
export const MoneyOut = 2
/** the wallet's movements are classify 3 (the deposit's own rows live in `deposits`) */
export const WalletClassify = 3

/** What a movement is for; with its reference it is written once. */
export type CauseKind =
  /** an order's income, credited at its completion (reference: the order id) */
  | 'order-income'
  /** the reversal of an income credited at placement (older databases) on the order's refund or rejection (the order id) */
  | 'order-refund'
  /** a violation deduction (the complaint id) */
  | 'complaint'
  /** a withdrawal's amount and its fee (the withdrawal id) */
  | 'withdrawal'
  | 'withdrawal-fee'
  /** a failed withdrawal's amount and fee coming back (the withdrawal id) */
  | 'withdrawal-return'
  | 'withdrawal-fee-return'
  /** a refunded security deposit paid into the wallet (the deposit row id) */
  | 'deposit-refund'

export interface Movement {
  shopId: number
  type: typeof MoneyIn | typeof MoneyOut
  /** whole fen, above zero */
  fen: number
  title: string
  content?: string
  cause: { kind: CauseKind; ref: number | string }
  orderId?: number | null
  withdrawalId?: number | null
  at: number
  /**
   * A debit beyond the balance: 'refuse' (the default, a withdrawal) throws `ShortOfMoney` and writes
   * nothing; 'owe' writes it whole, for debits the shop cannot decline (a violation deduction, the
   * reversal of an income credited at placement), and the balance goes below zero. Nothing is capped.
   */
  whenShort?: 'refuse' | 'owe'
}

/** A debit refused because the balance does not cover it. */
export class ShortOfMoney extends Error {
  constructor(
    readonly shopId: number,
    readonly balanceFen: number,
    readonly askedFen: number,
  ) {
    super(`the wallet of shop ${shopId} holds ${balanceFen} fen, ${askedFen} asked`)
  }
}

const signedSum = sql<number>`COALESCE(SUM(CASE type WHEN ${sql.lit(MoneyIn)} THEN money_fen ELSE -money_fen END), 0)`

/** The shop's balance in fen: the sum of its movements. */
export async function balanceOf(db: Kysely<Database>, shopId: number): Promise<number> {
  const row = await db.selectFrom('wallet_movements').select(signedSum.as('balance')).where('shop_id', '=', shopId).executeTakeFirstOrThrow()
  return Number(row.balance)
}

/**
 * Locks the shop's wallet until the caller's transaction ends and answers its balance. Every debit takes
 * it first; a caller that checks the balance before several debits (a withdrawal and its fee) takes it
 * itself and reads the balance it may spend.
 */
export async function lockWallet(trx: Kysely<Database>, shopId: number, at: number): Promise<number> {
  assertTransaction(trx, 'lockWallet')
  await trx
    .insertInto('wallets')
    .values({ shop_id: shopId, debited_at: at })
    .onConflict((oc) => oc.column('shop_id').doUpdateSet({ debited_at: at }))
    .execute()
  return balanceOf(trx, shopId)
}

const causeRef = (m: Movement) => String(m.cause.ref)

async function causeWritten(trx: Kysely<Database>, m: Movement): Promise<boolean> {
  const row = await trx
    .selectFrom('wallet_movements')
    .select('id')
    .where('cause_kind', '=', m.cause.kind)
    .where('cause_ref', '=', causeRef(m))
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Writes one movement of a shop's wallet inside the caller's transaction. Answers whether it wrote: false
 * when its cause was written before. A debit locks the wallet and, beyond the balance, is refused
 * (`ShortOfMoney`) or written whole, as `whenShort` says.
 */
export async function writeMovement(trx: Kysely<Database>, m: Movement): Promise<boolean> {
  assertTransaction(trx, 'writeMovement')
  if (!Number.isSafeInteger(m.fen) || m.fen <= 0) throw new Error(`a wallet movement is a whole number of fen above zero, not ${m.fen}`)
  if (m.type === MoneyOut) {
    const balance = await lockWallet(trx, m.shopId, m.at)
    // under the lock: a cause another transaction wrote first is seen here, before the balance is judged
    if (await causeWritten(trx, m)) return false
    if (balance < m.fen && m.whenShort !== 'owe') throw new ShortOfMoney(m.shopId, balance, m.fen)
  }
  const row = await trx
    .insertInto('wallet_movements')
    .values({
      shop_id: m.shopId,
      order_id: m.orderId ?? null,
      withdrawal_id: m.withdrawalId ?? null,
      classify: WalletClassify,
      type: m.type,
      title: m.title,
      content: m.content ?? '',
      money_fen: m.fen,
      cause_kind: m.cause.kind,
      cause_ref: causeRef(m),
      created_at: m.at,
    })
    .onConflict((oc) => oc.columns(['cause_kind', 'cause_ref']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/** the causes of an order's income and its reversal; 'earlier': the movements written before causes were
 *  named, which the order's own sum always took in */
const ORDER_CAUSES = ['order-income', 'order-refund', 'earlier'] as const

/** Whether the order's income reached the wallet already (at its placement, in an older database). */
export async function orderCredited(trx: Kysely<Database>, orderId: number): Promise<boolean> {
  const row = await trx.selectFrom('wallet_movements').select('id').where('order_id', '=', orderId).where('cause_kind', 'in', ORDER_CAUSES).limit(1).executeTakeFirst()
  return row !== undefined
}

/** What an order brought the wallet so far, signed: its income less what was reversed of it. */
export async function netOfOrder(trx: Kysely<Database>, orderId: number): Promise<number> {
  const row = await trx
    .selectFrom('wallet_movements')
    .select(signedSum.as('net'))
    .where('order_id', '=', orderId)
    .where('cause_kind', 'in', ORDER_CAUSES)
    .executeTakeFirstOrThrow()
  return Number(row.net)
}
