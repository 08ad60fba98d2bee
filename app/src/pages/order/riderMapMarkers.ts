// The markers of the order maps: the rider (on the rider map and the order detail) and the
// delivery address.
import { MAP_ICONS, type MapMarker } from '@/platform/map'

export const RIDER_MARKER_SIZE = 40

type Coord = number | string | null | undefined

/** A coordinate from a reply or a query; empty is no number rather than 0. */
export const coord = (v: Coord): number => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** A rider marker at a reported position; the rider map uses id 2, the order detail id 1. */
export function riderMarker(at: { lat: Coord; lng: Coord }, id: number): MapMarker {
  return {
    id,
    lat: coord(at.lat),
    lng: coord(at.lng),
    iconPath: MAP_ICONS.rider,
    width: RIDER_MARKER_SIZE,
    height: RIDER_MARKER_SIZE,
  }
}

/** The pin of a delivery address with its text shown beside it. */
export function addressMarker(lat: Coord, lng: Coord, text: string): MapMarker {
  return { id: 1, lat: coord(lat), lng: coord(lng), iconPath: MAP_ICONS.customer, width: 32, height: 40, label: text }
}
