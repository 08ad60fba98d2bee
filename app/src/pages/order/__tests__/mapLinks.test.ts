/*
 * Checks the links that open a place in another map app, and the choices made from a user agent.
 * One table pins the raw link for each app and system pair, and the same rows give the expected
 * encoded link through `encodeURI`. Two further tables feed user agents to `systemOf` and
 * `riderIcon`. All of it is plain functions of their arguments, so no page or platform is set up.
 */
import { describe, expect, it } from 'vitest'
import { encodedMapLink, mapLink, systemOf } from '../mapLinks'
import { riderIcon } from '../riderMapMarkers'

/**
 * The address holds Chinese characters and a space, so the encoded link must differ from the raw
 * one.
 */
const place = { lat: 30.25, lng: 120.17, address: '西湖区 文三路 8号' }
const KEY = 'AB12C-DE34F-GH56I-JK78L-MN90O-PQ12R'

describe('map app links', () => {
  it.each([
    ['tencent', 'android', `qqmap://map/geocoder?coord=30.25,120.17&referer=${KEY}`],
    ['tencent', 'other', `qqmap://map/geocoder?coord=30.25,120.17&referer=${KEY}`],
    ['baidu', 'android', 'baidumap://map/marker?location=30.25,120.17&title=西湖区 文三路 8号&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
    ['baidu', 'other', 'baidumap://map/marker?location=30.25,120.17&title=西湖区 文三路 8号&content=西湖区 文三路 8号&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
    ['amap', 'android', 'androidamap://viewMap?sourceApplication=appname&poiname=西湖区 文三路 8号&lat=30.25&lon=120.17&dev=0'],
    ['amap', 'other', 'iosamap://viewMap?sourceApplication=applicationName&poiname=西湖区 文三路 8号&lat=30.25&lon=120.17&dev=0'],
  ] as const)('%s on %s', (app, system, link) => {
    expect(mapLink(app, system, place, KEY)).toBe(link)
    expect(encodedMapLink(app, system, place, KEY)).toBe(encodeURI(link))
  })

  it('encodes the address but keeps the link structure', () => {
    const link = encodedMapLink('amap', 'android', place, KEY)
    // `encodeURI` writes each of the three characters as three UTF-8 bytes and the space as `%20`.
    // It leaves `&`, `=` and `,` alone, which keeps the parameters apart.
    expect(link).toContain('poiname=%E8%A5%BF%E6%B9%96%E5%8C%BA%20')
    expect(link).toContain('&lat=30.25&lon=120.17&dev=0')
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'other'],
    ['test', 'other'],
  ])('%s is %s', (ua, system) => expect(systemOf(ua)).toBe(system))
})

// An unknown agent falls the other way here than in `systemOf`: `test` gets the Android marker
// `rider1.png`, while `systemOf('test')` is `other`.
it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'static/images/order/rider.png'],
  ['ios', 'static/images/order/rider.png'],
  ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'static/images/order/rider1.png'],
  ['test', 'static/images/order/rider1.png'],
])('rider marker on %s is %s', (ua, icon) => expect(riderIcon(ua)).toBe(icon))
