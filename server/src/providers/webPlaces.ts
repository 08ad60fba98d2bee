// The place service of a map web service at KESTRANO_PLACES_URL, its key KESTRANO_PLACES_KEY sent in the
// header `X-Places-Key` (never in the address, never in a log line or an error). The service is asked in
// GCJ-02 and says in `coordType` which coordinates it answers in; WGS-84 answers are converted. What it is
// asked and what it answers:
//   GET <url>/reverse?lat=&lng=&radius=1000&limit=10
//     {status: 0, coordType, result: {address, description, region: {province, city, district},
//      nearby: [{id, name, address, location: {lat, lng}}]}}; another status: the point has no place
//   GET <url>/search?region=&keyword=&page=&size=
//     {status: 0, coordType, count, data: [{id, name, address, province, city, district, location: {lat, lng} | null}]}
//   GET <url>/place?id=
//     {status: 0, coordType, result: {id, name, location: {lat, lng}}}; another status: no such place
// No answer within the time-out (5 s), another HTTP status, or a body not of these shapes throws
// `PlacesUnavailable`.
import { PlaceStatus, wgs84ToGcj02, type PlacePoint, type ReverseGeocoding, type SuggestionPage } from '@kestrano/contract'
import { PlacesUnavailable, type PlaceDetail, type PlacesProvider } from './places.js'
import { NEARBY_COUNT, NEARBY_M, OUTSIDE_AREA } from './placeReplies.js'

export const PLACES_TIMEOUT_MS = 5000

export interface WebPlacesOptions {
  url: string
  key: string
  timeoutMs?: number
}

type Json = Record<string, unknown>

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Refuses what would make the provider unusable, at start. */
export function checkWebPlaces(url: string, key: string): void {
  if (!key) throw new Error('KESTRANO_PLACES_PROVIDER=web needs the service key in KESTRANO_PLACES_KEY')
  let protocol = ''
  try {
    protocol = new URL(url).protocol
  } catch {
    // refused below
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error('KESTRANO_PLACES_PROVIDER=web needs the service address (http or https) in KESTRANO_PLACES_URL')
}

export class WebPlaces implements PlacesProvider {
  readonly name = 'web'
  private readonly base: string
  private readonly key: string
  private readonly timeoutMs: number

  constructor(options: WebPlacesOptions) {
    checkWebPlaces(options.url, options.key)
    this.base = options.url.replace(/\/+$/, '')
    this.key = options.key
    this.timeoutMs = options.timeoutMs ?? PLACES_TIMEOUT_MS
  }

  /** The service's answer to `path` with `query`, read as JSON; anything else throws `PlacesUnavailable`. */
  private async ask(path: string, query: Record<string, string | number>): Promise<Json> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
    let res: Response
    try {
      res = await fetch(`${this.base}${path}?${search}`, { headers: { 'X-Places-Key': this.key, accept: 'application/json' }, signal: AbortSignal.timeout(this.timeoutMs) })
    } catch (err) {
      throw new PlacesUnavailable((err as Error).name === 'TimeoutError' ? `no answer within ${this.timeoutMs} ms` : 'not reached')
    }
    if (!res.ok) {
      await res.body?.cancel()
      throw new PlacesUnavailable(`HTTP ${res.status}`)
    }
    let body: unknown
    try {
      body = await res.json()
    } catch {
      throw new PlacesUnavailable('answer is not JSON')
    }
    if (!isObject(body) || !finite(body.status)) throw new PlacesUnavailable('answer without status')
    return body
  }

  /** A point of the service's answer in GCJ-02; null when it is none. */
  private static point(v: unknown, coordType: unknown): PlacePoint | null {
    if (!isObject(v) || !finite(v.lat) || !finite(v.lng)) return null
    return coordType === 'wgs84' ? wgs84ToGcj02(v.lat, v.lng) : { lat: v.lat, lng: v.lng }
  }

  async reverse(lat: number, lng: number): Promise<ReverseGeocoding> {
    const body = await this.ask('/reverse', { lat, lng, radius: NEARBY_M, limit: NEARBY_COUNT })
    if (body.status !== 0) return { status: PlaceStatus.OutsideArea, msg: OUTSIDE_AREA }
    const result = body.result
    if (!isObject(result) || !isObject(result.region) || !Array.isArray(result.nearby)) throw new PlacesUnavailable('reverse answer of another shape')
    const region = result.region
    const pois = result.nearby.flatMap((p) => {
      const at = isObject(p) ? WebPlaces.point(p.location, body.coordType) : null
      return at && isObject(p) ? [{ name: text(p.name), addr: text(p.address), point: JSON.stringify({ x: at.lng, y: at.lat }) }] : []
    })
    return {
      status: PlaceStatus.Found,
      location: { lat, lng },
      formattedAddress: text(result.address),
      sematicDescription: text(result.description),
      addressComponent: { province: text(region.province), city: text(region.city), district: text(region.district) },
      pois: pois.slice(0, NEARBY_COUNT),
    }
  }

  async suggest(region: string, q: string, pageNum: number, pageSize: number): Promise<SuggestionPage> {
    const body = await this.ask('/search', { region, keyword: q, page: pageNum, size: pageSize })
    if (body.status !== 0) return { results: [], total: 0 }
    if (!Array.isArray(body.data) || !finite(body.count)) throw new PlacesUnavailable('search answer of another shape')
    const results = body.data.filter(isObject).map((r) => ({
      uid: text(r.id),
      name: text(r.name),
      address: text(r.address),
      province: text(r.province),
      city: text(r.city),
      district: text(r.district),
      location: WebPlaces.point(r.location, body.coordType),
    }))
    return { results: results.slice(0, pageSize), total: Math.max(0, Math.floor(body.count)) }
  }

  async detail(uid: string): Promise<PlaceDetail | null> {
    const body = await this.ask('/place', { id: uid })
    if (body.status !== 0) return null
    const location = isObject(body.result) ? WebPlaces.point(body.result.location, body.coordType) : null
    if (!location || !isObject(body.result)) throw new PlacesUnavailable('place answer of another shape')
    return { uid, name: text(body.result.name), location }
  }
}
