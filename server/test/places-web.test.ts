// The `web` place provider against a stand-in map web service on 127.0.0.1: what it asks (its key in a
// header, never in the address), how the service's answers become the app's shapes (WGS-84 points moved to
// GCJ-02), what a silent, failing or garbled service becomes ("位置服务暂时不可用"), that the key reaches
// no log line, and that the provider refuses to start without a key.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PlaceStatus, placeEndpoints as E, wgs84ToGcj02 } from '@kestrano/contract'
import { PlacesUnavailable } from '../src/providers/places.js'
import { WebPlaces } from '../src/providers/webPlaces.js'
import { readSettings } from '../src/settings.js'
import { startServer, type Harness } from './harness.js'

/**
 * The tests search request addresses, an error message and log lines for this text, so it must be
 * something that would not turn up there by itself.
 */
const KEY = 'stand-in-key-7f3a9c'

interface Asked {
  path: string
  query: URLSearchParams
  key: string | undefined
  /**
   * The request target as it arrived, before parsing, so that a key anywhere in the path or query
   * would be seen.
   */
  url: string
}

/** What the stand-in answers next, by path: a body, a status with a body, or silence. */
type Answer = { status?: number; body: unknown } | { silent: true } | { raw: string }

let stand: http.Server
let standUrl: string
const asked: Asked[] = []
const answers = new Map<string, Answer>()

beforeAll(async () => {
  // Records each request before choosing the answer, so even one left in silence can be inspected.
  // A path with no answer set is also left hanging: a wrong path shows up as a time-out, not as a
  // 404.
  stand = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    asked.push({ path: url.pathname, query: url.searchParams, key: req.headers['x-places-key'] as string | undefined, url: req.url ?? '' })
    const answer = answers.get(url.pathname)
    if (!answer || 'silent' in answer) return // never answers
    // A raw answer goes out with status 200 and a JSON content type, so only its body can make the
    // provider fail. The status here is the HTTP one; the service's own status is inside the body.
    res.writeHead('raw' in answer ? 200 : (answer.status ?? 200), { 'content-type': 'application/json' })
    res.end('raw' in answer ? answer.raw : JSON.stringify(answer.body))
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address must not be read earlier.
  await new Promise<void>((resolve) => stand.listen(0, '127.0.0.1', resolve))
  standUrl = `http://127.0.0.1:${(stand.address() as AddressInfo).port}/ws/`
})
afterAll(async () => {
  // Unanswered or kept-alive connections could otherwise keep close from completing, and its
  // callback would not come.
  stand.closeAllConnections()
  await new Promise((resolve) => stand.close(resolve))
})
beforeEach(() => {
  // Emptied in place, because the server's handler holds this same array. asked[0] is therefore
  // the first request of the current test.
  asked.length = 0
  answers.clear()
})

/**
 * A new instance for each lookup, so nothing held by one can influence the next.
 */
const provider = (timeoutMs?: number) => new WebPlaces({ url: standUrl, key: KEY, timeoutMs })

/**
 * One nearby point has a location and one has none, so a single answer covers both the conversion
 * and the leaving out.
 */
const REVERSE = {
  status: 0,
  coordType: 'wgs84',
  result: {
    address: '浙江省杭州市拱墅区延安路1号',
    description: '武林广场附近',
    region: { province: '浙江省', city: '杭州市', district: '拱墅区' },
    nearby: [
      { id: 'a1', name: '某某书店', address: '延安路3号', location: { lat: 30.2745, lng: 120.1585 } },
      { id: 'a2', name: '无坐标的点', address: '延安路5号' },
    ],
  },
}

describe('the web place provider', () => {
  it('asks the reverse lookup with its key in a header, and turns the answer into the app’s shape in GCJ-02', async () => {
    answers.set('/ws/reverse', { body: REVERSE })
    const got = await provider().reverse(30.274085, 120.163216)
    expect(asked).toHaveLength(1)
    expect(asked[0]!.key).toBe(KEY)
    expect(asked[0]!.url).not.toContain(KEY)
    // The comparison is exact, so an extra parameter fails it. The radius and limit are the
    // provider's own, as the caller passes only a point.
    expect(Object.fromEntries(asked[0]!.query)).toEqual({ lat: '30.274085', lng: '120.163216', radius: '1000', limit: '10' })
    // The expected point comes from the contract's own conversion: this checks that it is applied,
    // not its arithmetic. The point asked about is sent and returned unchanged; only the service's
    // points are moved.
    const moved = wgs84ToGcj02(30.2745, 120.1585)
    expect(got).toEqual({
      status: PlaceStatus.Found,
      location: { lat: 30.274085, lng: 120.163216 },
      formattedAddress: '浙江省杭州市拱墅区延安路1号',
      sematicDescription: '武林广场附近',
      addressComponent: { province: '浙江省', city: '杭州市', district: '拱墅区' },
      // the point without coordinates is left out
      pois: [{ name: '某某书店', addr: '延安路3号', point: JSON.stringify({ x: moved.lng, y: moved.lat }) }],
    })
  })

  it('keeps points the service gives in GCJ-02, and says a point without a place is outside the area', async () => {
    answers.set('/ws/reverse', { body: { ...REVERSE, coordType: 'gcj02' } })
    const got = await provider().reverse(30.27, 120.16)
    // pois exists only on a found place, so the && narrows the type; any other status yields false
    // and fails the comparison. Texts are compared, so x, the longitude, must come before y.
    expect(got.status === PlaceStatus.Found && got.pois[0]!.point).toBe(JSON.stringify({ x: 120.1585, y: 30.2745 }))
    // HTTP still says 200 here. A non-zero status in the body is an answer about the point, not a
    // failure of the service, so the lookup resolves instead of throwing.
    answers.set('/ws/reverse', { body: { status: 347, message: 'no place' } })
    expect(await provider().reverse(30.27, 120.16)).toEqual({ status: PlaceStatus.OutsideArea, msg: '该位置不在服务范围内' })
  })

  it('maps a search page and a detail, a street without coordinates among them', async () => {
    answers.set('/ws/search', {
      body: {
        status: 0,
        coordType: 'wgs84',
        count: 31,
        data: [
          { id: 's1', name: '武林路', address: '拱墅区武林路', province: '浙江省', city: '杭州市', district: '拱墅区', location: null },
          { id: 7, name: '武林广场', address: '拱墅区延安路', province: '浙江省', city: '杭州市', district: '拱墅区', location: { lat: 30.2745, lng: 120.1585 } },
        ],
      },
    })
    const page = await provider().suggest('杭州市', '武林', 2, 10)
    expect(Object.fromEntries(asked[0]!.query)).toEqual({ region: '杭州市', keyword: '武林', page: '2', size: '10' })
    const moved = wgs84ToGcj02(30.2745, 120.1585)
    // The total is the service's count, 31, not the two rows of this page. The numeric id 7
    // becomes text, and a row without a location is kept with null, unlike a nearby point in the
    // reverse lookup.
    expect(page).toEqual({
      total: 31,
      results: [
        { uid: 's1', name: '武林路', address: '拱墅区武林路', province: '浙江省', city: '杭州市', district: '拱墅区', location: null },
        { uid: '7', name: '武林广场', address: '拱墅区延安路', province: '浙江省', city: '杭州市', district: '拱墅区', location: moved },
      ],
    })
    answers.set('/ws/place', { body: { status: 0, coordType: 'gcj02', result: { id: 's1', name: '武林路', location: { lat: 30.272, lng: 120.1622 } } } })
    expect(await provider().detail('s1')).toEqual({ uid: 's1', name: '武林路', location: { lat: 30.272, lng: 120.1622 } })
    // The 404 is in the body of a 200 reply: a place the service does not know becomes null, while
    // an HTTP error would make the service count as unavailable.
    answers.set('/ws/place', { body: { status: 404 } })
    expect(await provider().detail('gone')).toBeNull()
  })

  // Each row breaks one thing. The first has a body status of 0, so the HTTP status alone must
  // refuse it; the last is valid JSON with status 0, but its result lacks most of the expected
  // fields.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: { status: 0 } }],
    ['a body that is no JSON', { raw: '<html>busy</html>' }],
    ['a body without status', { body: { result: {} } }],
    ['an answer of another shape', { body: { status: 0, result: { address: 'x' } } }],
  ])('calls the service unavailable on %s, naming neither its address nor its key', async (_name, answer) => {
    answers.set('/ws/reverse', answer)
    // A lookup that wrongly succeeds gives null, which then fails the instance check instead of
    // passing unnoticed.
    const failure = await provider()
      .reverse(30.27, 120.16)
      .then(
        () => null,
        (err: unknown) => err,
      )
    expect(failure).toBeInstanceOf(PlacesUnavailable)
    expect(String((failure as Error).message)).not.toMatch(new RegExp(`${KEY}|127\\.0\\.0\\.1`))
  })

  it('gives up on a silent service after its time-out', async () => {
    answers.set('/ws/search', { silent: true })
    const started = Date.now()
    await expect(provider(300).suggest('杭州市', '武林', 1, 10)).rejects.toThrow(/no answer within 300 ms/)
    // The bound is 10 ms below the time-out, as the timer and the wall clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('refuses to start without its key or its address, and an unknown provider too', () => {
    // Returns a function, so that readSettings runs inside expect and its error can be caught
    // there.
    const env = (more: Record<string, string>) => () => readSettings({ KESTRANO_PLACES_PROVIDER: 'web', ...more })
    expect(env({ KESTRANO_PLACES_URL: standUrl })).toThrow(/KESTRANO_PLACES_KEY/)
    expect(env({ KESTRANO_PLACES_KEY: KEY })).toThrow(/KESTRANO_PLACES_URL/)
    // Having an address is not enough: a file address is refused, with the error naming the
    // variable to correct.
    expect(env({ KESTRANO_PLACES_KEY: KEY, KESTRANO_PLACES_URL: 'file:///etc/passwd' })).toThrow(/KESTRANO_PLACES_URL/)
    expect(env({ KESTRANO_PLACES_KEY: KEY, KESTRANO_PLACES_URL: standUrl })).not.toThrow()
    // Builds the provider without readSettings, so this check is the constructor's own.
    expect(() => new WebPlaces({ url: standUrl, key: '' })).toThrow(/KESTRANO_PLACES_KEY/)
  })
})

describe('the place routes over the web provider', () => {
  let h: Harness
  const lines: string[] = []
  beforeAll(async () => {
    // Runs after the outer beforeAll, which sets standUrl. The demo settings supply the other
    // providers, and only places is switched to web. The info level makes the server write the log
    // lines searched below.
    h = await startServer(
      { logLevel: 'info', providers: { ...readSettings({ KESTRANO_DEMO: 'on' }).providers, places: 'web', placesUrl: standUrl, placesKey: KEY } },
      { logStream: { write: (line) => void lines.push(line) } },
    )
  })
  afterAll(() => h?.close())

  it('answers the service’s places, says "位置服务暂时不可用" when it fails or stays silent past 5 s, and logs no key', async () => {
    answers.set('/ws/reverse', { body: REVERSE })
    expect(await h.call(E.reverseGeocoding, { location: '30.274085,120.163216' })).toMatchObject({ code: 0, data: { status: PlaceStatus.Found, formattedAddress: '浙江省杭州市拱墅区延安路1号' } })
    answers.set('/ws/search', { status: 503, body: {} })
    expect(await h.call(E.suggestion, { region: '杭州市', q: '武林', pageNum: 1, pageSize: 10 })).toEqual({ code: 1, msg: '位置服务暂时不可用' })
    answers.set('/ws/place', { silent: true })
    // No time-out is passed in this block, so the wait measured is the one the server uses itself,
    // about 5 s. That reaches vitest's default limit for a test, hence the 15 s given at the end.
    const started = Date.now()
    expect(await h.call(E.suggestionDetail, { uid: 's1' })).toEqual({ code: 1, msg: '位置服务暂时不可用' })
    const waited = Date.now() - started
    expect(waited).toBeGreaterThanOrEqual(4900)
    expect(waited).toBeLessThan(7000)
    // Without any log lines the search for the key would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((l) => l.includes(KEY))).toEqual([])
  }, 15_000)
})
