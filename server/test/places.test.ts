// The place service under /base/ with the simulated provider: the gazetteer's answers held against a
// brute-force reading of gazetteer.json (every district, street, landmark and point of interest measured),
// the search's order and pages, bad input refused with a reason, and the per-address limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PlaceStatus, placeEndpoints as E } from '@kestrano/contract'
import { insideRing, nearestOnSegment } from '../src/geo/plane.js'
import { cityPlane, LANDMARK, readGazetteer } from '../src/providers/gazetteer/file.js'
import { SimulatedPlaces } from '../src/providers/places.js'
import { DEMO_SHOP_POSITION } from '../src/seed/demo.js'
import { startServer, type Harness } from './harness.js'

/**
 * Read once when the module loads and shared by the tests below, so expected values come from the
 * data itself, while replies come from the provider or a running server.
 */
const g = readGazetteer()
const plane = cityPlane(g.districts)
/**
 * Takes latitude first, as the gazetteer stores its points, but returns x first, and x comes from
 * the longitude. Swapping either order would mirror the map without a type error.
 */
const xy = (lat: number, lng: number) => [plane.x(lng), plane.y(lat)] as const
const streetName = new Map(g.streets.map((s) => [s.uid, s.name]))

/** What the gazetteer says of a point when everything in it is measured. */
function measured(lat: number, lng: number) {
  const [x, y] = xy(lat, lng)
  // Ring corners are [lat, lng] pairs and must go through `xy` before the test. The first district
  // containing the point wins; null means the point is in none.
  const district = g.districts.find((d) => insideRing(x, y, d.ring.map(([a, b]) => xy(a, b) as [number, number])))?.name ?? null
  let street = ''
  let best = Infinity
  for (const s of g.streets) {
    // Starts at 1 because each step measures the segment from point i - 1 to point i.
    for (let i = 1; i < s.line.length; i++) {
      const [ax, ay] = xy(...s.line[i - 1]!)
      const [bx, by] = xy(...s.line[i]!)
      const { d2 } = nearestOnSegment(x, y, ax, ay, bx, by)
      // Squared distances are enough to rank segments, so no root is taken. The strict comparison
      // keeps the earlier street on a tie.
      if (d2 < best) {
        best = d2
        street = s.name
      }
    }
  }
  const distance = (p: { lat: number; lng: number }) => Math.hypot(...xy(p.lat, p.lng).map((v, i) => v - [x, y][i]!))
  // `filter` returns a new array, so sorting it leaves the shared `g.pois` in file order.
  const landmark = g.pois.filter((p) => p.kind === LANDMARK).sort((a, b) => distance(a) - distance(b))[0]!
  // Landmarks count here too, as the kind is not filtered. The bound includes 1000 itself, and the
  // cut to ten comes after the sort; cutting first would keep the first ten in file order instead
  // of the nearest.
  const nearby = g.pois
    .map((p) => ({ p, d: distance(p) }))
    .filter((n) => n.d <= 1000)
    .sort((a, b) => a.d - b.d)
    .slice(0, 10)
  return { district, street, landmark: landmark.name, nearby: nearby.map((n) => n.p.name) }
}

describe('the gazetteer held in memory', () => {
  const places = new SimulatedPlaces()

  it('answers every point as measuring the whole gazetteer would: district, street, landmark, the ten nearest within a kilometre', async () => {
    // a fixed spread of points over the city's box, inside and outside its districts
    const lats = g.districts.flatMap((d) => d.ring.map((c) => c[0]))
    const lngs = g.districts.flatMap((d) => d.ring.map((c) => c[1]))
    let seed = 7
    // A seeded generator instead of Math.random, so a failing point comes back on the next run.
    // The first step gives 7 * 48271 = 337897, or about 0.00016 after the division. The product
    // stays below 2^53, so the remainder is exact.
    const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647)
    let inside = 0
    for (let i = 0; i < 400; i++) {
      const lat = Math.min(...lats) + next() * (Math.max(...lats) - Math.min(...lats))
      const lng = Math.min(...lngs) + next() * (Math.max(...lngs) - Math.min(...lngs))
      const want = measured(lat, lng)
      const got = await places.reverse(lat, lng)
      const where = `${lat},${lng}`
      // Points outside every ring must get the bare refusal; toEqual also rejects an address
      // slipped in beside it.
      if (!want.district) {
        expect(got, where).toEqual({ status: PlaceStatus.OutsideArea, msg: '该位置不在服务范围内' })
        continue
      }
      // Counted so that the loop cannot pass on refusals alone: more than 150 of the 400 points
      // must reach the full comparison.
      inside++
      if (got.status !== PlaceStatus.Found) throw new Error(`${where} not found`)
      expect(got.addressComponent, where).toEqual({ province: '浙江省', city: '杭州市', district: want.district })
      // `measured` works out no house number, so any digits are accepted here; parity is tested
      // separately below.
      expect(got.formattedAddress, where).toMatch(new RegExp(`^浙江省杭州市${want.district}${want.street}\\d+号$`))
      expect(got.sematicDescription, where).toBe(`${want.landmark}附近`)
      expect(got.pois.map((p) => p.name), where).toEqual(want.nearby)
      expect(got.location, where).toEqual({ lat, lng })
    }
    expect(inside).toBeGreaterThan(150)
  })

  it('gives each nearby point its street address and its point as JSON text of x (longitude) and y (latitude)', async () => {
    const got = await places.reverse(DEMO_SHOP_POSITION.lat, DEMO_SHOP_POSITION.lng)
    if (got.status !== PlaceStatus.Found) throw new Error('the demo shop is outside')
    expect(got.pois).toHaveLength(10)
    for (const near of got.pois) {
      const poi = g.pois.find((p) => p.name === near.name)!
      expect(JSON.parse(near.point)).toEqual({ x: poi.lng, y: poi.lat })
      // `poi.street` holds a street's uid, which `streetName` turns into the name shown in the
      // address.
      expect(near.addr).toBe(`${streetName.get(poi.street)}${poi.number}号`)
    }
  })

  it('numbers the two sides of a street odd and even', async () => {
    // 凤起路 runs west to east: north of it is its left
    const [north, south] = [await places.reverse(30.2694, 120.176), await places.reverse(30.2686, 120.176)]
    if (north.status !== PlaceStatus.Found || south.status !== PlaceStatus.Found) throw new Error('outside')
    // Throws when the address is on another street, so this also checks that both points resolve
    // to 凤起路.
    const number = (a: string) => Number(/凤起路(\d+)号$/.exec(a)![1])
    expect(number(north.formattedAddress) % 2).toBe(1)
    expect(number(south.formattedAddress) % 2).toBe(0)
    // The points face each other across the street, so their numbers must be neighbours. With the
    // parities above, the difference is exactly 1.
    expect(Math.abs(number(north.formattedAddress) - number(south.formattedAddress))).toBeLessThanOrEqual(1)
  })
})

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
// The optional call covers a failed start: `h` is then still undefined, and a second error here
// would only add noise.
afterAll(() => h?.close())

const search = (q: string, pageNum = 1, pageSize = 10, region = '杭州市') => h.call(E.suggestion, { region, q, pageNum, pageSize })

describe('the place routes', () => {
  it('answer without a session: the place at the demo shop, and a point outside the city by data.status', async () => {
    const at = await h.call(E.reverseGeocoding, { location: `${DEMO_SHOP_POSITION.lat},${DEMO_SHOP_POSITION.lng}` })
    expect(at).toMatchObject({ code: 0, data: { status: PlaceStatus.Found, addressComponent: { province: '浙江省', city: '杭州市', district: '拱墅区' } } })
    expect(at.data.formattedAddress).toMatch(/^浙江省杭州市拱墅区.+路\d+号$/)
    expect(at.data.sematicDescription).toMatch(/附近$/)
    // a point as a double prints it, and with blanks around its parts
    expect((await h.call(E.reverseGeocoding, { location: ' 30.271964773065545 , 120.16338403021496 ' })).data.status).toBe(PlaceStatus.Found)
    // Being outside the area is an answer, not an error: the code stays 0 and the refusal sits in
    // `data.status`.
    expect(await h.call(E.reverseGeocoding, { location: '31.2304,121.4737' })).toEqual({ code: 0, msg: 'success', data: { status: PlaceStatus.OutsideArea, msg: '该位置不在服务范围内' } })
  })

  it('find by name prefix first, then by shared pieces of the name; streets without coordinates, their detail their middle', async () => {
    const { data } = await search('武林')
    const names = data.results.map((r: { name: string }) => r.name)
    expect(names[0]).toBe('武林广场')
    const prefixed = names.filter((n: string) => n.startsWith('武林'))
    // Compares the prefixed names with the equally long head of the list. For [A, x, B] with A and
    // B prefixed, the head is [A, x] and the check fails.
    expect(names.slice(0, prefixed.length)).toEqual(prefixed)
    // At least one result must match without the prefix, or the order check above would prove
    // nothing.
    expect(prefixed.length).toBeLessThan(names.length)
    expect(data.results[0]).toMatchObject({ province: '浙江省', city: '杭州市', district: '拱墅区', location: { lat: 30.272, lng: 120.164 } })
    const street = data.results.find((r: { name: string }) => r.name === '武林路')
    expect(street).toMatchObject({ location: null, uid: expect.any(String), address: '拱墅区武林路' })

    const detail = await h.call(E.suggestionDetail, { uid: street.uid })
    expect(detail).toMatchObject({ code: 0, data: { result: { uid: street.uid, name: '武林路' } } })
    // the middle: on the line, as far along it from either end
    const line = g.streets.find((s) => s.name === '武林路')!.line.map(([lat, lng]) => xy(lat, lng))
    const [px, py] = xy(detail.data.result.location.lat, detail.data.result.location.lng)
    let along = 0
    let total = 0
    let off = Infinity
    for (let i = 1; i < line.length; i++) {
      const [a, b] = [line[i - 1]!, line[i]!]
      const seg = Math.hypot(b[0] - a[0], b[1] - a[1])
      const n = nearestOnSegment(px, py, a[0], a[1], b[0], b[1])
      if (n.d2 < off) {
        off = n.d2
        // `total` still holds the length before this segment, and `n.t` is the fraction covered
        // within it. With segments of 300 and 100 and a point two thirds along the first, `along`
        // is 0 + 200, half of 400.
        along = total + n.t * seg
      }
      // Must follow the measurement above; added earlier, it would push `along` one segment too
      // far.
      total += seg
    }
    // `off` is a squared distance, hence the root. Lying on the line is checked first, since
    // `along` means little for a point away from it.
    expect(Math.sqrt(off)).toBeLessThan(1)
    expect(Math.abs(along - total / 2)).toBeLessThan(1)
  })

  it('page a search: pages of pageSize cover every match once, the total says how many', async () => {
    const { data: first } = await search('便利', 1, 20)
    expect(first.total).toBeGreaterThan(40)
    const seen: string[] = []
    // Runs while the page's first row exists. With 45 matches, page 7 starts after 42 rows and
    // holds 3, and page 8 is not requested.
    for (let page = 1; (page - 1) * 7 < first.total; page++) {
      const { data } = await search('便利', page, 7)
      expect(data.total).toBe(first.total)
      expect(data.results.length).toBe(Math.min(7, first.total - (page - 1) * 7))
      seen.push(...data.results.map((r: { uid: string }) => r.uid))
    }
    // The page lengths already add up to the total, so an equal number of distinct uids means no
    // row came twice and none was missed.
    expect(new Set(seen).size).toBe(first.total)
    // A page past the end is no error: it has no rows but still reports the total.
    expect((await search('便利', 999, 20)).data).toEqual({ results: [], total: first.total })
  })

  it.each([
    ['another city', '上海市', '武林'],
    ['no city', '', '武林'],
    ['a keyword of blanks', '杭州市', '  '],
    ['a keyword nothing shares', '杭州市', '氪氙'],
  ])('find nothing for %s', async (_name, region, q) => {
    expect(await search(q, 1, 10, region)).toEqual({ code: 0, msg: 'success', data: { results: [], total: 0 } })
  })

  it('take the city with or without 市', async () => {
    expect((await search('武林', 1, 10, '杭州')).data.total).toBe((await search('武林')).data.total)
  })

  // Several cases guard against lenient parsing: Number() reads '3e1' and '0x1e' as 30 and an
  // empty part as 0. Swapped coordinates are caught because 120.16 exceeds the 90 degrees a
  // latitude can reach.
  it.each([
    ['no point', ''],
    ['a word', 'abc'],
    ['latitude alone', '30.27'],
    ['a comma too few', '30.27,'],
    ['a space for the comma', '30.27 120.16'],
    ['longitude first', '120.16,30.27'],
    ['a latitude past the pole', '-90.5,120.16'],
    ['an exponent', '3e1,120.16'],
    ['hexadecimal', '0x1e,120.16'],
    ['three numbers', '30.27,120.16,5'],
  ])('refuse a reverse lookup of %s with a reason, never a fault', async (_name, location) => {
    expect(await h.call(E.reverseGeocoding, { location })).toEqual({ code: 400, msg: '位置格式不正确' })
  })

  it.each([
    ['a page 0', { pageNum: 0 }, '页码超出允许的范围'],
    ['21 rows a page', { pageSize: 21 }, '每页条数超出允许的范围'],
    ['a page that is no number', { pageNum: 'x' }, '页码格式不正确'],
  ])('refuse a search with %s', async (_name, fields, msg) => {
    // `fields` is spread last and overrides one value of an otherwise valid search, so the message
    // can come from that value alone.
    expect(await h.call(E.suggestion, { region: '杭州市', q: '武林', pageNum: 1, pageSize: 10, ...fields })).toEqual({ code: 400, msg })
  })

  it('refuse a detail without a place or of a place that is not there', async () => {
    expect(await h.call(E.suggestionDetail, { uid: '' })).toMatchObject({ code: 400, msg: expect.stringMatching(/^地点/) })
    expect(await h.call(E.suggestionDetail, { uid: 'st999' })).toEqual({ code: 404, msg: '未找到该地点' })
  })
})

describe('the per-address limit', () => {
  it('counts the three routes together per address in rate_hits, and lets the address in again once its window has passed', async () => {
    // A server of its own with a limit of 3, so the calls made through `h` do not count here and
    // this low limit does not refuse them.
    const limited = await startServer({ placesLimit: { max: 3, windowMs: 60_000 } })
    try {
      const reverse = () => limited.call(E.reverseGeocoding, { location: `${DEMO_SHOP_POSITION.lat},${DEMO_SHOP_POSITION.lng}` })
      expect((await reverse()).code).toBe(0)
      expect((await limited.call(E.suggestion, { region: '杭州市', q: '武林', pageNum: 1, pageSize: 10 })).code).toBe(0)
      expect((await limited.call(E.suggestionDetail, { uid: 'st001' })).code).toBe(0)
      expect(await reverse()).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试' })
      // Still 3 after four calls: the refused one is not recorded, so retrying while blocked does
      // not prolong the block.
      expect(await limited.app.stores.limits.count('places', '127.0.0.1', limited.clock.now - 60_000)).toBe(3)
      // One millisecond more than the window, on the harness clock, so the test does not wait a
      // real minute.
      limited.clock.advance(60_001)
      expect((await reverse()).code).toBe(0)
    } finally {
      // Closed here even when an expectation fails, as afterAll knows only `h`.
      await limited.close()
    }
  })
})
