/*
 * Checks the rider map's pure helpers, which turn raw distances, times and positions into display
 * text and map markers, using tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { arrivalText, formatDistance, riderView } from '../riderMap'
import { addressMarker, riderMarker } from '../riderMapMarkers'

// Kilometres start above 1000, so 1000 stays '1000.0m' while 1000.4 becomes '1.00km'. Zero has no
// decimal, numeric strings are accepted, and 'abc' gives no text.
describe('formatDistance', () => {
  it.each([
    [1500, '1.50km'],
    [999, '999.0m'],
    [0, '0m'],
    [1000, '1000.0m'],
    [1000.4, '1.00km'],
    [12.345, '12.3m'],
    ['2345', '2.35km'],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('%s m shows as "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})

// A full date loses its year; a bare time passes unchanged.
describe('arrivalText', () => {
  it.each([
    ['2026-12-23 12:30:45', '12-23 12:30:45'],
    ['12:30', '12:30'],
    [undefined, ''],
    [null, ''],
  ])('%s shows as "%s"', (dateTime, text) => {
    expect(arrivalText(dateTime)).toBe(text)
  })
})

describe('riderView', () => {
  it('reformats the two display fields and keeps the rest', () => {
    expect(riderView({ riderLocation: { lat: 30.1, lng: 120.1 }, mDateTime: '2026-01-02 03:04:05', aDouble: 0 })).toEqual({
      riderLocation: { lat: 30.1, lng: 120.1 },
      mDateTime: '01-02 03:04:05',
      aDouble: '0m',
    })
  })
})

describe('markers', () => {
  // String coordinates become numbers, and the last argument picks the icon.
  it('puts the rider picture, 40 by 40, at the position with the given id', () => {
    expect(riderMarker({ lat: '30.5', lng: 120.25 }, 2, 'Android')).toEqual({ id: 2, lat: 30.5, lng: 120.25, iconPath: 'static/images/order/rider1.png', width: 40, height: 40 })
    expect(riderMarker({ lat: 1, lng: 2 }, 1, 'iPhone OS 17').iconPath).toBe('static/images/order/rider.png')
  })

  // An undefined coordinate becomes NaN instead of throwing; `toEqual` treats NaN as equal to NaN.
  it.each([
    ['30.27', '120.16', { lat: 30.27, lng: 120.16 }],
    ['', undefined, { lat: NaN, lng: NaN }],
  ])('puts the address pin (id 1) with its text at %s, %s', (lat, lng, at) => {
    expect(addressMarker(lat, lng, '文三路1号', 'Android')).toEqual({ id: 1, ...at, iconPath: 'static/address1.png', width: 32, height: 40, label: '文三路1号' })
  })
})
