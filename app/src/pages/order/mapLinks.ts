// Links that open a place in an outside map app, by app and by system.

/** The Tencent map developer key: a build setting; the placeholder only keeps the link well formed. */
export const TENCENT_MAP_KEY: string = import.meta.env.VITE_TENCENT_MAP_KEY || 'XXXXX-XXXXX-XXXXX-XXXXX-XXXXX-XXXXX'

export type MapApp = 'tencent' | 'baidu' | 'amap'
export type MapSystem = 'android' | 'other'

/** The choices of the action sheet, in the order they are offered. */
export const MAP_APPS: { app: MapApp; name: string }[] = [
  { app: 'tencent', name: '腾讯地图' },
  { app: 'baidu', name: '百度地图' },
  { app: 'amap', name: '高德地图' },
]

export interface MapPlace {
  lat: number | string
  lng: number | string
  address: string
}

export function systemOf(platformText: string): MapSystem {
  return /android/i.test(platformText) ? 'android' : 'other'
}

/** The raw link, before URI encoding. */
export function mapLink(app: MapApp, system: MapSystem, { lat, lng, address }: MapPlace, key = TENCENT_MAP_KEY): string {
  switch (app) {
    case 'tencent':
      return `qqmap://map/geocoder?coord=${lat},${lng}&referer=${key}`
    case 'baidu':
      return system === 'android'
        ? `baidumap://map/marker?location=${lat},${lng}&title=${address}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
        : `baidumap://map/marker?location=${lat},${lng}&title=${address}&content=${address}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
    case 'amap':
      return system === 'android'
        ? `androidamap://viewMap?sourceApplication=appname&poiname=${address}&lat=${lat}&lon=${lng}&dev=0`
        : `iosamap://viewMap?sourceApplication=applicationName&poiname=${address}&lat=${lat}&lon=${lng}&dev=0`
  }
}

/** The link as it is handed to the system: URI-encoded. */
export function encodedMapLink(app: MapApp, system: MapSystem, place: MapPlace, key = TENCENT_MAP_KEY): string {
  return encodeURI(mapLink(app, system, place, key))
}
