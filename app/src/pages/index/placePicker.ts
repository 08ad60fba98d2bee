// The location picker's rules: the place a choice makes, the marker, the load-more mark of the result
// list, and the texts and delays of the page.
import type { NearbyPlace, PlacePoint, ReverseGeocodingFound, SuggestionRow } from '@kestrano/contract'
import type { PickedPlace } from '@/core/handOff'
import type { PagedStatus } from '@/composables/usePagedList'
import type { MapMarker } from '@/platform/map'

/** The city the platform serves: the label and the search region while the stored `city` is absent. */
export const HOME_CITY = '杭州市'
export const PAGE_SIZE = 10
export const MAP_ZOOM = 19
/** a centre lookup at most once per this much map movement; a search once per this much typing */
export const LOOKUP_MS = 600
export const SEARCH_MS = 800
/** after the page itself moves the map (a choice), its movements are not the merchant's for this long */
export const QUIET_MS = 500

export const NOTHING_FOUND = '未搜索到相关位置信息，请重新输入搜索'
export const CHOOSE_FIRST = '请选择地址'

/** The mark under the result list. */
export type LoadMark = 'loadmore' | 'loading' | 'nomore'
export const LOAD_MARK_TEXT: Readonly<Record<LoadMark, string>> = { loadmore: '上拉加载更多', loading: '加载中...', nomore: '没有更多了' }

/** A page that got no reply, or was refused, can be asked again: only the end is "nomore". */
export function loadMark(status: PagedStatus): LoadMark {
  return status === 'loading' ? 'loading' : status === 'done' ? 'nomore' : 'loadmore'
}

export const NO_PLACE: Readonly<PickedPlace> = Object.freeze({ province: '', city: '', district: '', lat: null, lng: null, formattedAddress: '', name: '' })

const sixDecimals = (v: number) => String(Math.round(v * 1e6) / 1e6)

/** What the reverse lookup is asked: latitude, a comma, longitude, to six decimals (about 0.1 m). */
export const locationText = (at: PlacePoint) => `${sixDecimals(at.lat)},${sixDecimals(at.lng)}`

/** The spot itself: the looked-up point with its address, named by its description. */
export function spotPlace(found: ReverseGeocodingFound): PickedPlace {
  const { province, city, district } = found.addressComponent
  return { province, city, district, lat: found.location.lat, lng: found.location.lng, formattedAddress: found.formattedAddress, name: found.sematicDescription }
}

/** Where a nearby point is: its `point` text holds x (longitude) and y (latitude); null when it does not. */
export function pointOf(poi: NearbyPlace): PlacePoint | null {
  try {
    const p = JSON.parse(poi.point) as { x?: unknown; y?: unknown }
    return typeof p.x === 'number' && typeof p.y === 'number' && Number.isFinite(p.x) && Number.isFinite(p.y) ? { lat: p.y, lng: p.x } : null
  } catch {
    return null
  }
}

/** A nearby point chosen: its name, address and point, in the region of the place picked before. */
export function nearbyPlace(before: PickedPlace, poi: NearbyPlace, at: PlacePoint | null): PickedPlace {
  return { province: before.province, city: before.city, district: before.district, lat: at?.lat ?? null, lng: at?.lng ?? null, formattedAddress: poi.addr, name: poi.name }
}

/** A search result chosen; one without coordinates carries its id, for its detail to give them. */
export function rowPlace(row: SuggestionRow): PickedPlace {
  const { province, city, district, address, name, location } = row
  const place: PickedPlace = { province, city, district, lat: location?.lat ?? null, lng: location?.lng ?? null, formattedAddress: address, name }
  if (!location) place.uid = row.uid
  return place
}

export const MARKER_ID = 1

/** The marker of the current place: 15 px wide, one picture on Android, another elsewhere. */
export function placeMarker(at: PlacePoint, platformText: string): MapMarker {
  return { id: MARKER_ID, lat: at.lat, lng: at.lng, width: 15, height: 19, iconPath: /android/i.test(platformText) ? 'static/address1.png' : 'static/address.png' }
}
