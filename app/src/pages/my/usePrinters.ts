// The printer settings' reads and writes: the shop's printers (read on every show under "加载中......"),
// adding one from the dialog's form, switching one on or off, deleting one. A change that went through is
// confirmed for 1000 ms and the list read again. Every failure is silent and leaves the list as it was,
// but a first read that failed shows no list as if read: the retry line says what failed.
import { reactive, readonly, ref, watch } from 'vue'
import { printerEndpoints as E, type PrinterRecord } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SILENT } from '@/core/api'
import { session } from '@/core/session'
import { onShow } from '@/core/page'
import { useBusy } from '@/composables/useBusy'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { addPrinterRequest, newPrinterForm, nextStatus, withMaker, type PrinterForm } from './printer'

export function usePrinters() {
  const p = platform()
  const first = useFirstLoad()
  /** one change at a time: a tap while one is out sends nothing */
  const busy = useBusy()
  const state = reactive({ printers: [] as PrinterRecord[] })
  /** the add dialog is open, and what it holds (the page binds both) */
  const adding = ref(false)
  const form = ref<PrinterForm>(newPrinterForm())

  watch(
    () => form.value.provider,
    () => (form.value = withMaker(form.value)),
  )

  /** Reads the list; a reply whatever its code gives the list (none without `data`), no reply keeps it. */
  async function read() {
    const r = first.note(await ask(E.listShopPrinter, { shopId: session.shopId() }, SILENT))
    if (r.kind !== 'noReply') state.printers = Array.isArray(r.reply.data) ? r.reply.data : []
  }

  async function show() {
    p.feedback.showLoading('加载中......')
    await read()
    p.feedback.hideLoading()
  }
  onShow(() => void show())

  /**
   * The loading indicator and the toast share one overlay, so the read after a change goes without the
   * indicator; with it, the toast would vanish as soon as the list arrived.
   */
  function done(text: string) {
    p.feedback.toast(text, { icon: 'success', duration: 1000 })
    void read()
  }

  const change = (send: () => ReturnType<typeof ask>, text: string) =>
    busy.run(async () => {
      if ((await send()).kind === 'ok') done(text)
    })

  return {
    state: readonly(state),
    first: first.state,
    busy: busy.active,
    retry: show,
    adding,
    form,
    openAdd() {
      form.value = newPrinterForm()
      adding.value = true
    },
    cancelAdd() {
      form.value = newPrinterForm()
      adding.value = false
    },
    /** The dialog closes at once, without waiting for the reply. */
    add() {
      const body = addPrinterRequest(form.value, session.shopId())
      adding.value = false
      return change(() => ask(E.addShopPrinter, body, SILENT), '添加打印机成功')
    },
    toggle: (item: PrinterRecord) => change(() => ask(E.changePrinter, { printerId: item.id, status: nextStatus(item.enable) }, SILENT), '更改状态成功'),
    /** at once, without asking */
    remove: (item: PrinterRecord) => change(() => ask(E.deletePrinter, { printerId: item.id }, SILENT), '删除打印机成功'),
  }
}
