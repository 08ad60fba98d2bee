// Links that open a place in an outside map app, by app and by system.
import { platform } from '@/platform'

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

/** How long the page waits for the map app to come to the front before saying it is not there. */
export const MAP_APP_WAIT_MS = 2000
export const NO_MAP_APP_TEXT = '本机未安装指定的地图应用'

/**
 * Opens the place in the chosen map app. When the page is still in front a moment later, no such
 * app took the link, and the system alert says so.
 */
export async function openInMapApp(app: MapApp, place: MapPlace): Promise<void> {
  const p = platform()
  const link = encodedMapLink(app, systemOf(p.runtime.systemInfo().platform), place)
  const opened = await p.media.openApp(link, { wait: MAP_APP_WAIT_MS }).catch(() => false)
  if (!opened) await p.feedback.modal({ content: NO_MAP_APP_TEXT, showCancel: false })
}
