// The onboarding form's reads: an application on file handed over by the lookup (taken once, kept in
// memory, which makes the next submission a resubmission), the shop types, and the place the location
// picker hands back, whose region the place service names. Only the newest place's region is applied.
import { reactive, ref } from 'vue'
import { onboardingEndpoints as E, placeEndpoints, PlaceStatus, type ShopRecord, type ShopType } from '@kestrano/contract'
import { ask, SILENT } from '@/core/api'
import { handOff } from '@/core/handOff'
import { emptyExtras, emptyForm, fromApplication } from './onboarding'

export function useOnboardingForm() {
  const form = reactive(emptyForm())
  const extras = reactive(emptyExtras())
  const shopTypes = ref<ShopType[]>([])
  /** the application on file the page was opened for; null for a new one */
  const record = ref<ShopRecord | null>(null)
  let placeAsked = 0

  function takeApplication() {
    const found = handOff.take('Settedlist')
    if (!found) return
    const filled = fromApplication(found)
    Object.assign(form, filled.form)
    Object.assign(extras, filled.extras)
    record.value = found
  }

  async function readShopTypes() {
    const answer = await ask(E.selectShopTypeList, { page: 1, limit: 100 }, SILENT)
    if (answer.kind === 'ok') shopTypes.value = answer.data?.list ?? []
  }

  /** The picked place, once: its position and full address at once, its region when the service names it. */
  async function takePickedPlace() {
    const place = handOff.take('mapaddress')
    if (!place) return
    const asked = ++placeAsked
    form.latitude = place.lat ?? ''
    form.longitude = place.lng ?? ''
    form.detailedAddress = place.formattedAddress
    // a place whose coordinates never came has no region to look up
    if (place.lat === null || place.lng === null) return
    const answer = await ask(placeEndpoints.reverseGeocoding, { location: `${place.lat},${place.lng}` }, SILENT)
    if (asked !== placeAsked || answer.kind !== 'ok' || answer.data?.status !== PlaceStatus.Found) return
    const { province, city, district } = answer.data.addressComponent
    form.address = province + city + district
    Object.assign(extras, { province, city, district })
  }

  return { form, extras, shopTypes, record, takeApplication, readShopTypes, takePickedPlace }
}
