// All SQL of the printers domain: the shop's cloud printers, the print jobs sent to them and the shop's
// voice-alert flag that the reminder page reads beside them.
import {
  PrinterKind,
  PrinterMaker,
  PrinterState,
  type PrinterKindCode,
  type PrinterMakerCode,
  type PrinterRecord,
  type PrinterStateCode,
} from '@kestrano/contract'
import type { Row } from '../../db/schema.js'
import { inTransaction } from '../../db/transaction.js'
import type { StoreContext } from '../../db/context.js'

function toRecord(p: Pick<Row<'printers'>, 'id' | 'sn' | 'type' | 'provider' | 'enable' | 'shop_id'>): PrinterRecord {
  return {
    id: p.id,
    sn: p.sn,
    type: p.type === PrinterKind.Label ? PrinterKind.Label : PrinterKind.Receipt,
    provider: p.provider === PrinterMaker.Zhongwu ? PrinterMaker.Zhongwu : PrinterMaker.Feie,
    enable: p.enable === PrinterState.Enabled ? PrinterState.Enabled : PrinterState.Disabled,
    shopId: p.shop_id,
  }
}

export interface NewPrinterRow {
  shopId: number
  sn: string
  type: PrinterKindCode
  provider: PrinterMakerCode
  enable: PrinterStateCode
}

export interface PrintJob {
  shopId: number
  printerId: number
  orderId: number
  text: string
  outcome: { ok: true; jobRef: string } | { ok: false; msg: string }
}

const columns = ['id', 'sn', 'type', 'provider', 'enable', 'shop_id'] as const

export function createPrinterStore({ db, now }: StoreContext) {
  return {
    /** the shop's voice-alert flag (0 = on); undefined for an unknown shop */
    async printTips(shopId: number): Promise<number | undefined> {
      const row = await db.selectFrom('shops').select('print_tips').where('id', '=', shopId).executeTakeFirst()
      return row?.print_tips
    },

    async list(shopId: number): Promise<PrinterRecord[]> {
      const rows = await db.selectFrom('printers').select(columns).where('shop_id', '=', shopId).orderBy('id').execute()
      return rows.map(toRecord)
    },

    /** the shop's enabled printers, the ones a receipt goes to */
    async enabled(shopId: number): Promise<PrinterRecord[]> {
      const rows = await db
        .selectFrom('printers')
        .select(columns)
        .where('shop_id', '=', shopId)
        .where('enable', '=', PrinterState.Enabled)
        .orderBy('id')
        .execute()
      return rows.map(toRecord)
    },

    async has(shopId: number, provider: PrinterMakerCode, sn: string): Promise<boolean> {
      const row = await db
        .selectFrom('printers')
        .select('id')
        .where('shop_id', '=', shopId)
        .where('provider', '=', provider)
        .where('sn', '=', sn)
        .executeTakeFirst()
      return row !== undefined
    },

    /**
     * Adds a printer unless the shop already has it or already holds `most` printers, counted and added
     * in one transaction. The same printer added twice at once: the first insert wins.
     */
    async add(p: NewPrinterRow, most: number): Promise<PrinterRecord | 'duplicate' | 'full'> {
      return inTransaction(db, async (trx) => {
        // Touching the shop's row first holds back a concurrent add for the same shop until this one ends
        // (a row lock on PostgreSQL; SQLite writes one transaction at a time anyway).
        await trx
          .updateTable('shops')
          .set((eb) => ({ updated_at: eb.ref('updated_at') }))
          .where('id', '=', p.shopId)
          .execute()
        const held = await trx.selectFrom('printers').select((eb) => eb.fn.countAll<number | string>().as('n')).where('shop_id', '=', p.shopId).executeTakeFirstOrThrow()
        if (Number(held.n) >= most) return 'full'
        const row = await trx
          .insertInto('printers')
          .values({ shop_id: p.shopId, sn: p.sn, type: p.type, provider: p.provider, enable: p.enable, created_at: now() })
          .onConflict((oc) => oc.columns(['shop_id', 'provider', 'sn']).doNothing())
          .returning(columns)
          .executeTakeFirst()
        return row ? toRecord(row) : 'duplicate'
      })
    },

    async setEnable(printerId: number, enable: PrinterStateCode): Promise<void> {
      await db.updateTable('printers').set({ enable }).where('id', '=', printerId).execute()
    },

    async remove(printerId: number): Promise<void> {
      await db.deleteFrom('printers').where('id', '=', printerId).execute()
    },

    /** keeps the text and outcome of one job sent to a printer */
    async recordJob(job: PrintJob): Promise<void> {
      await db
        .insertInto('print_jobs')
        .values({
          shop_id: job.shopId,
          printer_id: job.printerId,
          order_id: job.orderId,
          text: job.text,
          status: job.outcome.ok ? 'sent' : 'failed',
          job_ref: job.outcome.ok ? job.outcome.jobRef : null,
          error: job.outcome.ok ? null : job.outcome.msg,
          created_at: now(),
        })
        .execute()
    },

    /** the jobs of an order, oldest first */
    async jobsOf(orderId: number): Promise<{ printerId: number | null; status: string; text: string }[]> {
      return db
        .selectFrom('print_jobs')
        .select(['printer_id as printerId', 'status', 'text'])
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute()
    },
  }
}

export type PrinterStore = ReturnType<typeof createPrinterStore>
