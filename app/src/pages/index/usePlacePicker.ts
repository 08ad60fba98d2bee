// The location picker's state and verbs: the place under the map's centre (looked up 600 ms into a
// movement), the keyword search (800 ms into typing, its pages on `usePagedPage`), the choice of a row and
// its hand-back under `mapaddress`.
// Only the newest answer applies: every lookup, search and choice takes the next number, and a lookup's
// reply applies only while its number is the newest (a choice, a search or a later lookup drops it); a
// search's reply is dropped once a lookup left after it (the map moved on), and it leaves a choice made
// after it left as it is. For 500 ms after a choice the map's movements are not the merchant's (the map
// follows the choice), and a movement that ends where the page put the centre is the page's own.
import { computed, nextTick, reactive, readonly, watch } from 'vue'
import { PlaceStatus, placeEndpoints as E, type NearbyPlace, type PlacePoint, type ReverseGeocodingFound, type SuggestionRow } from '@kestrano/contract'
import { ask, MSG_ONLY, SILENT, tell } from '@/core/api'
import { handOff, type PickedPlace } from '@/core/handOff'
import { onHide, onLoad, onShow } from '@/core/page'
import { session } from '@/core/session'
import { usePagedPage } from '@/composables/usePagedPage'
import { usePageTimeout } from '@/composables/usePageTimeout'
import { useSpacedRun } from '@/composables/useSpacedRun'
import { platform } from '@/platform'
import {
  CHOOSE_FIRST,
  HOME_CITY,
  loadMark,
  locationText,
  LOOKUP_MS,
  nearbyPlace,
  NO_PLACE,
  NOTHING_FOUND,
  PAGE_SIZE,
  placeMarker,
  pointOf,
  QUIET_MS,
  rowPlace,
  SEARCH_MS,
  spotPlace,
} from './placePicker'

const samePoint = (a: PlacePoint | null, b: PlacePoint) => !!a && a.lat === b.lat && a.lng === b.lng
/** within about a centimetre: a map reports the centre it was given back with rounding of its own */
const nearlySame = (a: PlacePoint | null, b: PlacePoint) => !!a && Math.abs(a.lat - b.lat) < 1e-7 && Math.abs(a.lng - b.lng) < 1e-7

/** `mapCentre` reads the centre the map shows now (after the merchant's moves). */
export function usePlacePicker(mapCentre: () => PlacePoint | null) {
  const p = platform()
  const platformText = p.runtime.systemInfo().platform
  const state = reactive({
    /** the centre the page gives the map; null until there is one */
    centre: null as PlacePoint | null,
    marker: null as PlacePoint | null,
    /** the place under the centre, with the points around it */
    address: null as ReverseGeocodingFound | null,
    select: { ...NO_PLACE } as PickedPlace,
    city: '',
    keyword: '',
    /** on while the page's own move of the map settles: movements then are not the merchant's */
    quiet: false,
  })

  let latest = 0
  let lastLookup = 0
  let searches = 0
  let choices = 0
  let leaving = false
  /** the keyword of the listing shown, which its later pages go on with */
  let listed = ''

  const quietEnd = usePageTimeout()
  function hush() {
    state.quiet = true
    quietEnd.cancel()
    quietEnd(QUIET_MS, () => (state.quiet = false))
  }
  onHide(() => (state.quiet = false))

  /** Centre and marker to `to`. The view moves only to a centre other than the one it was last given, so
   * a return to that same one goes by way of none. */
  function moveMap(to: PlacePoint) {
    state.marker = { lat: to.lat, lng: to.lng }
    if (!samePoint(state.centre, to)) {
      state.centre = { lat: to.lat, lng: to.lng }
      return
    }
    state.centre = null
    void nextTick(() => (state.centre = { lat: to.lat, lng: to.lng }))
  }

  async function lookup(at: PlacePoint, takeCity: boolean) {
    const mine = ++latest
    lastLookup = mine
    const r = await ask(E.reverseGeocoding, { location: locationText(at) }, SILENT)
    if (mine !== latest || r.kind !== 'ok' || r.data?.status !== PlaceStatus.Found) return
    list.clear()
    searches++
    state.address = r.data
    if (takeCity) state.city = r.data.addressComponent.city
    state.select = spotPlace(r.data)
  }

  async function fetchPage(page: number) {
    const q = page === 1 ? state.keyword : listed
    const mine = ++latest
    const search = ++searches
    const choiceAt = choices
    const r = await ask(E.suggestion, { region: state.city, q, pageNum: page, pageSize: PAGE_SIZE }, SILENT)
    if (r.kind === 'noReply') throw new Error('no reply')
    if (search !== searches || lastLookup > mine) return null
    if (r.kind === 'refused') {
      tell(r, MSG_ONLY)
      return null
    }
    const { results, total } = r.data ?? { results: [], total: 0 }
    if (page === 1) listed = q
    state.address = null
    if (choiceAt === choices) {
      const first = results[0]
      if (page > 1) state.select = { ...NO_PLACE }
      else if (first?.location) {
        state.select = rowPlace(first)
        moveMap(first.location)
      }
    }
    if (total === 0) p.feedback.toast(NOTHING_FOUND, { icon: 'none' })
    return { list: results, total }
  }
  const list = usePagedPage<SuggestionRow>(fetchPage, { filter: () => state.keyword, endText: '' })

  const searching = useSpacedRun(SEARCH_MS, () => {
    if (state.keyword.trim() !== '') void list.load()
  })
  watch(
    () => state.keyword,
    () => searching.ask(),
  )

  const centring = useSpacedRun(LOOKUP_MS, () => {
    const at = mapCentre()
    if (!at) return
    state.marker = { lat: at.lat, lng: at.lng }
    state.address = null
    void lookup(at, false)
  })

  onLoad(() => {
    handOff.clear('mapaddress')
    p.geo.getLocation().then(
      (at) => {
        moveMap(at)
        void lookup(at, true)
      },
      () => {},
    )
  })
  onShow(() => {
    state.keyword = ''
    state.city = session.city() || HOME_CITY
  })

  /** A choice drops the lookups in flight or due and keeps later search replies off it. */
  function chosen() {
    latest++
    choices++
    centring.cancel()
    hush()
  }

  return {
    state: readonly(state),
    rows: computed(() => list.state.rows),
    mark: computed(() => loadMark(list.state.status)),
    /** which list shows: the places around the centre, the search results, or neither */
    showing: computed(() => (state.address?.sematicDescription ? 'places' : list.state.rows.length ? 'results' : 'none')),
    markers: computed(() => (state.marker ? [placeMarker(state.marker, platformText)] : [])),
    setKeyword(text: string) {
      state.keyword = text
    },
    /** A movement of the map, by the merchant or by the page. One that ends where the page put the centre
     * is the page's own move (or a zoom): the place there is known. */
    regionChanged(region: { center: PlacePoint }) {
      if (state.keyword !== '' || state.quiet || nearlySame(state.centre, region.center)) return
      centring.ask()
    },
    /** the end of the result list was reached */
    more: () => list.more(),
    chooseSpot() {
      if (!state.address) return
      chosen()
      state.select = spotPlace(state.address)
      moveMap(state.address.location)
    },
    chooseNearby(poi: NearbyPlace) {
      chosen()
      const at = pointOf(poi)
      state.select = nearbyPlace(state.select, poi, at)
      if (at) moveMap(at)
    },
    async chooseResult(row: SuggestionRow) {
      chosen()
      const mine = choices
      state.select = rowPlace(row)
      if (row.location) return moveMap(row.location)
      const r = await ask(E.suggestionDetail, { uid: row.uid }, SILENT)
      if (mine !== choices || r.kind !== 'ok' || !r.data) return
      const at = r.data.result.location
      state.select = { ...state.select, lat: at.lat, lng: at.lng }
      moveMap(at)
    },
    confirm() {
      if (leaving) return
      if (!state.select.formattedAddress) return p.feedback.toast(CHOOSE_FIRST, { icon: 'none' })
      leaving = true
      handOff.put('mapaddress', { ...state.select })
      void p.nav.back(1)
    },
  }
}
