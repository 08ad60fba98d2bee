// The store screen's reads and writes: the shop record read once when the page loads (under
// "加载中......"), the form and its banner list, the pictures picked and uploaded, and the save, which runs
// the checks, sends the whole form once and goes back a second after it was taken. A form whose record
// never came is neither shown nor saved: the retry line says why and reads it again on a tap.
import { reactive, ref } from 'vue'
import { shopEndpoints as E, type ShopUpdate } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SHOW } from '@/core/api'
import { onLoad } from '@/core/page'
import { session } from '@/core/session'
import { chooseAndUpload } from '@/core/upload'
import { passesChecks } from '@/composables/formChecks'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { useBusy } from '@/composables/useBusy'
import { usePageTimeout } from '@/composables/usePageTimeout'
import { addBanner, bannersOf, emptyForm, fillForm, MAX_BANNERS, storeChecks, type TimeField } from './storeForm'

export const BACK_AFTER_MS = 1000

export function useStoreScreen() {
  const p = platform()
  const form = reactive(emptyForm(session.shopId()))
  const banners = ref<string[]>([])
  const first = useFirstLoad()
  const busy = useBusy()
  const later = usePageTimeout()
  /** saved: the screen goes back, nothing more is sent */
  let saved = false

  async function load() {
    p.feedback.showLoading('加载中......')
    const r = first.note(await ask(E.selectShopMessage, { shopId: form.shopId }, SHOW))
    p.feedback.hideLoading()
    if (r.kind !== 'ok' || !r.data) return
    fillForm(form, r.data)
    banners.value = bannersOf(r.data.shopBanner)
  }
  onLoad(() => void load())

  const pickLogo = () => chooseAndUpload({ count: 1, onUploaded: (address) => (form.shopCover = address) })
  const pickBanners = () => chooseAndUpload({ count: MAX_BANNERS, onUploaded: (address) => addBanner(banners.value, address) })

  function setTime(field: TimeField, hour: string, minute: string) {
    form[field] = `${hour}:${minute}`
  }

  /** typed text replaces the value; the field's own formatting of the number read leaves it as sent */
  function typeCookingTime(text: string) {
    if (text !== String(form.cookingTime)) form.cookingTime = text
  }

  async function save() {
    if (saved || busy.active.value || !first.state.loaded) return
    form.shopBanner = banners.value.join(',')
    if (!passesChecks(storeChecks, form, { duration: 1000 })) return
    const r = await busy.run(() => ask(E.updateShopMessage, { ...form } as ShopUpdate, SHOW))
    if (r?.kind !== 'ok') return
    saved = true
    p.feedback.toast('修改成功', { icon: 'none' })
    later(BACK_AFTER_MS, () => void p.nav.back(1))
  }

  return {
    form,
    banners,
    /** whether the record came (the form shows), and the retry line's text while it did not */
    first: first.state,
    saving: busy.active,
    load,
    pickLogo,
    pickBanners,
    removeLogo: () => (form.shopCover = ''),
    removeBanner: (index: number) => banners.value.splice(index, 1),
    setTime,
    typeCookingTime,
    save,
  }
}
