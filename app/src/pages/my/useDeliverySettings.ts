// The delivery settings' reads and writes: the shop record read when the page loads, the form and the
// range circle it feeds, the two limits applied on leaving their fields, and the save, which runs the
// checks, sends the rules once and goes back a second after they were taken. A form whose record never
// came is neither shown nor saved: the retry line says why and reads it again on a tap.
import { reactive, ref } from 'vue'
import { shopEndpoints as E } from '@kestrano/contract'
import { platform } from '@/platform'
import type { LatLng } from '@/platform/map'
import { ask, SHOW } from '@/core/api'
import { onLoad } from '@/core/page'
import { session } from '@/core/session'
import { passesChecks } from '@/composables/formChecks'
import { useBusy } from '@/composables/useBusy'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { usePageTimeout } from '@/composables/usePageTimeout'
import {
  cappedAt,
  deliveryChecks,
  deliveryFormOf,
  deliveryRequest,
  emptyDeliveryForm,
  FEE_LIMIT_TEXT,
  MAX_FEE_PER_KM,
  MAX_RANGE_KM,
  RANGE_LIMIT_TEXT,
  rangeMetres,
} from './delivery'
import { useRangeCircle } from './useRangeCircle'

export const BACK_AFTER_MS = 1000

export function useDeliverySettings() {
  const p = platform()
  const formb = reactive(emptyDeliveryForm())
  /** the shop's position, the map's centre; none until read (or when the shop has none) */
  const shopAt = ref<LatLng | null>(null)
  const circle = useRangeCircle(() => rangeMetres(formb.address))
  const first = useFirstLoad()
  const busy = useBusy()
  const later = usePageTimeout()
  /** saved: the page goes back, nothing more is sent */
  const saved = ref(false)
  const toast = (text: string) => p.feedback.toast(text, { icon: 'none' })

  async function load() {
    const r = first.note(await ask(E.selectShopMessage, { shopId: session.shopId() }, SHOW))
    if (r.kind !== 'ok' || !r.data) return
    const shop = r.data
    shopAt.value = shop.shopLat !== null && shop.shopLng !== null ? { lat: shop.shopLat, lng: shop.shopLng } : null
    circle.set(shop.distributionDistance)
    Object.assign(formb, deliveryFormOf(shop))
  }
  onLoad(() => void load())

  /** a keystroke in the range field */
  function typeRange(text: string) {
    formb.address = text
    circle.typed()
  }

  function leaveRange() {
    const capped = cappedAt(formb.address, MAX_RANGE_KM)
    if (capped === null) return
    formb.address = capped
    toast(RANGE_LIMIT_TEXT)
  }

  function leaveFee() {
    const capped = cappedAt(formb.money, MAX_FEE_PER_KM)
    if (capped === null) return
    formb.money = capped
    toast(FEE_LIMIT_TEXT)
  }

  async function save() {
    if (saved.value || !first.state.loaded) return
    // the checks, then one request at a time: a tap while the save is out sends nothing
    if (!passesChecks(deliveryChecks, formb)) return
    const r = await busy.run(() => ask(E.updateShopMessage, deliveryRequest(session.shopId(), formb), SHOW))
    if (r?.kind !== 'ok') return
    saved.value = true
    toast('修改成功')
    later(BACK_AFTER_MS, () => void p.nav.back(1))
  }

  return {
    formb,
    shopAt,
    circle: circle.state,
    /** whether the record came (the form shows), and the retry line's text while it did not */
    first: first.state,
    /** the spinner of "提交": from the tap to the reply, and on while the page goes back */
    saving: () => busy.active.value || saved.value,
    load,
    typeRange,
    leaveRange,
    leaveFee,
    save,
  }
}
