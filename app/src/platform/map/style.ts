// How a scene's records become drawing options: colours with alpha, icon boxes, the tile source.
import type { MapMarker } from './types'

/** Pictures shipped with the app for map markers (under public/). */
export const MAP_ICONS = {
  rider: 'static/images/map/rider.svg',
  shop: 'static/images/map/shop.svg',
  customer: 'static/images/map/customer.svg',
  pin: 'static/images/map/pin.svg',
  /** the shop's own pin on the delivery range map */
  address: 'static/address.png',
} as const

/** A delivery range: a blue line around a fill of the same blue at about 18 % opacity. */
export const RANGE_CIRCLE_STYLE = { color: '#409eff', fillColor: '#409eff2e' } as const

export const DEFAULT_MARKER_SIZE = 30

/**
 * Splits `#rrggbbaa` (or `#rgba`) into the colour and its opacity, since map lines and fills
 * take them apart; `#rrggbb`, `#rgb` and other CSS colours keep full opacity.
 */
export function splitColor(value: string | undefined, fallback: string): { color: string; opacity: number } {
  const text = (value ?? '').trim() || fallback
  const m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)
  if (!m) return { color: text, opacity: 1 }
  let hex = m[1]
  if (hex.length <= 4) hex = [...hex].map((c) => c + c).join('')
  const alpha = hex.length === 8 ? parseInt(hex.slice(6), 16) / 255 : 1
  return { color: '#' + hex.slice(0, 6).toLowerCase(), opacity: Math.round(alpha * 1000) / 1000 }
}

/** The picture, its size and its anchor: the bottom middle touches the point, as a pin does. */
export function iconBox(marker: MapMarker): { url: string; size: [number, number]; anchor: [number, number] } {
  const w = marker.width ?? DEFAULT_MARKER_SIZE
  const h = marker.height ?? DEFAULT_MARKER_SIZE
  return { url: marker.iconPath || MAP_ICONS.pin, size: [w, h], anchor: [Math.round(w / 2), h] }
}

/** GCJ-02 web tiles, as the platform's coordinates are GCJ-02. */
export const DEFAULT_TILE_URL = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'

/**
 * The tile source from the build settings `VITE_TILE_URL` (a template with {x} {y} {z}, optionally {s})
 * and `VITE_TILE_SUBDOMAINS`; "none" draws no tiles, only the plain background.
 */
export function tileSource(env: { VITE_TILE_URL?: string; VITE_TILE_SUBDOMAINS?: string } = import.meta.env): { url: string; subdomains: string } | null {
  const url = (env.VITE_TILE_URL ?? '').trim() || DEFAULT_TILE_URL
  if (url === 'none') return null
  return { url, subdomains: (env.VITE_TILE_SUBDOMAINS ?? '').trim() || '1234' }
}
