/*
 * Runs createWebGeolocation against a hand-made window, so the position, the options and the
 * refusal are all under the test's control. It covers the conversion from the browser's WGS-84
 * figures to GCJ-02 and the two ways a request can fail.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@kestrano/contract'
import { createWebGeolocation } from '../position'

const windowWith = (geolocation: Partial<Geolocation> | undefined) => ({ navigator: { geolocation } }) as unknown as Window

describe('the device position in the browser', () => {
  it('is handed on in GCJ-02, asked with high accuracy', async () => {
    // Captured inside the callback so the options can be checked after the position has come back.
    let asked: PositionOptions | undefined
    const win = windowWith({
      getCurrentPosition: (ok: PositionCallback, _fail?: PositionErrorCallback | null, options?: PositionOptions) => {
        asked = options
        ok({ coords: { latitude: 30.2741, longitude: 120.1551 } } as GeolocationPosition)
      },
    })
    const at = await createWebGeolocation(win).getLocation()
    expect(at).toEqual(wgs84ToGcj02(30.2741, 120.1551))
    // the shift is some hundreds of metres: the browser's own figures would put the marker off the street
    expect(at.lng).not.toBeCloseTo(120.1551, 3)
    expect(asked?.enableHighAccuracy).toBe(true)
  })

  it('fails when permission is refused or the browser has no position', async () => {
    const refused = windowWith({ getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError) })
    await expect(createWebGeolocation(refused).getLocation()).rejects.toThrow('denied')
    // With no geolocation object the failure must still arrive as a rejected promise; a
    // synchronous throw would escape `rejects`.
    await expect(createWebGeolocation(windowWith(undefined)).getLocation()).rejects.toThrow()
  })
})
