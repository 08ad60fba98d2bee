// The order detail's receipt preview: whether the shop has an enabled printer (the entry "预览小票" shows
// only then; read on every show, so a printer switched on meanwhile counts), and the receipts as each
// enabled printer would receive them, read when the merchant asks and shown in a sheet.
import { computed, reactive, readonly, shallowRef, type Ref } from 'vue'
import { orderEndpoints, PrinterState, printerEndpoints, type ReceiptPreview } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SHOW, SILENT } from '@/core/api'
import { onShow } from '@/core/page'
import { session } from '@/core/session'
import { useBusy } from '@/composables/useBusy'

export const NO_PRINTER = '店铺没有启用的打印机'

export function useReceiptPreview(orderId: Readonly<Ref<string>>) {
  const p = platform()
  const state = reactive({ printable: false, open: false })
  const receipts = shallowRef<readonly ReceiptPreview[]>([])
  const reading = useBusy()

  /** A failed read leaves the entry as it was. */
  async function readPrinters(): Promise<void> {
    if (session.shopId() === '') return
    const r = await ask(printerEndpoints.listShopPrinter, { shopId: session.shopId() }, SILENT)
    if (r.kind === 'ok') state.printable = (r.data ?? []).some((printer) => Number(printer.enable) === PrinterState.Enabled)
  }

  /** "预览小票": the receipts, then the sheet; a refusal or no reply says so and opens nothing. */
  function open(): Promise<void> {
    return reading
      .run(async () => {
        p.feedback.showLoading('加载中...')
        const r = await ask(orderEndpoints.receiptPreview, { orderId: orderId.value }, SHOW)
        p.feedback.hideLoading()
        if (r.kind !== 'ok') return
        const read = r.data ?? []
        if (read.length === 0) {
          // the printers were switched off meanwhile
          state.printable = false
          p.feedback.toast(NO_PRINTER, { icon: 'none' })
          return
        }
        receipts.value = read
        state.open = true
      })
      .then(() => {})
  }

  onShow(() => void readPrinters())

  return {
    state: readonly(state),
    /** the receipts last read, one per enabled printer */
    receipts: computed(() => receipts.value),
    open,
    close() {
      state.open = false
    },
    reading: reading.active,
  }
}
