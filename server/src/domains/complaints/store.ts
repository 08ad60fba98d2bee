// All SQL of the merchant's word to the platform: feedback about the app, the violation types, the
// complaints against a shop (newest first) and a complaint the merchant files about one of its orders.
import type { ComplaintRecord, Page, ViolationType } from '@kestrano/contract'
import type { Kysely } from 'kysely'
import type { StoreContext } from '../../db/context.js'
import type { Database } from '../../db/schema.js'
import { inTransaction } from '../../db/transaction.js'
import { fenToYuan } from '../../wire/money.js'
import { MoneyOut, writeMovement } from '../wallet/ledger.js'
import { pageWithTotal } from '../../db/paging.js'

export interface NewFeedback {
  shopId: number
  userId: number
  userEmail: string
  feedbackMessage: string
}

export interface Filing {
  shopId: number
  orderId: number
  violationTypeId: number
  wrongExplain: string
  type: string
  indentType: string
  pictures: readonly string[]
}

/** A complaint as the platform records it against a shop (the demo's, and tests'). */
export interface NewComplaint {
  shopId: number
  orderId: number
  violationTypeId: number
  complaintState: string
  deductMoneyFen: number
  wrongExplain?: string
  createdAt: number
}

export const DEDUCTION_TITLE = '违规扣款'

export function createComplaintStore({ db, now }: StoreContext) {
  /** what a complaint copies from its order, its shop and its customer's address */
  const orderFacts = (trx: Kysely<Database>, orderId: number) =>
    trx
      .selectFrom('orders')
      .innerJoin('shops', 'shops.id', 'orders.shop_id')
      .leftJoin('customer_addresses', 'customer_addresses.id', 'orders.address_id')
      .select(['orders.id', 'orders.order_number', 'orders.shop_id', 'shops.detailed_address', 'customer_addresses.address_detail'])
      .where('orders.id', '=', orderId)
      .executeTakeFirst()

  return {
    async addFeedback(f: NewFeedback): Promise<void> {
      await db
        .insertInto('feedback')
        .values({ shop_id: f.shopId, user_id: f.userId, user_email: f.userEmail, feedback_message: f.feedbackMessage, created_at: now() })
        .execute()
    },

    async violationTypes(): Promise<ViolationType[]> {
      return db.selectFrom('violation_types').select(['id', 'illegal']).orderBy('id').execute()
    },

    async page(shopId: number, page: number, limit: number): Promise<Page<ComplaintRecord>> {
      const { rows, total } = await pageWithTotal(
        db
          .selectFrom('complaints')
          .select(['id', 'indent_number', 'shop_illegal', 'deduct_money_fen', 'shop_address_detail', 'user_address_detail', 'complaint_state'])
          .where('shop_id', '=', shopId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc'),
        db.selectFrom('complaints').select((eb) => eb.fn.countAll<number | string>().as('n')).where('shop_id', '=', shopId),
        page,
        limit,
      )
      return {
        list: rows.map((r) => ({
          complaintId: r.id,
          indentNumber: r.indent_number,
          shopIllegal: r.shop_illegal,
          deductMoney: fenToYuan(r.deduct_money_fen),
          shopAddressDetail: r.shop_address_detail,
          userAddressDetail: r.user_address_detail,
          complaintState: r.complaint_state,
        })),
        totalCount: total,
      }
    },

    /**
     * Files a complaint about the order in `state`, with `deductMoneyFen` taken off the shop's wallet as the
     * movement "违规扣款" when it is more than 0. 'typeUnknown' when the violation type does not exist,
     * 'alreadyFiled' when the order has a complaint already (held by the unique index, so two filings at once
     * cannot both land). The order must exist.
     */
    async add(c: Filing & { complaintState: string; deductMoneyFen: number; createdAt?: number }): Promise<number | 'typeUnknown' | 'alreadyFiled'> {
      return inTransaction(db, async (trx) => {
        const violation = await trx.selectFrom('violation_types').select(['id', 'illegal']).where('id', '=', c.violationTypeId).executeTakeFirst()
        if (!violation) return 'typeUnknown'
        const order = (await orderFacts(trx, c.orderId))!
        const at = c.createdAt ?? now()
        const row = await trx
          .insertInto('complaints')
          .values({
            shop_id: c.shopId,
            order_id: order.id,
            indent_number: order.order_number,
            violation_type_id: violation.id,
            shop_illegal: violation.illegal,
            deduct_money_fen: c.deductMoneyFen,
            shop_address_detail: order.detailed_address,
            user_address_detail: order.address_detail ?? '',
            complaint_state: c.complaintState,
            wrong_explain: c.wrongExplain,
            type: c.type,
            indent_type: c.indentType,
            pictures: c.pictures.length > 0 ? JSON.stringify(c.pictures) : '',
            created_at: at,
          })
          .onConflict((oc) => oc.column('order_id').doNothing())
          .returning('id')
          .executeTakeFirst()
        if (!row) return 'alreadyFiled'
        if (c.deductMoneyFen > 0) {
          // written whole: a deduction beyond the balance leaves it below zero
          await writeMovement(trx, {
            shopId: c.shopId,
            type: MoneyOut,
            fen: c.deductMoneyFen,
            title: DEDUCTION_TITLE,
            content: `订单号：${order.order_number}`,
            cause: { kind: 'complaint', ref: row.id },
            orderId: order.id,
            at,
            whenShort: 'owe',
          })
        }
        return row.id
      })
    },

    /** the stored pictures of a complaint (tests) */
    async pictures(complaintId: number): Promise<string[]> {
      const row = await db.selectFrom('complaints').select('pictures').where('id', '=', complaintId).executeTakeFirst()
      return row?.pictures ? (JSON.parse(row.pictures) as string[]) : []
    },
  }
}

export type ComplaintStore = ReturnType<typeof createComplaintStore>
