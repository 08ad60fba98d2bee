/*
 * Checks the conversion three ways: against exact reference coordinates, against bounds on the
 * shift's direction and size, and for unchanged output outside the box.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '../gcj02.js'

describe('WGS-84 to GCJ-02', () => {
  it('gives the published value of a point in Shanghai', () => {
    const p = wgs84ToGcj02(31.1774276, 121.5272106)
    // Six digits allow an error under 0.0000005 degrees, about 5 cm of latitude.
    expect(p.lat).toBeCloseTo(31.175304, 6)
    expect(p.lng).toBeCloseTo(121.531542, 6)
  })

  it('shifts a point of the demo city east and a little south, some hundreds of metres', () => {
    const p = wgs84ToGcj02(30.2741, 120.1551)
    expect(p.lng - 120.1551).toBeGreaterThan(0.004)
    expect(p.lng - 120.1551).toBeLessThan(0.006)
    // Operands are swapped so that a southward shift is positive.
    expect(30.2741 - p.lat).toBeGreaterThan(0.001)
    expect(30.2741 - p.lat).toBeLessThan(0.004)
  })

  // Paris fails on longitude alone (2.35 is below 72.004); Sydney fails on both latitude and
  // longitude.
  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves a point outside China as it is (%s)', (_name, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ lat, lng })
  })
})
