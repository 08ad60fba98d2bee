// The device's position. Browsers report WGS-84, the maps and the place service use GCJ-02: the position
// is converted before anything above this layer sees it.
import { wgs84ToGcj02 } from '@kestrano/contract'
import type { Geolocation } from './types'

export function createWebGeolocation(win: Window = window): Geolocation {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!win.navigator.geolocation) return reject(new Error('no geolocation'))
        win.navigator.geolocation.getCurrentPosition(
          (p) => resolve(wgs84ToGcj02(p.coords.latitude, p.coords.longitude)),
          (e) => reject(new Error(e.message)),
          { enableHighAccuracy: true, timeout: 60000 },
        )
      })
    },
  }
}
