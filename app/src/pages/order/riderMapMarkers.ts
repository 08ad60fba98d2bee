// The markers of the order maps: the rider (on the rider map and the order detail) and the
// delivery address.
import type { MapMarker } from '@/platform/map'

export const RIDER_MARKER_SIZE = 40

type Coord = number | string | null | undefined

/** A coordinate from a reply or a query; empty is no number rather than 0. */
export const coord = (v: Coord): number => (v === '' || v === null || v === undefined ? NaN : Number(v))

const isIos = (platformText: string) => /iphone|ipad|ipod|\bios\b/i.test(platformText)

/** The rider marker's picture: one for iOS, one for every other system. */
export function riderIcon(platformText: string): string {
  return isIos(platformText) ? 'static/images/order/rider.png' : 'static/images/order/rider1.png'
}

/** The address pin's picture: one for iOS, one for every other system. */
export function addressIcon(platformText: string): string {
  return isIos(platformText) ? 'static/address.png' : 'static/address1.png'
}

/** A rider marker at a reported position; the rider map uses id 2, the order detail id 1. */
export function riderMarker(at: { lat: Coord; lng: Coord }, id: number, platformText: string): MapMarker {
  return {
    id,
    lat: coord(at.lat),
    lng: coord(at.lng),
    iconPath: riderIcon(platformText),
    width: RIDER_MARKER_SIZE,
    height: RIDER_MARKER_SIZE,
  }
}

/** The pin of a delivery address with its text shown beside it. */
export function addressMarker(lat: Coord, lng: Coord, text: string, platformText: string): MapMarker {
  return { id: 1, lat: coord(lat), lng: coord(lng), iconPath: addressIcon(platformText), width: 32, height: 40, label: text }
}
