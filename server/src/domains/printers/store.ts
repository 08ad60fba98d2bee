// All SQL of the printers domain: the shop's cloud printers, the print jobs sent to them and the shop's
// voice-alert flag that the reminder page reads beside them.
import type { StoreContext } from '../stores.js'

export function createPrinterStore({ db }: StoreContext) {
  return {
    /** the shop's voice-alert flag (0 = on); undefined for an unknown shop */
    async printTips(shopId: number): Promise<number | undefined> {
      const row = await db.selectFrom('shops').select('print_tips').where('id', '=', shopId).executeTakeFirst()
      return row?.print_tips
    },
  }
}

export type PrinterStore = ReturnType<typeof createPrinterStore>
