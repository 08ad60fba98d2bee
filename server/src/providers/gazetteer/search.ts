// Keyword search in the gazetteer held in memory: places whose name starts with the keyword come first,
// then places sharing two-character pieces (bigrams) of it, most shared first; within each, landmarks,
// then streets, then other points of interest, shorter names first. The name order and the bigram lists
// are made once, each list already in that order, and every result row too.
import type { PlacePoint, SuggestionPage, SuggestionRow } from '@kestrano/contract'
import { insideRing } from '../../geo/plane.js'
import { cityPlane, LANDMARK, StreetLine, type GazetteerFile } from './file.js'

export const MAX_PAGE_SIZE = 20

interface Entry {
  name: string
  row: SuggestionRow
  /** where the place is: a street's middle, given only by its detail */
  at: PlacePoint
}

/** rank of each kind of place: landmarks, streets, other points of interest */
const RANK = { landmark: 0, street: 1, other: 2 }
const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/** The distinct two-character pieces of a text. */
function bigrams(text: string): string[] {
  const chars = Array.from(text)
  return [...new Set(chars.slice(1).map((c, i) => chars[i]! + c))]
}

export class SearchIndex {
  /** entries in rank order */
  private readonly entries: Entry[] = []
  /** entry numbers by name, for the prefix search */
  private readonly byName: number[]
  private readonly byBigram = new Map<string, Int32Array>()
  private readonly byUid = new Map<string, Entry>()
  private readonly regions: Set<string>
  /** scratch counts of shared bigrams, one per entry */
  private readonly shared: Uint8Array

  constructor(g: GazetteerFile) {
    const plane = cityPlane(g.districts)
    const rings = g.districts.map((d) => ({ name: d.name, ring: d.ring.map(([lat, lng]) => [plane.x(lng), plane.y(lat)] as [number, number]) }))
    const districtAt = (lat: number, lng: number, fallback: string) => rings.find((d) => insideRing(plane.x(lng), plane.y(lat), d.ring))?.name ?? fallback
    const { name: city, province } = g.city
    const streets = new Map(g.streets.map((s) => [s.uid, s]))
    const made: (Entry & { kind: number })[] = []
    for (const s of g.streets) {
      const mid = new StreetLine(s.line, plane).pointAt(0.5)
      const at = { lat: round6(plane.lat(mid.y)), lng: round6(plane.lng(mid.x)) }
      made.push({ kind: RANK.street, name: s.name, at, row: { uid: s.uid, name: s.name, address: `${s.district}${s.name}`, province, city, district: s.district, location: null } })
    }
    for (const p of g.pois) {
      const street = streets.get(p.street)
      const district = districtAt(p.lat, p.lng, street?.district ?? '')
      const at = { lat: p.lat, lng: p.lng }
      made.push({ kind: p.kind === LANDMARK ? RANK.landmark : RANK.other, name: p.name, at, row: { uid: p.uid, name: p.name, address: `${district}${street?.name ?? ''}${p.number}号`, province, city, district, location: at } })
    }
    made.sort((a, b) => a.kind - b.kind || a.name.length - b.name.length || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    for (const { kind: _, ...entry } of made) this.entries.push(entry)
    this.entries.forEach((e) => this.byUid.set(e.row.uid, e))
    this.byName = this.entries.map((_, i) => i).sort((a, b) => (this.entries[a]!.name < this.entries[b]!.name ? -1 : 1))
    const lists = new Map<string, number[]>()
    this.entries.forEach((e, i) => {
      for (const b of bigrams(e.name)) (lists.get(b) ?? lists.set(b, []).get(b)!).push(i)
    })
    for (const [b, list] of lists) this.byBigram.set(b, Int32Array.from(list))
    this.shared = new Uint8Array(this.entries.length)
    this.regions = new Set([city, city.replace(/市$/, '')])
  }

  /** The places matching `q` in `region` (the city, with or without "市"; another region finds nothing). */
  suggest(region: string, q: string, pageNum: number, pageSize: number): SuggestionPage {
    const text = q.trim()
    if (!this.regions.has(region.trim()) || text === '') return { results: [], total: 0 }
    const found = this.prefixed(text)
    const first = new Set(found)
    const overlap = this.overlapping(text).filter((i) => !first.has(i))
    const all = found.concat(overlap)
    const from = (pageNum - 1) * pageSize
    return { results: all.slice(from, from + pageSize).map((i) => this.entries[i]!.row), total: all.length }
  }

  /** Where a place is: a street's middle, a point of interest's own point; null for an unknown id. */
  detail(uid: string): { uid: string; name: string; location: PlacePoint } | null {
    const e = this.byUid.get(uid)
    return e ? { uid, name: e.name, location: e.at } : null
  }

  /** entries whose name starts with `text`, in rank order */
  private prefixed(text: string): number[] {
    let lo = 0
    let hi = this.byName.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.entries[this.byName[mid]!]!.name < text) lo = mid + 1
      else hi = mid
    }
    const out: number[] = []
    for (let i = lo; i < this.byName.length && this.entries[this.byName[i]!]!.name.startsWith(text); i++) out.push(this.byName[i]!)
    return out.sort((a, b) => a - b)
  }

  /** entries sharing a bigram with `text`, most shared first, then in rank order */
  private overlapping(text: string): number[] {
    const touched: number[] = []
    for (const b of bigrams(text)) {
      const list = this.byBigram.get(b)
      if (!list) continue
      for (const i of list) if (this.shared[i]!++ === 0) touched.push(i)
    }
    const scored = touched.map((i) => [this.shared[i]!, i] as const)
    for (const i of touched) this.shared[i] = 0
    return scored.sort((a, b) => b[0] - a[0] || a[1] - b[1]).map(([, i]) => i)
  }
}
