// The coupon editor's reads and writes. With an id the coupon is read and "修改" or "删除" follow; a coupon
// that could not be read shows no empty form as if read: the retry line says why (a refusal also as a
// toast) and reads it again on a tap. Without an id "添加" issues a new coupon of the shop. A save runs the checks and
// sends the whole form once; a deletion asks first and keeps its dialog, its confirm button busy, until
// the answer. Each success goes back 800 ms later; a refusal, or no reply, leaves the page ready to try again.
import { reactive, ref } from 'vue'
import { couponEndpoints as E } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SHOW } from '@/core/api'
import { onLoad } from '@/core/page'
import { session } from '@/core/session'
import { passesChecks } from '@/composables/formChecks'
import { useBusy } from '@/composables/useBusy'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { usePageTimeout } from '@/composables/usePageTimeout'
import { couponChecks, couponFormOf, emptyCouponForm, issueRequest, updateRequest } from './couponForm'

export const BACK_AFTER_MS = 800

export function useCouponEditor() {
  const p = platform()
  const form = reactive(emptyCouponForm())
  /** the coupon being edited; '' for a new one */
  const couponId = ref('')
  const shopId = ref<string | number>('')
  /** the delete confirmation is open */
  const showdelete = ref(false)
  const first = useFirstLoad()
  const saving = useBusy()
  const deleting = useBusy()
  const later = usePageTimeout()
  /** saved or deleted: the page goes back, nothing more is sent */
  const finished = ref<'saved' | 'deleted' | null>(null)
  const toast = (text: string) => p.feedback.toast(text, { icon: 'none' })

  function leave(how: 'saved' | 'deleted', text: string) {
    finished.value = how
    toast(text)
    later(BACK_AFTER_MS, () => void p.nav.back(1))
  }

  async function load() {
    const r = first.note(await ask(E.getCoupon, { couponId: couponId.value }, SHOW))
    if (r.kind === 'ok' && r.data) Object.assign(form, couponFormOf(r.data))
  }

  onLoad('pages/my/aumarketing', (query) => {
    couponId.value = query.id ?? ''
    if (couponId.value) void load()
    else shopId.value = session.shopId()
  })

  async function save() {
    const editing = couponId.value !== ''
    if (finished.value || (editing && !first.state.loaded) || !passesChecks(couponChecks, form)) return
    const r = await saving.run(() =>
      editing ? ask(E.updateCoupon, updateRequest(form, couponId.value), SHOW) : ask(E.issueCoupon, issueRequest(form, shopId.value), SHOW),
    )
    if (r?.kind === 'ok') leave('saved', editing ? '修改成功' : '添加成功')
  }

  /** The dialog's confirm: closes it (true) only once the coupon is deleted; its button is busy meanwhile. */
  async function confirmDelete(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    if (finished.value) return false
    const r = await deleting.run(() => ask(E.deleteCoupon, { couponId: couponId.value }, SHOW))
    // a second confirm while the first is out, a refusal or no reply: the dialog stays, ready again
    if (r?.kind !== 'ok') return false
    leave('deleted', '删除成功')
    return true
  }

  return {
    form,
    /** editing a coupon ("修改", "删除") rather than creating one ("添加") */
    editing: () => couponId.value !== '',
    /** the form shows: a new coupon, or the coupon read */
    shown: () => couponId.value === '' || first.state.loaded,
    /** the retry line's text while the coupon could not be read */
    failure: () => (couponId.value === '' ? '' : first.state.failure),
    load,
    showdelete,
    /** "添加"/"修改" spinning: from the tap to the reply, and on while the page goes back */
    saving: () => saving.active.value || finished.value === 'saved',
    save,
    askDelete: () => (showdelete.value = true),
    confirmDelete,
  }
}
